/*
 * Renders the Subsonic, Jellyfin and Emby connection screens and checks what the user reads and
 * what the callbacks receive. Each case passes the connection state in as props, with spies for
 * the callbacks, then types, clicks and looks at the document. Texts go through a small English
 * table; a key it lacks comes back as itself, which makes a screen show its built-in default. The
 * folder cases follow the same choice rules that `statusRules` holds, seen here through the two
 * list boxes.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbyConnectScreen, JellyfinConnectScreen } from './MediaServerConnectScreen';
import { SubsonicConnectScreen, type SubsonicConnectScreenProps } from './SubsonicConnectScreen';

/**
 * The song count has no entry here, so the linked Emby case sees the built-in Spanish text "42
 * canciones".
 */
const EN: Record<string, string> = {
  remoteServerUrl: 'Server URL',
  remoteUsername: 'Username',
  remotePassword: 'Password',
  remoteConnect: 'Connect',
  remoteShowPassword: 'Show',
  remoteHidePassword: 'Hide',
  remoteAuthError: 'Wrong username or password',
  remoteUnreachable: 'Could not reach the server',
  remoteSessionExpired: 'Session expired — reconnect',
  remoteAllLibraries: 'All libraries',
  remoteNoLibrary: 'None',
  remoteAndroidOnly: 'Connecting a media server needs the Android app',
  music: 'Music',
  audiobooks: 'Audiobooks',
};
// Queries on `screen` search the whole document. A form left over from an earlier test would give
// two Connect buttons, and `getByRole` throws on a duplicate.
afterEach(cleanup);
const t = (k: string) => EN[k] ?? k;

/**
 * Starts from an idle screen without a server or a pending folder choice. `over` is spread last,
 * so a case names only the props it changes, and the returned `props` hold the same spies the
 * screen was given.
 */
function subsonic(over: Partial<SubsonicConnectScreenProps> = {}) {
  const props: SubsonicConnectScreenProps = {
    server: null,
    remoteCount: 0,
    connecting: false,
    connectPhase: null,
    syncProgress: null,
    status: 'idle',
    error: '',
    t,
    onConnect: vi.fn(),
    onDisconnect: vi.fn(),
    onResync: vi.fn(),
    folderChoice: null,
    onChooseLibrary: vi.fn(),
    onCancelLibraryChoice: vi.fn(),
    ...over,
  };
  return { props, view: render(<SubsonicConnectScreen {...props} />) };
}

describe('the sign-in form', () => {
  it('enables Connect for an http(s) address and a user name, and hands over trimmed fields', () => {
    const { props } = subsonic();
    const connect = screen.getByRole('button', { name: 'Connect' });
    expect((connect as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Server URL'), { target: { value: 'music.example.com' } });
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: ' me ' } });
    // A user name is there now, but "music.example.com" has no scheme and so is not an http(s)
    // address; the button stays disabled.
    expect((connect as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Server URL'), { target: { value: ' https://music.example.com ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: ' p w ' } });
    expect(screen.getByLabelText('Password')?.getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(screen.getByLabelText('Password')?.getAttribute('type')).toBe('text');
    fireEvent.click(connect);
    // The address and the user name lose their outer spaces. The password " p w " must arrive
    // unchanged, since spaces can be part of it.
    expect(props.onConnect).toHaveBeenCalledWith({ baseUrl: 'https://music.example.com', username: 'me', password: ' p w ' });
  });

  it('shows the Spanish default when a key is missing from every table', () => {
    // This lookup answers every key with the key itself, which counts as missing everywhere.
    subsonic({ t: (k) => k });
    expect(screen.getByText('Usuario')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Conectar' })).toBeTruthy();
  });

  it('in a web view explains that the Android app is needed', () => {
    // Both conditions are set at once: the missing native side must win over the "unreachable"
    // error, which would otherwise suggest a network fault.
    subsonic({ nativeAvailable: false, status: 'unreachable', error: 'unreachable' });
    // The text may appear more than once, and `getByText` would throw on a second match.
    expect(screen.getAllByText('Connecting a media server needs the Android app').length).toBeGreaterThan(0);
    expect(screen.queryByText('Could not reach the server')).toBeNull();
  });

  it('Jellyfin prefills a server whose session expired', () => {
    // With `auth_expired` the screen shows the form again although a server is given, so only the
    // password is left to type.
    render(<JellyfinConnectScreen server={{ baseUrl: 'https://j', username: 'me' }} remoteCount={0} connecting={false} connectPhase={null} status="auth_expired" t={t} onConnect={vi.fn()} onDisconnect={vi.fn()} onResync={vi.fn()} />);
    expect(screen.getByText('Session expired — reconnect')).toBeTruthy();
    expect((screen.getByLabelText('Server URL') as HTMLInputElement).value).toBe('https://j');
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('me');
  });

  it('Emby linked shows the server name, count and no library choice', () => {
    render(<EmbyConnectScreen server={{ baseUrl: 'https://e', username: 'me', serverName: 'Den' }} remoteCount={42} connecting={false} connectPhase="done" status="connected" t={t} onConnect={vi.fn()} onDisconnect={vi.fn()} onResync={vi.fn()} />);
    expect(screen.getByText('Den')).toBeTruthy();
    expect(screen.getByText('me · 42 canciones')).toBeTruthy();
    expect(screen.queryByText('Elegir biblioteca')).toBeNull();
  });

  it.each([
    ['Jellyfin', JellyfinConnectScreen, { jellyfinSubtitle: 'Servidor multimedia Jellyfin' }, 'Servidor multimedia Jellyfin'],
    ['Emby', EmbyConnectScreen, { embySubtitle: 'Servidor multimedia Emby' }, 'Servidor multimedia Emby'],
    ['Jellyfin without a text of its own', JellyfinConnectScreen, {}, 'Jellyfin media server'],
  ])('%s names its server kind from the language table', (_name, Screen, texts: Record<string, string>, subtitle) => {
    // A row's own texts win over the shared table. The third row has none, so the key comes back
    // as itself and the default "Jellyfin media server" shows.
    const lookup = (k: string) => texts[k] ?? t(k);
    render(<Screen server={null} remoteCount={0} connecting={false} connectPhase={null} status="idle" t={lookup} onConnect={vi.fn()} onDisconnect={vi.fn()} onResync={vi.fn()} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });
});

describe('the folder choice', () => {
  const choice = { cfg: { id: 'https://n', baseUrl: 'https://n', username: 'u', pendingId: 'p1' }, folders: [{ id: 'a', name: 'Tunes' }, { id: 'b', name: 'Books' }] };

  it('starts at all libraries and none, and picking a book folder turns music off', () => {
    const { props } = subsonic({ folderChoice: choice });
    const music = screen.getByRole('listbox', { name: 'Music' });
    const books = screen.getByRole('listbox', { name: 'Audiobooks' });
    expect(within(music).getByRole('option', { selected: true }).textContent).toContain('All libraries');
    expect(within(books).getByRole('option', { selected: true }).textContent).toContain('None');
    // Music stands at all libraries, which would include "Tunes", so picking it for audiobooks
    // moves music to "None".
    fireEvent.click(within(books).getByText('Tunes'));
    expect(within(music).getByRole('option', { selected: true }).textContent).toContain('None');
    expect(within(music).getByText('Tunes').closest('[role=option]')?.getAttribute('aria-disabled')).toBe('true');
    // Undoing the audiobook pick does not bring music back: both lists now stand at "None", and a
    // choice of nothing cannot be sent.
    fireEvent.click(within(books).getByText('None'));
    expect((screen.getByRole('button', { name: 'Connect' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(music).getByText('Books'));
    fireEvent.click(within(books).getByText('Tunes'));
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // "Books" is folder b and "Tunes" folder a, two different folders, so both are kept. The
    // request carries the pending id of the choice and no password.
    expect(props.onConnect).toHaveBeenCalledWith(expect.objectContaining({ pendingId: 'p1', musicFolderId: 'b', musicDisabled: false, audiobookFolderId: 'a', password: undefined }));
  });
});
