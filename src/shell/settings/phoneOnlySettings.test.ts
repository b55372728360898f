/*
 * Checks both halves of the phone-only rule: which setters are replaced by a message in a browser,
 * and which values are shown there. The phone's setters are spies, so a case can tell a call that
 * was passed through from one that was answered with the message.
 */
import { describe, expect, it, vi } from 'vitest';
import { PHONE_ONLY_SETTINGS, settingsActionsFor, settingsValuesFor } from './phoneOnlySettings';
import { readShellSettings, type ShellSettingsActions } from './shellSettings';

function actions(): ShellSettingsActions {
  // Each setter gets its own spy, so a call to one does not count for another.
  const fn = () => vi.fn();
  return {
    stepVolume: fn(), setVolume: fn(), adoptVolume: fn(), setVolumeMode: fn(), setNowPlayingWheelMode: fn(),
    setLandscapeCoverflow: fn(), setKeepPlayingOnClose: fn(), setImmersiveMode: fn(), cycleCrossfade: fn(),
    setLyricsEnabled: fn(), setListNavigation: fn(), setVibrationLevel: fn(), setClickSound: fn(), setClickVolume: fn(),
  };
}

describe('the phone-only switches', () => {
  it.each([
    ['setKeepPlayingOnClose', (a: ShellSettingsActions) => a.setKeepPlayingOnClose(false), 'keepPlayingPhoneOnly'],
    ['setImmersiveMode', (a: ShellSettingsActions) => a.setImmersiveMode(true), 'immersivePhoneOnly'],
    ['setVolumeMode', (a: ShellSettingsActions) => a.setVolumeMode('app'), 'systemVolumePhoneOnly'],
  ] as const)('%s in a browser says it applies on the phone and keeps the value', (setter, call, body) => {
    const phone = actions();
    const say = vi.fn();
    // The replaced setter ignores its argument and calls `say` with its title and body keys, so
    // the stored value is never touched.
    call(settingsActionsFor(false, phone, say));
    expect(say).toHaveBeenCalledWith(PHONE_ONLY_SETTINGS[setter][0], body);
    expect(phone[setter]).not.toHaveBeenCalled();
  });

  it('on the phone every switch is the setting itself, and in a browser the others are too', () => {
    const phone = actions();
    // `toBe` asks for the same object: on the phone nothing is wrapped or copied.
    expect(settingsActionsFor(true, phone, vi.fn())).toBe(phone);
    const say = vi.fn();
    const web = settingsActionsFor(false, phone, say);
    web.setLandscapeCoverflow(false);
    web.setClickSound(true);
    expect(phone.setLandscapeCoverflow).toHaveBeenCalledWith(false);
    expect(phone.setClickSound).toHaveBeenCalledWith(true);
    expect(say).not.toHaveBeenCalled();
  });
});

describe('the values the switches show', () => {
  it('in a browser are what a browser does, whatever the phone stored; on the phone the stored ones', () => {
    // The three phone-only values are set to the opposite of what a browser shows, so each
    // override is visible; `clickSound` stands for the values that must come through unchanged.
    const stored = { ...readShellSettings(), crossfade: { seconds: 0, supported: false }, keepPlayingOnClose: true, volumeMode: 'system' as const, immersiveMode: true, clickSound: false };
    expect(settingsValuesFor(true, stored)).toBe(stored);
    expect(settingsValuesFor(false, stored)).toEqual({ ...stored, keepPlayingOnClose: false, volumeMode: 'app', immersiveMode: false });
  });
});
