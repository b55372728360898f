/*
 * Checks the pure status and view rules with tables of inputs, then renders the screen with
 * hand-made props. The rule tables pin down the order in which the conditions win, and the render
 * tests check what a given set of props shows and which callback a click reaches. No hook or
 * native plugin takes part, so a click never moves the screen to another view here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlexConnectScreen, type PlexConnectScreenProps } from './PlexConnectScreen';
import { plexScreenStatus, plexView, type PlexViewInputs } from './plexRules';

describe('plexScreenStatus', () => {
  // Each row gives a label, the inputs and the expected status. The first row sets a native
  // 'connected' against a local failure to prove that the local one has priority; the last four
  // cover the mapping of the native status once a server exists.
  it.each([
    ['a local failure wins', { localStatus: 'unsupported', profileLoaded: true, hasServer: true, nativeStatus: 'connected' }, 'unsupported'],
    ['before the profile, on the phone', { localStatus: null, profileLoaded: false, hasServer: false, nativeStatus: null, serverSyncAvailable: true }, 'restoring'],
    ['before the profile, in a web view', { localStatus: null, profileLoaded: false, hasServer: false, nativeStatus: null }, 'idle'],
    ['no server', { localStatus: null, profileLoaded: true, hasServer: false, nativeStatus: 'connected' }, 'idle'],
    ['a server, no record yet', { localStatus: null, profileLoaded: true, hasServer: true, nativeStatus: undefined }, 'restoring'],
    ['a server, native idle', { localStatus: null, profileLoaded: true, hasServer: true, nativeStatus: 'idle' }, 'connected'],
    ['a server, native error', { localStatus: null, profileLoaded: true, hasServer: true, nativeStatus: 'error' }, 'unreachable'],
    ['a server, rate limited', { localStatus: null, profileLoaded: true, hasServer: true, nativeStatus: 'rate_limited' }, 'rate_limited'],
  ])('%s', (_l, inputs, expected) => {
    // The default comes before the spread, so a row can override it. Only the 'on the phone' row
    // does, which is what separates 'restoring' from 'idle' before the profile has loaded.
    expect(plexScreenStatus({ serverSyncAvailable: false, ...inputs })).toBe(expected);
  });
});

describe('plexView', () => {
  // Matches no earlier rule and so yields 'signin' by itself; each row changes just the fields
  // that should lead elsewhere.
  const base: PlexViewInputs = { status: 'idle', hasServer: false, connectPhase: null, connecting: false, syncing: false };
  // The second and third rows show the effect of connecting: a known server that is not connected
  // gives 'reconnect', but the same situation with a call running gives 'waiting'. The 'libraries'
  // row has a server as well, proving that an open phase beats the reconnect rule.
  it.each([
    [{ status: 'connected', hasServer: true }, 'linked'],
    [{ status: 'restoring', hasServer: true }, 'reconnect'],
    [{ status: 'unreachable', hasServer: true, connecting: true }, 'waiting'],
    [{ connectPhase: 'server' }, 'servers'],
    [{ connectPhase: 'libraries', hasServer: true }, 'libraries'],
    [{ connectPhase: 'pin', connecting: true }, 'waiting'],
    [{ syncing: true }, 'waiting'],
    [{ status: 'unsupported' }, 'signin'],
  ] as const)('%o → %s', (inputs, view) => {
    expect(plexView({ ...base, ...inputs })).toBe(view);
  });
});

/**
 * Returns the key itself for all but one text, as a language table lacking the key would. The
 * screen then shows its inline Spanish defaults, which the assertions below look for.
 */
const t = (k: string) => (k === 'plexSignIn' ? 'Sign in with Plex' : k);
/**
 * Fresh mocks on each call keep call counts from leaking between tests; overrides are spread last
 * so they win.
 */
function props(over: Partial<PlexConnectScreenProps> = {}): PlexConnectScreenProps {
  return {
    server: null, remoteCount: 0, connecting: false, syncing: false, connectPhase: null, syncProgress: null, status: 'idle', statusDetail: '',
    availableServers: [], availableMusicSections: [], selectedSectionIds: [], t,
    onConnect: vi.fn(), onOpenAuth: vi.fn(), onCancel: vi.fn(), onSelectServer: vi.fn(), onToggleSection: vi.fn(),
    onConfirmLibraries: vi.fn(), onEditLibraries: vi.fn(), onResync: vi.fn(), onDisconnect: vi.fn(),
    ...over,
  };
}

describe('PlexConnectScreen', () => {
  it('unsupported: no sign-in button, the Android text and Start over as the main button', () => {
    const p = props({ status: 'unsupported' });
    render(<PlexConnectScreen {...p} />);
    expect(screen.queryByText('Sign in with Plex')).toBeNull();
    // The text comes from the path 'unsupported' to 'plexAndroidOnly' to the inline default.
    expect(screen.getByText('La conexión segura con Plex requiere Android')).toBeTruthy();
    fireEvent.click(screen.getByText('Empezar de nuevo'));
    expect(p.onCancel).toHaveBeenCalledOnce();
  });

  it('the server list names ownership and picks by machine id', () => {
    const p = props({ connectPhase: 'server', availableServers: [{ machineIdentifier: 'm1', serverName: 'Attic', owned: false }] });
    render(<PlexConnectScreen {...p} />);
    fireEvent.click(screen.getByText('Attic'));
    // The row shows the name, but the callback must carry the identifier.
    expect(p.onSelectServer).toHaveBeenCalledWith('m1');
    expect(screen.getByText('Compartido')).toBeTruthy();
  });

  it('the section choice cannot be saved with nothing ticked', () => {
    const p = props({ connectPhase: 'libraries', availableMusicSections: [{ id: '3', title: 'Music' }], selectedSectionIds: [] });
    render(<PlexConnectScreen {...p} />);
    const save = screen.getByText('Guardar bibliotecas') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    expect(save.style.opacity).toBe('0.5');
    // The checkbox is controlled by the props, so the click only reports the id; nothing becomes
    // ticked in this test.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(p.onToggleSection).toHaveBeenCalledWith('3');
  });

  it('the first sync shows its progress and the hint', () => {
    // The counter needs both the 'syncing' phase and a total above 0; progress alone would not
    // show it.
    render(<PlexConnectScreen {...props({ connecting: true, connectPhase: 'syncing', syncing: true, syncProgress: { done: 4, total: 10 } })} />);
    expect(screen.getByText('4 / 10')).toBeTruthy();
    expect(screen.getByText('Sincronizando tu biblioteca…')).toBeTruthy();
  });
});
