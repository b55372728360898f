// The veil over the whole app while a media server loads its saved library into an empty one:
// without it the first start after signing in would show empty menus for a while.
export const LIBRARY_LOADING_LEVEL = 4500;
import type { TranslateFn } from '../../i18n/types';

/**
 * Shown while the Subsonic-family, Jellyfin or Emby connection hydrates its library and the library
 * has no songs yet (also while its counts have not arrived). Plex and Apple Music never show it.
 */
export function libraryLoadingShown(hydrating: readonly boolean[], counts: { songs: number } | null | undefined): boolean {
  return hydrating.some(Boolean) && !((counts?.songs ?? 0) > 0);
}

const SPIN_CSS = '@keyframes ondl-boot-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

export function LibraryLoadingOverlay({ t }: { t: TranslateFn }) {
  return (
    <div
      data-library-loading="true"
      role="status"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: LIBRARY_LOADING_LEVEL,
        background: 'var(--mivo-page-bg)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <style>{SPIN_CSS}</style>
      <div
        aria-hidden="true"
        style={{
          width: 28,
          height: 28,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '3px solid var(--mivo-card-border)',
          borderTopColor: 'var(--mivo-text-primary)',
          animation: 'ondl-boot-spin 0.8s linear infinite',
        }}
      />
      <div style={{ fontSize: 13, fontWeight: 600, color: 'var(--mivo-text-secondary)' }}>{t('loadingLibrary')}</div>
    </div>
  );
}
