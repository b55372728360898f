// The notices the shell raises from the queue and the music player: a song the queue had to
// skip (at most one notice every 4 s), a media server that wants a new sign-in, and Apple Music
// playback errors.
import { useEffect, useRef } from 'react';
import type { Toast } from '../../kit/widgets/toast/useToast';
import { APPLE_MUSIC_NOTICE_MS, appleMusicPlaybackErrorKey } from '../../playback/adapters/appleMusicErrors';
import { onMusicError, subscribeQueue } from '../../playback';
import { queueSkippedToast } from './shellToasts';
import type { ShellServices } from '../services';

export const QUEUE_SKIPPED_TOAST_MS = 2400;
export const NEEDS_LOGIN_TOAST_MS = 4000;

export interface PlayerNoticeDeps {
  services: ShellServices;
  /** The id of the song the user has just asked to play, or null. */
  lastRequestedId: () => string | null;
}

export function usePlayerNotices(deps: PlayerNoticeDeps): void {
  const ref = useRef(deps);
  ref.current = deps;
  useEffect(() => {
    let lastSkipAt: number | null = null;
    const offSkipped = subscribeQueue('queueSkipped', (payload) => {
      const d = ref.current;
      const now = Date.now();
      const verdict = queueSkippedToast(payload ?? {}, d.lastRequestedId(), lastSkipAt, now, appleMusicPlaybackErrorKey);
      if (!verdict) return;
      lastSkipAt = now;
      d.services.toast({ kind: 'info', message: d.services.t(verdict.key) }, QUEUE_SKIPPED_TOAST_MS);
    });
    const offLogin = subscribeQueue('needsLogin', () => {
      const d = ref.current;
      d.services.toast({ kind: 'warn', message: d.services.t('queueNeedsLogin') }, NEEDS_LOGIN_TOAST_MS);
    });
    const offErrors = onMusicError((e) => {
      const key = appleMusicPlaybackErrorKey(e?.error);
      if (!key) return;
      const d = ref.current;
      d.services.toast({ kind: 'warn', message: d.services.t(key) }, APPLE_MUSIC_NOTICE_MS);
    });
    return () => {
      offSkipped();
      offLogin();
      offErrors();
    };
  }, []);
}
