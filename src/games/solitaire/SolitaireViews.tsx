// Stateless drawing of the Solitaire board: slots, cards, the pointing hand, the selection, the
// hint, the pause menu, the confirm dialog and the win panel. Everything comes in from the hook.
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { TranslateFn } from '../../i18n/types';
import { SUITS, SUIT_SYMBOLS, cardAltText, cardId, cardImagePath, isRed, rankLabel, type Card } from './cards';
import { boardLayout, cardPlaces, columnX, dealOrder, foundationX, handPosition, slotOrigin, HEADER_HEIGHT, TOP_ROW_Y, type BoardLayout } from './layout';
import { STOCK_POS, WASTE_POS, columnAt, foundationAt } from './positions';
import { formatGameTime, isValidRun } from './rules';
import type { SolitaireView } from './useSolitaire';

/**
 * Outline colours: gold for a selection whose cards form a valid run or for a single top card, red
 * for a column selection that does not, cyan for hints.
 */
const GOLD = '#f5c542';
const RED = '#ff4d4d';
const CYAN = '#22e3ff';
const FELT = '#0f5b3a';

/**
 * The names must match the `animation` strings below. The flip shows the card's new side from the
 * start, mirrored until the width reaches zero halfway.
 */
export const SOLITAIRE_CSS = `
@keyframes ondl-sol-flip { 0% { transform: scaleX(-1); } 50% { transform: scaleX(0); } 100% { transform: scaleX(1); } }
@keyframes ondl-sol-bob { 0%, 100% { transform: translate(0, 0); } 50% { transform: translate(2px, 3px); } }
@keyframes ondl-sol-pulse { 0%, 100% { opacity: 1; } 50% { opacity: 0.25; } }
`;

/**
 * Text scales with the card but has a lower limit: a width of 40 gives corners of 13 and a centre
 * symbol of 24, a width of 20 gives 8 and 12. The half pixel inset keeps the 1 px stroke inside
 * the picture.
 */
function faceSvg(card: Card, w: number, h: number): string {
  const color = isRed(card.suit) ? '#c8102e' : '#111';
  const label = rankLabel(card.rank);
  const sym = SUIT_SYMBOLS[card.suit];
  const corner = Math.max(8, Math.round(w * 0.32));
  const big = Math.max(12, Math.round(w * 0.6));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="3" fill="#fff" stroke="#999"/>` +
    `<text x="2" y="${corner}" font-family="sans-serif" font-weight="700" font-size="${corner}" fill="${color}">${label}</text>` +
    `<text x="${w - 2}" y="${corner}" text-anchor="end" font-family="sans-serif" font-size="${corner}" fill="${color}">${sym}</text>` +
    `<text x="${w / 2}" y="${h * 0.5 + big * 0.38}" text-anchor="middle" font-family="sans-serif" font-size="${big}" fill="${color}">${sym}</text>` +
    `</svg>`
  );
}

const faceCache = new Map<string, string>();
/** The face picture: drawn once per card and size as an SVG address. */
export function cardFaceUrl(card: Card, w: number, h: number): string {
  // The size belongs in the key because the SVG is drawn for exact pixel dimensions.
  const key = `${cardId(card)}@${w}x${h}`;
  let url = faceCache.get(key);
  if (!url) {
    // Encoding is required: a raw `#` from the colours would start a URL fragment and cut the
    // picture off.
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(faceSvg(card, w, h))}`;
    faceCache.set(key, url);
  }
  return url;
}

const BACK: CSSProperties = {
  background: 'repeating-linear-gradient(45deg, #1c4fb8 0 4px, #2f6fe4 4px 8px)',
  border: '1px solid #e8eefc',
  borderRadius: 3,
  boxSizing: 'border-box',
};

export interface SolitaireCardProps {
  card: Card;
  /**
   * Pixels from the board's top left corner, applied as a transform and not as `left` and `top`.
   */
  x: number;
  y: number;
  z: number;
  w: number;
  h: number;
  faceUp: boolean;
  /** The words for the card's face (its picture's text) and for its back. */
  faceLabel: string;
  backLabel: string;
  rot?: number;
  animate: boolean;
  flipping: boolean;
  /**
   * A lifted card shows its drop shadow instead, because both use `boxShadow`.
   */
  outline?: string | null;
  lifted?: boolean;
  /**
   * This flag, `held` and `hinted` only set data attributes; the look comes from `outline` and
   * `lifted`.
   */
  selected?: boolean;
  held?: boolean;
  hinted?: boolean;
}

/**
 * `memo` compares props shallowly. Apart from `card` they are plain values, so a card whose object
 * and place are unchanged is not drawn again when the board renders.
 */
export const SolitaireCard = memo(function SolitaireCard(p: SolitaireCardProps) {
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: p.w,
    height: p.h,
    zIndex: p.z,
    transform: `translate(${p.x}px, ${p.y - (p.lifted ? 4 : 0)}px)${p.rot ? ` rotate(${p.rot}deg)` : ''}`,
    transition: p.animate ? 'transform 280ms ease' : 'none',
    boxShadow: p.lifted ? '0 4px 8px rgba(0,0,0,0.55)' : p.outline ? `0 0 0 2px ${p.outline}` : '0 1px 1px rgba(0,0,0,0.35)',
    borderRadius: 3,
  };
  // The flip needs its own element: on the outer one its transform would replace the translation
  // and throw the card to the board's corner.
  const inner: CSSProperties = { width: '100%', height: '100%', animation: p.flipping ? 'ondl-sol-flip 300ms ease' : undefined };
  return (
    <div
      style={style}
      data-card={cardId(p.card)}
      data-face-up={p.faceUp ? 'true' : 'false'}
      data-selected={p.selected ? 'true' : undefined}
      data-held={p.held ? 'true' : undefined}
      data-hinted={p.hinted ? 'true' : undefined}
    >
      <div style={inner}>
        {p.faceUp ? (
          <img
            src={cardFaceUrl(p.card, p.w, p.h)}
            data-picture={cardImagePath(p.card)}
            alt={p.faceLabel}
            width={p.w}
            height={p.h}
            draggable={false}
            style={{ display: 'block' }}
          />
        ) : (
          <div style={{ ...BACK, width: '100%', height: '100%' }} aria-label={p.backLabel} />
        )}
      </div>
    </div>
  );
});

/**
 * Placed with `left` and `top` because the bobbing animation takes over `transform`.
 */
export function PointingHand({ x, y }: { x: number; y: number }) {
  return (
    <div data-hand="" style={{ position: 'absolute', left: x, top: y, zIndex: 300, pointerEvents: 'none', animation: 'ondl-sol-bob 600ms ease-in-out infinite' }}>
      <svg width="18" height="20" viewBox="0 0 18 20" aria-hidden="true">
        <path
          d="M5 1.5c1 0 1.7.8 1.7 1.8v6.2l.6-.2c.9-.3 1.8.1 2.2.8l.4-.1c.9-.2 1.8.3 2.1 1.1.9-.2 1.8.3 2.1 1.2l.8 3.2c.4 1.7-.3 3.4-1.8 4.2H7.5c-.9-.6-1.7-1.4-2.2-2.4L2.4 12c-.4-.8 0-1.7.8-2 .7-.3 1.4-.1 1.9.5l.2.3V3.3C3.3 2.3 4 1.5 5 1.5z"
          fill="#fff"
          stroke="#222"
          strokeWidth="1"
        />
      </svg>
    </div>
  );
}

/**
 * `border-box` keeps the border within the card's width and height, so a slot covers exactly the
 * area of a card.
 */
function Slot({ x, y, L, dashed, children, highlight }: { x: number; y: number; L: BoardLayout; dashed?: boolean; children?: ReactNode; highlight?: boolean }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: x,
        top: y,
        width: L.w,
        height: L.h,
        boxSizing: 'border-box',
        border: `1px ${dashed ? 'dashed' : 'solid'} rgba(255,255,255,0.35)`,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'rgba(255,255,255,0.55)',
        fontSize: Math.max(10, Math.round(L.w * 0.5)),
        outline: highlight ? `2px solid ${CYAN}` : undefined,
      }}
    >
      {children}
    </div>
  );
}

const overlayBox: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  zIndex: 500,
  background: 'rgba(12, 20, 30, 0.95)',
  color: '#fff',
  border: '1px solid rgba(255,255,255,0.4)',
  borderRadius: 6,
  padding: '8px 10px',
  minWidth: 150,
  fontSize: 12,
  textAlign: 'center',
};

export interface SolitaireBoardProps {
  view: SolitaireView;
  width: number;
  height: number;
  t: TranslateFn;
}

/**
 * Draws everything from the view and keeps no state. Stacking is by fixed bands: column cards from
 * 20, cards waiting to be dealt at 60, held cards from 200, the hint frame at 250, the badge at
 * 260, the hand at 300, cascading cards from 400, the dim layer at 450 and dialogs at 500. A new
 * layer has to fit into this order.
 */
export function SolitaireBoard({ view: v, width: W, height: H, t }: SolitaireBoardProps) {
  const g = v.game;
  const L = boardLayout(W, H, g);
  const places = cardPlaces(L, g);
  const cascading = !!v.cascade && !v.cascade.finished;
  const dealing = v.dealElapsed !== null;
  const overlayOpen = !!v.menu || !!v.confirm;
  // Needs a cascade that has finished, so the panel appears neither during the animation nor after
  // a win whose cascade has not begun.
  const winPanel = v.won && (!v.cascade || v.cascade.finished) && !overlayOpen && !!v.cascade;
  const showSelection = !v.pickup && !overlayOpen && !v.won && !dealing && !cascading;

  // Selected card ids and their colour.
  const selected = new Map<string, string>();
  if (showSelection) {
    const c = columnAt(v.cursor);
    if (c !== null && v.depth !== null) {
      // `depth` is the index of the first selected card and the selection runs to the column's
      // end: depth 4 in a column of six selects cards 4 and 5.
      const cards = g.tableau[c].slice(v.depth);
      const ok = !!cards[0]?.faceUp && isValidRun(cards);
      for (const card of cards) selected.set(cardId(card), ok ? GOLD : RED);
    } else if (v.cursor === WASTE_POS && g.waste.length) selected.set(cardId(g.waste[g.waste.length - 1]), GOLD);
    else {
      const f = foundationAt(v.cursor);
      // An empty foundation reads index -1, which is undefined, so nothing is outlined.
      const top = f !== null ? g.foundations[f][g.foundations[f].length - 1] : undefined;
      if (top) selected.set(cardId(top), GOLD);
    }
  }
  const hinted = new Set(v.hint?.keys ?? []);
  // Maps each held card to its position in the run, which later sets its offset and stacking.
  const held = new Map<string, number>((v.pickup?.cards ?? []).map((c, i) => [cardId(c), i]));

  // Held cards hang at the cursor's slot: a column's top (or its place), or a top-row slot.
  const heldOrigin = (() => {
    const c = columnAt(v.cursor);
    if (c === null) return slotOrigin(L, v.cursor);
    // Held cards are still part of the game's piles, so they are left out of the count. Over their
    // own column of five, two held cards hang at row 3, right after the three that stay.
    const col = g.tableau[c].filter((x) => !held.has(cardId(x)));
    return { x: columnX(L, c), y: L.T + col.length * L.s };
  })();

  // One more card leaves the stock every 30 ms: at 95 ms three have left, and the limit of 28 is
  // reached at 840 ms.
  const dealShown = dealing ? Math.min(28, Math.floor((v.dealElapsed ?? 0) / 30)) : 28;
  const dealIndex = dealing ? new Map(dealOrder(g).map((id, i) => [id, i])) : null;
  // Stays set after the cascade has finished, as long as the game counts as won; otherwise the
  // cards that flew off would return to their piles behind the win panel.
  const flying = cascading || (v.won && v.cascade) ? new Map((v.cascade?.cards ?? []).map((c) => [c.id, c])) : null;

  // Every card on the board comes from these piles. Elements are keyed by card id, so a card that
  // changes pile keeps its element and its transition has an old place to start from.
  const all: Card[] = [...g.stock, ...g.waste, ...g.foundations.flat(), ...g.tableau.flat()];
  const cards = all.map((card) => {
    const id = cardId(card);
    // `cardPlaces` must cover every card in the list; a missing entry would throw when it is
    // unpacked.
    const place = places.get(id)!;
    let { x, y, z } = place;
    let faceUp = card.faceUp;
    let rot = 0;
    let animate = !cascading;
    const heldAt = held.get(id);
    // The order of the branches is the priority: the cascade, then held cards, then cards still to
    // be dealt, then the ordinary place.
    if (flying) {
      const f = flying.get(id);
      if (!f || f.gone) return null;
      x = f.x;
      y = f.y;
      rot = f.rot;
      // Adding to the old value keeps the cards' stacking order among themselves.
      z = 400 + z;
      // The cascade supplies its own positions, and a 280 ms transition would lag behind them.
      animate = false;
    } else if (heldAt !== undefined) {
      x = heldOrigin.x;
      y = heldOrigin.y + heldAt * L.s;
      z = 200 + heldAt;
    } else if (dealIndex?.has(id) && dealIndex.get(id)! >= dealShown) {
      // Waits face down on the stock. Once its turn comes, its place and face apply and the
      // transition carries it there; as 280 ms is longer than the 30 ms gap, several cards travel
      // at once.
      x = L.p;
      y = TOP_ROW_Y;
      faceUp = false;
      z = 60;
    } else if (place.y >= L.T) z = 20 + place.z;
    // A hint's cyan takes precedence over the selection colour when a card has both.
    return (
      <SolitaireCard
        key={id}
        card={card}
        faceLabel={cardAltText(card, t)}
        backLabel={t('solitaireCardBack')}
        x={x}
        y={y}
        z={z}
        w={L.w}
        h={L.h}
        rot={rot}
        faceUp={faceUp}
        animate={animate}
        flipping={v.flipped.has(id)}
        outline={hinted.has(id) ? CYAN : (selected.get(id) ?? null)}
        lifted={heldAt !== undefined}
        selected={selected.has(id)}
        held={heldAt !== undefined}
        hinted={hinted.has(id)}
      />
    );
  });

  const hintDest = v.hint ? hintFrame(L, v) : null;
  // The depth is passed only for a column with cards and while nothing is held; otherwise the hand
  // gets null.
  const hand = !overlayOpen && !v.won ? handPosition(L, v.cursor, columnAt(v.cursor) !== null && g.tableau[columnAt(v.cursor)!].length ? (v.pickup ? null : v.depth) : null) : null;
  // Over a column the hand follows the held run: with a card height of 56 it sits 44 below the top
  // of the first held card. Over the top row it keeps its usual place.
  const handAt = hand && v.pickup && columnAt(v.cursor) !== null ? { x: hand.x, y: heldOrigin.y + L.h - 12 } : hand;

  // The data attributes mirror the view for reading from outside; a null depth becomes an empty
  // string. No element here handles input, which reaches the game through the handle.
  return (
    <div
      data-solitaire=""
      data-cursor={v.cursor}
      data-depth={v.depth ?? ''}
      data-holding={v.pickup ? v.pickup.cards.length : 0}
      data-score={g.score}
      data-difficulty={v.difficulty}
      data-won={v.won ? 'true' : 'false'}
      data-dealing={dealing ? 'true' : 'false'}
      style={{ position: 'relative', width: W, height: H, overflow: 'hidden', background: FELT, color: '#fff', fontFamily: 'var(--mivo-font-family, sans-serif)' }}
    >
      <style>{SOLITAIRE_CSS}</style>
      <div
        data-solitaire-header=""
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${L.p}px`, fontSize: 11, background: 'rgba(0,0,0,0.25)' }}
      >
        <span>♠ {t('solitaire')}</span>
        <span data-time="">{formatGameTime(v.elapsedMs)}</span>
        <span data-score-text="">{t('solitaireScore', { score: g.score })}</span>
        <span data-left="">{t('solitaireLeft', { count: g.stock.length + g.waste.length })}</span>
      </div>

      <Slot x={L.p} y={TOP_ROW_Y} L={L}>
        {!g.stock.length && g.waste.length ? '↻' : null}
      </Slot>
      <Slot x={L.p + L.w + L.g} y={TOP_ROW_Y} L={L} />
      {SUITS.map((suit, i) => (
        <Slot key={suit} x={foundationX(L, i)} y={TOP_ROW_Y} L={L}>
          <span style={{ color: isRed(suit) ? 'rgba(255,90,90,0.8)' : undefined }}>{SUIT_SYMBOLS[suit]}</span>
        </Slot>
      ))}
      {g.tableau.map((col, i) => (col.length ? null : <Slot key={i} x={columnX(L, i)} y={L.T} L={L} dashed />))}

      {cards}

      {hintDest ? (
        <div
          data-hint-dest={v.hint!.dest}
          style={{ position: 'absolute', left: hintDest.x - 2, top: hintDest.y - 2, width: L.w + 4, height: L.h + 4, boxSizing: 'border-box', border: `2px solid ${CYAN}`, borderRadius: 4, zIndex: 250, pointerEvents: 'none', animation: 'ondl-sol-pulse 900ms ease-in-out infinite' }}
        />
      ) : null}

      {v.pickup ? (
        <div data-holding-badge="" style={{ position: 'absolute', right: L.p, bottom: 4, zIndex: 260, fontSize: 10, background: 'rgba(0,0,0,0.6)', padding: '1px 5px', borderRadius: 8 }}>
          {t('solitaireHolding', { count: v.pickup.cards.length })}
        </div>
      ) : null}

      {handAt && !cascading ? <PointingHand x={handAt.x} y={handAt.y} /> : null}

      {overlayOpen ? <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', zIndex: 450 }} /> : null}
      {v.menu ? (
        <div data-solitaire-menu="" role="listbox" aria-label={t('solitaire')} style={{ ...overlayBox, padding: '6px 0' }}>
          {v.menu.items.map((item, i) => (
            <div
              key={item.id}
              role="option"
              aria-selected={i === v.menu!.selected}
              style={{ padding: '3px 12px', background: i === v.menu!.selected ? 'var(--mivo-accent-grad, #2f6fe4)' : undefined, color: '#fff' }}
            >
              {item.label}
            </div>
          ))}
        </div>
      ) : null}
      {v.confirm ? (
        <div data-solitaire-confirm="" role="alertdialog" style={overlayBox}>
          <div style={{ fontWeight: 700, marginBottom: 4 }}>{v.confirm.title}</div>
          <div style={{ marginBottom: 6 }}>{v.confirm.body}</div>
          <div style={{ fontSize: 10, opacity: 0.75 }}>{t('solitaireConfirmHint')}</div>
        </div>
      ) : null}
      {winPanel ? (
        <div data-solitaire-win="" style={overlayBox}>
          <div style={{ fontWeight: 700, fontSize: 15, marginBottom: 4 }}>{t('gameYouWin')}</div>
          <div>{t('solitaireWinScore', { score: g.score, time: formatGameTime(v.elapsedMs) })}</div>
          <div>{t('solitaireWinBest', { score: v.stats.bestScore, time: v.stats.bestTimeMs > 0 ? formatGameTime(v.stats.bestTimeMs) : '—' })}</div>
          <div>{t('solitaireWins', { count: v.stats.wins })}</div>
          <div style={{ marginTop: 6, fontSize: 10, opacity: 0.75 }}>{t('solitaireNewGameHint')}</div>
        </div>
      ) : null}
    </div>
  );
}

/** The cyan frame of a hint's destination: the stock, a foundation, a column's top card or its place. */
function hintFrame(L: BoardLayout, v: SolitaireView): { x: number; y: number } {
  // The caller checks that a hint exists before calling.
  const dest = v.hint!.dest;
  if (dest === STOCK_POS || foundationAt(dest) !== null || dest === WASTE_POS) return slotOrigin(L, dest);
  // With the stock, waste and foundations handled above, the destination must be a column.
  const c = columnAt(dest)!;
  const len = v.game.tableau[c].length;
  // Frames the last card, not the free place after it: five cards give an offset of 4 steps. An
  // empty column would give -1 and is held at 0, its own slot.
  return { x: columnX(L, c), y: L.T + Math.max(0, len - 1) * L.s };
}
