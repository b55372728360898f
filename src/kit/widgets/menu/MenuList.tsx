/*
 * Draws a menu as a listbox whose rows come either from an array or from a getter with a count.
 * Both sources are reduced to a row count and a lookup by index; the scroll hook answers which
 * range of indexes to draw, and the loop builds one MenuRow for each index in it. The selection is
 * a band of its own behind the rows, placed by index times row height, so the height used here has
 * to be the one MenuRow draws with.
 */
import { themeTokens, useMinimalChassis } from '../look';
import { useWindowedScroll } from '../useWindowedScroll';
import { MenuRow, MENU_ROW_HEIGHT_CLASSIC, MENU_ROW_HEIGHT_MODERN } from './MenuRow';
import type { RichLabelPart } from './RichLabel';

/** The fields of a menu row that the list draws; the shell's menu items carry more. */
export interface MenuListItem {
  label?: string;
  richLabel?: readonly RichLabelPart[];
  detail?: string;
  swatch?: { fill: string };
  externalLink?: boolean;
  accentColor?: string;
  disabled?: boolean;
}

export const MENU_WINDOW_THRESHOLD = 150;
export const MENU_OVERSCAN = 8;
export const MENU_FALLBACK_VIEWPORT = 800;

interface CommonProps<T> {
  selected: number;
  isChevron?: (item: T) => boolean;
  initialScrollTop?: number;
  onScrollChange?: (top: number) => void;
  selectionScrollKey?: number;
  onRowTap?: (index: number) => void;
  /** Accessible name of the listbox. */
  label?: string;
}

/**
 * The `undefined` members keep the two sources apart: passing both `items` and `getItem` does not
 * type-check, and `onRangeChange` goes only with the getter.
 */
export type MenuListProps<T extends MenuListItem = MenuListItem> = CommonProps<T> &
  (
    | { items: readonly T[]; getItem?: undefined; count?: undefined; onRangeChange?: undefined }
    | { getItem: (index: number) => T | null | undefined; count: number | null | undefined; onRangeChange?: (first: number, last: number) => void; items?: undefined }
  );

export function MenuList<T extends MenuListItem = MenuListItem>(props: MenuListProps<T>) {
  const minimal = !!useMinimalChassis();
  const h = minimal ? MENU_ROW_HEIGHT_MODERN : MENU_ROW_HEIGHT_CLASSIC;
  const paged = typeof props.getItem === 'function';
  // A count that is null, undefined, NaN or negative becomes 0, as does a missing `items`.
  const n = paged ? Math.max(0, Number(props.count) || 0) : (props.items?.length ?? 0);
  const itemAt = (i: number): T | null | undefined => (paged ? props.getItem!(i) : props.items![i]);
  const { selected, isChevron, onRowTap } = props;

  const { ref, onScroll, window: win } = useWindowedScroll({
    count: n,
    rowHeight: h,
    overscan: MENU_OVERSCAN,
    threshold: MENU_WINDOW_THRESHOLD,
    fallbackViewport: MENU_FALLBACK_VIEWPORT,
    selected,
    initialScrollTop: props.initialScrollTop ?? 0,
    selectionScrollKey: props.selectionScrollKey ?? 0,
    onScrollChange: props.onScrollChange,
    onRangeChange: paged ? props.onRangeChange : undefined,
  });

  // A windowed list gives each row its absolute top, so row 200 sits at 6000 with the classic
  // height of 30; otherwise the rows flow. An index the getter has no item for still gets an empty
  // row without a tap handler, which keeps the rows after it in place.
  const rows = [];
  for (let i = win.first; i < win.end; i++) {
    const item = itemAt(i);
    const place = win.windowed ? i * h : undefined;
    const id = `menu-row-${i}`;
    rows.push(
      item ? (
        <MenuRow
          key={i}
          id={id}
          index={i}
          label={item.label}
          richLabel={item.richLabel}
          detail={item.detail}
          swatch={item.swatch}
          externalLink={item.externalLink}
          accentColor={item.accentColor}
          disabled={item.disabled}
          hasChevron={isChevron ? isChevron(item) : false}
          isSelected={i === selected}
          onTap={onRowTap}
          top={place}
        />
      ) : (
        <MenuRow key={i} id={id} index={i} hasChevron={false} isSelected={i === selected} top={place} />
      ),
    );
  }

  // A selection outside 0 to n - 1, such as -1, draws no band and names no active row.
  const band = selected >= 0 && selected < n;
  return (
    <div
      ref={ref}
      className="menu-list-mobile"
      role="listbox"
      aria-label={props.label}
      aria-activedescendant={band ? `menu-row-${selected}` : undefined}
      onScroll={onScroll}
      style={{ position: 'relative', height: '100%', width: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div style={{ position: 'relative', height: win.windowed ? n * h : undefined, minHeight: win.windowed ? undefined : '100%' }}>
        {band && (
          <div
            aria-hidden="true"
            data-selection-band=""
            style={{
              position: 'absolute',
              top: selected * h,
              left: 0,
              right: 0,
              height: h,
              zIndex: 0,
              pointerEvents: 'none',
              background: minimal ? 'rgba(63,139,242,0.09)' : themeTokens.gradients.wheelSelected,
              boxShadow: minimal ? `inset 3px 0 0 ${themeTokens.colors.accent}` : undefined,
            }}
          />
        )}
        {rows}
      </div>
    </div>
  );
}
