// The screen "external-libraries": row 0 adds a folder, then one row per connected library. The
// shell moves `selected` between 0 and the number of listed libraries.
import { useEffect, useRef } from 'react';
import { themeTokens } from '../../kit/theme';
import type { ExternalLibraryRecord } from '../../library/store/types';
import { ExternalLibraryRow, EXTERNAL_ROW_HEIGHT } from './ExternalLibraryRow';
import {
  libraryLabel,
  libraryStatusIcon,
  librarySubLine,
  listedLibraries,
  type ExternalTranslate,
  type ScanProgressView,
} from './externalRules';

export interface ExternalLibrariesScreenProps {
  libraries: readonly ExternalLibraryRecord[] | null;
  selected: number;
  scanProgress: ScanProgressView | null;
  t: ExternalTranslate;
  includeReservedIds?: boolean;
  /** A tap on a row selects it and acts as the center press. */
  onRowTap?: (row: number) => void;
  /** Clock for "scanned … ago"; Date.now when absent. */
  now?: number;
}

export function ExternalLibrariesScreen({ libraries, selected, scanProgress, t, includeReservedIds = false, onRowTap, now }: ExternalLibrariesScreenProps) {
  const list = listedLibraries(libraries, includeReservedIds);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Keeps the selected row in view as the wheel moves it.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const top = selected * EXTERNAL_ROW_HEIGHT;
    if (top < el.scrollTop) el.scrollTop = top;
    else if (top + EXTERNAL_ROW_HEIGHT > el.scrollTop + el.clientHeight && el.clientHeight > 0) el.scrollTop = top + EXTERNAL_ROW_HEIGHT - el.clientHeight;
  }, [selected]);
  const at = now ?? Date.now();
  return (
    <div
      ref={scroller}
      role="listbox"
      aria-label={t('externalLibraries')}
      aria-activedescendant={`external-row-${selected}`}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', background: 'var(--mivo-surface-bg, transparent)' }}
    >
      <ExternalLibraryRow
        id="external-row-0"
        index={0}
        label={t('externalLibrariesAdd')}
        sub={t('externalLibrariesAddHint')}
        addIcon
        isSelected={selected === 0}
        onTap={onRowTap}
      />
      {libraries === null ? (
        <div style={{ textAlign: 'center', fontStyle: 'italic', fontSize: 12, padding: '14px 10px', color: themeTokens.colors.textSecondary }}>
          {t('externalLibrariesLoading')}
        </div>
      ) : (
        list.map((lib, i) => (
          <ExternalLibraryRow
            key={lib.id}
            id={`external-row-${i + 1}`}
            index={i + 1}
            label={libraryLabel(lib, t)}
            sub={librarySubLine(lib, scanProgress, t, at)}
            statusIcon={libraryStatusIcon(lib)}
            dim={lib.status === 'permission_missing'}
            autoBadge={lib.autoRescan ? t('externalLibraryAuto') : ''}
            isSelected={selected === i + 1}
            onTap={onRowTap}
          />
        ))
      )}
    </div>
  );
}
