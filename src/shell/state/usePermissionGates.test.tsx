/*
 * Runs the hook with stub permission handles and checks which gates show for given grants, what
 * gate input and the actions call, and what stays in localStorage. A change from outside, such as
 * a grant or another screen, is played by rerendering with new props, because the stubs never
 * change their own state. The two later suites do not use the hook: one renders the gates from
 * fixed props, the other calls a plain function. Storage is emptied before each hook test, since a
 * skip mark left by one test would hide the music gate in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, renderHook } from '@testing-library/react';
import { AUDIO_SKIP_KEY, usePermissionGates, type PermissionGateOptions, type PermissionHandle } from './usePermissionGates';
import { PermissionGates } from '../composition/PermissionGates';
import { libraryLoadingShown } from '../composition/LibraryLoadingOverlay';

/**
 * The calls resolve to false and leave granted as it was, so a test that wants another state must
 * pass a new handle. Each call makes fresh mocks; keep the handle in a variable to count its
 * calls.
 */
function permission(granted: boolean | null, needsSettings = false): PermissionHandle {
  return { granted, needsSettings, requestAgain: vi.fn(async () => false), openSettings: vi.fn(), refresh: vi.fn(async () => false) };
}

/**
 * The base grants everything, so any gate that shows comes from the override. The merge is
 * shallow: an override of appLibrary replaces the whole object and must bring its own pickDefault.
 */
function mount(over: Partial<PermissionGateOptions>) {
  const base: PermissionGateOptions = {
    native: true,
    tutorialRunning: false,
    screen: 'menu',
    audio: permission(true),
    notifications: permission(true),
    appLibrary: { connected: true, pickDefault: vi.fn(async () => ({ library: {} })) },
    permissionRecommended: 0,
    ...over,
  };
  return renderHook((props: PermissionGateOptions) => usePermissionGates(props), { initialProps: base });
}

describe('usePermissionGates', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['in a web view', { native: false }],
    ['while the tutorial runs', { tutorialRunning: true }],
  ])('shows no gate and takes no input %s, whatever is refused', (_, over) => {
    // All three refusals are set at once, so an empty list can come only from the web view or the
    // tutorial. With no active gate the hook answers false without running any action.
    const { result } = mount({ ...over, audio: permission(false), notifications: permission(false), appLibrary: { connected: false, pickDefault: vi.fn() } });
    expect(result.current.shown).toEqual([]);
    expect(result.current.handleGateInput('center')).toBe(false);
  });

  it('shows a gate only on a definite refusal, never while a state is unread', () => {
    // null means not yet known and must stay distinct from false; treating it as a refusal would
    // flash gates at startup.
    const { result } = mount({ audio: permission(null), notifications: permission(null), appLibrary: { connected: null, pickDefault: vi.fn() } });
    expect(result.current.shown).toEqual([]);
  });

  it('stacks the gates lowest first and gives the wheel to the highest: every press and step, center its main button', () => {
    const audio = permission(false);
    const notifications = permission(false);
    const { result } = mount({ audio, notifications, appLibrary: { connected: false, pickDefault: vi.fn(async () => null) } });
    expect(result.current.shown).toEqual(['notificationsGate', 'libraryFolderGate', 'mediaAudioGate']);
    // true means the gate took the input, even though these zones run no action, as the check on
    // requestAgain below shows.
    for (const zone of ['menu', 'forward', 'back', 'play', 'rotate'] as const) expect(result.current.handleGateInput(zone)).toBe(true);
    expect(audio.requestAgain).not.toHaveBeenCalled();
    // Center reaches requestAgain synchronously, so the count can be read at once without act or
    // await. The notification handle stays untouched because only the topmost gate acts.
    expect(result.current.handleGateInput('center')).toBe(true);
    expect(audio.requestAgain).toHaveBeenCalledTimes(1);
    expect(notifications.requestAgain).not.toHaveBeenCalled();
  });

  it('opens the system settings when only they can grant access, and reads the state again 800 ms later', () => {
    // The second argument sets needsSettings, which sends the request to openSettings instead of
    // requestAgain.
    const notifications = permission(false, true);
    const { result } = mount({ notifications });
    act(() => result.current.requestNotifications());
    expect(notifications.openSettings).toHaveBeenCalledTimes(1);
    expect(notifications.requestAgain).not.toHaveBeenCalled();
    // Stopping at 799 and then adding 1 pins the delay to exactly 800 ms. The void drops the
    // return value, as a synchronous act callback should return nothing.
    act(() => void vi.advanceTimersByTime(799));
    expect(notifications.refresh).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(notifications.refresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the skip of music access across starts until access is granted', () => {
    const first = mount({ audio: permission(false) });
    act(() => first.result.current.skipAudioAccess());
    expect(first.result.current.shown).toEqual([]);
    expect(localStorage.getItem(AUDIO_SKIP_KEY)).toBe('true');
    // Unmounting discards the React state, so the next mount can learn of the skip only from the
    // stored mark.
    first.unmount();

    // Full props are spelled out because rerender replaces them all, and mount keeps its base to
    // itself. The null handles raise no gate, which leaves the music gate alone in the list.
    const props: PermissionGateOptions = { native: true, tutorialRunning: false, screen: 'menu', audio: permission(false), notifications: null, appLibrary: null, permissionRecommended: 0 };
    const again = renderHook((p: PermissionGateOptions) => usePermissionGates(p), { initialProps: props });
    expect(again.result.current.shown).toEqual([]);
    // A grant clears both the state and the stored mark. If either survived, the refusal that
    // follows would stay hidden, now or after the next start.
    again.rerender({ ...props, audio: permission(true) });
    expect(localStorage.getItem(AUDIO_SKIP_KEY)).toBeNull();
    again.rerender({ ...props, audio: permission(false) });
    expect(again.result.current.shown).toEqual(['mediaAudioGate']);
  });

  it('shows the music-access gate again when a scan recommends the permission', () => {
    // The mark must be stored before the hook mounts, because the state reads it only on the first
    // render.
    localStorage.setItem(AUDIO_SKIP_KEY, 'true');
    const props = { native: true, tutorialRunning: false, screen: 'menu', audio: permission(false), notifications: null, appLibrary: null, permissionRecommended: 0 };
    const view = renderHook((p: PermissionGateOptions) => usePermissionGates(p), { initialProps: props });
    expect(view.result.current.shown).toEqual([]);
    // The hook compares the counter with its value at mount, so the initial 0 leaves the skip
    // alone and the move to 1 clears it.
    view.rerender({ ...props, permissionRecommended: 1 });
    expect(view.result.current.shown).toEqual(['mediaAudioGate']);
  });

  it.each([
    [{ library: { id: 'ext_ondl_library' } }, null],
    [{ wrongFolder: true }, 'wrong'],
    [{ canceled: true }, 'canceled'],
    [null, 'error'],
  ])('the folder pick answering %j leaves the pick error %s', async (reply, error) => {
    // null is a resolved reply here, so its 'error' comes from pickErrorOf and not from the
    // handler for a rejected promise.
    const { result } = mount({ appLibrary: { connected: false, pickDefault: vi.fn(async () => reply) } });
    // The action returns nothing and sets the error in a later promise callback; the awaited async
    // act lets that callback run before the check.
    await act(async () => result.current.pickAppLibraryFolder());
    expect(result.current.pickError).toBe(error);
  });

  it('asks for music access once each time the external libraries are entered, and refreshes on return to the app', () => {
    const audio = permission(false);
    const props: PermissionGateOptions = { native: true, tutorialRunning: false, screen: 'menu', audio, notifications: null, appLibrary: null, permissionRecommended: 0 };
    const view = renderHook((p: PermissionGateOptions) => usePermissionGates(p), { initialProps: props });
    view.rerender({ ...props, screen: 'external-libraries' });
    // The effect depends on whether the screen is the external libraries, so rendering the same
    // screen again does not ask again. Leaving and coming back below does, which makes the count
    // 2.
    view.rerender({ ...props, screen: 'external-libraries' });
    expect(audio.requestAgain).toHaveBeenCalledTimes(1);
    view.rerender({ ...props, screen: 'menu' });
    view.rerender({ ...props, screen: 'external-libraries' });
    expect(audio.requestAgain).toHaveBeenCalledTimes(2);

    // Window focus alone triggers the refresh here. The second focus, after unmount, must leave
    // the count at 1, which proves the listener was removed.
    window.dispatchEvent(new Event('focus'));
    expect(audio.refresh).toHaveBeenCalledTimes(1);
    view.unmount();
    window.dispatchEvent(new Event('focus'));
    expect(audio.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('PermissionGates', () => {
  const handlers = () => ({ onAudioPrimary: vi.fn(), onAudioSkip: vi.fn(), onFolderPrimary: vi.fn(), onNotificationsPrimary: vi.fn() });

  it('draws each gate at its level with its texts; only the music gate has a second button', () => {
    const h = handlers();
    // The t stub returns the key itself, so the checks below look for keys. The 'wrong' pick error
    // selects the folder gate's body and its retry label, and audioNeedsSettings selects the
    // settings label of the music gate.
    const { container } = render(
      <PermissionGates shown={['notificationsGate', 'libraryFolderGate', 'mediaAudioGate']} darkMode={false} t={(k) => k} audioNeedsSettings notificationsNeedSettings={false} pickError="wrong" {...h} />,
    );
    // querySelectorAll returns document order, so index 0 is the lowest gate and index 2 the music
    // gate.
    const gates = [...container.querySelectorAll<HTMLElement>('[data-gate]')];
    expect(gates.map((g) => [g.dataset.gate, g.style.zIndex])).toEqual([
      ['notificationsGate', '28'],
      ['libraryFolderGate', '30'],
      ['mediaAudioGate', '31'],
    ]);
    expect(gates[0].textContent).toContain('notificationsGateBody');
    expect(gates[1].textContent).toContain('ondlLibraryGateBodyWrong');
    expect(gates[1].textContent).toContain('ondlLibraryGateRetry');
    expect(gates[2].textContent).toContain('mediaStoreAudioGateOpenSettings');
    expect(container.querySelectorAll('[data-gate-secondary]')).toHaveLength(1);
    fireEvent.click(gates[2].querySelector('[data-gate-secondary]')!);
    fireEvent.click(gates[1].querySelector('[data-gate-primary]')!);
    expect(h.onAudioSkip).toHaveBeenCalledTimes(1);
    expect(h.onFolderPrimary).toHaveBeenCalledTimes(1);
  });
});

describe('libraryLoadingShown', () => {
  // The overlay needs a library that is still hydrating and no songs to show yet: null counts and
  // 0 songs both pass, while a single song is enough to hide it.
  it.each([
    [[true], null, true],
    [[false, true], { songs: 0 }, true],
    [[true], { songs: 1 }, false],
    [[], null, false],
    [[false], { songs: 0 }, false],
  ])('hydrating %j with counts %j: %s', (hydrating, counts, shown) => {
    expect(libraryLoadingShown(hydrating, counts)).toBe(shown);
  });
});
