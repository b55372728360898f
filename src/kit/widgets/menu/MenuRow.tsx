/*
 * Draws one option of a listbox: an optional swatch, the label with an optional detail line under
 * it, then the chevron and the external link mark. The active chassis picks height, font and
 * colours. A selected row changes its text colour, shadows and opacities but paints no background,
 * because MenuList draws the selection band behind it; the row's zIndex of 1 keeps it above that
 * band.
 */
import { memo, type CSSProperties } from 'react';
import { themeTokens, useMinimalChassis } from '../look';
import { ChevronIcon, ExternalLinkIcon } from './icons';
import { RichLabel, type RichLabelPart } from './RichLabel';

/**
 * MenuList multiplies these heights to place windowed rows and the selection band, and the row
 * sets the same value on itself, with border-box so that the divider counts inside it. A row of
 * another height would drift away from the band.
 */
export const MENU_ROW_HEIGHT_CLASSIC = 30;
export const MENU_ROW_HEIGHT_MODERN = 38;

export interface MenuRowProps {
  id?: string;
  label?: string;
  richLabel?: readonly RichLabelPart[];
  detail?: string;
  swatch?: { fill: string };
  isSelected: boolean;
  hasChevron?: boolean;
  externalLink?: boolean;
  accentColor?: string;
  disabled?: boolean;
  index?: number;
  onTap?: (index: number) => void;
  /** Absolute top inside a windowed list; short lists leave it out and flow. */
  top?: number;
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * With memo, a move of the selection redraws only the rows whose `isSelected` changed, as long as
 * the caller passes the same `onTap`, `richLabel` and `swatch` references again.
 */
export const MenuRow = memo(function MenuRow({
  id,
  label,
  richLabel,
  detail,
  swatch,
  isSelected,
  hasChevron = true,
  externalLink = false,
  accentColor,
  disabled = false,
  index = 0,
  onTap,
  top,
}: MenuRowProps) {
  const minimal = !!useMinimalChassis();
  const { colors, shadows } = themeTokens;
  const h = minimal ? MENU_ROW_HEIGHT_MODERN : MENU_ROW_HEIGHT_CLASSIC;
  const tappable = !!onTap && !disabled;
  // Selection wins over the disabled state, and that over `accentColor`: a disabled row with an
  // accent shows in `statusInactive` until it is selected.
  const color = isSelected
    ? minimal
      ? colors.accent
      : '#ffffff'
    : disabled
      ? colors.statusInactive
      : (accentColor ?? colors.textPrimary);
  // An empty array counts as no rich label, so the plain one is shown.
  const rich = richLabel && richLabel.length > 0;
  return (
    <div
      id={id}
      role="option"
      aria-selected={isSelected}
      aria-disabled={disabled || undefined}
      data-index={index}
      onClick={tappable ? () => onTap!(index) : undefined}
      style={{
        position: 'relative',
        zIndex: 1,
        boxSizing: 'border-box',
        height: h,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        color,
        textShadow: isSelected && !minimal ? shadows.selectedTextEtch : undefined,
        borderBottom: minimal ? undefined : shadows.rowDivider,
        fontSize: minimal ? 15 : 14,
        fontWeight: minimal ? 400 : 500,
        letterSpacing: minimal ? undefined : '-0.01em',
        cursor: tappable ? 'pointer' : 'default',
        userSelect: 'none',
        ...(top === undefined ? null : { position: 'absolute', top, left: 0, right: 0 }),
      }}
    >
      {swatch && (
        <span
          aria-hidden="true"
          style={{
            width: 13,
            height: 13,
            borderRadius: '50%',
            flexShrink: 0,
            background: swatch.fill,
            boxShadow:
              isSelected && !minimal
                ? '0 0 0 1.5px rgba(255,255,255,0.92), 0 0 0 2.5px rgba(0,0,0,0.35)'
                : '0 0 0 1px rgba(0,0,0,0.28)',
          }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ ...ellipsis, lineHeight: detail ? '15px' : undefined }}>{rich ? <RichLabel parts={richLabel!} /> : label}</div>
        {detail && (
          <div style={{ ...ellipsis, fontSize: 9.5, fontWeight: 500, opacity: isSelected ? 0.88 : 0.62 }}>{detail}</div>
        )}
      </div>
      {hasChevron && (
        <ChevronIcon size={minimal ? 13 : 16} opacity={isSelected ? (minimal ? 0.8 : 0.95) : minimal ? 0.28 : 0.5} />
      )}
      {externalLink && (
        <span style={{ marginLeft: 5, display: 'flex' }}>
          <ExternalLinkIcon size={12} opacity={isSelected ? 0.95 : 0.52} />
        </span>
      )}
    </div>
  );
});
