// The win cascade: every card flies off its place, falls and bounces along the bottom.
export interface FlyingCard {
  id: string;
  x: number;
  y: number;
  rot: number;
  vx: number;
  vy: number;
  spin: number;
  gone: boolean;
}

export interface Cascade {
  cards: FlyingCard[];
  startedAt: number;
  finished: boolean;
}

export const CASCADE_MS = 8000;

/** Cards in deck order with their places; odd-numbered ones (1st, 3rd…) fly left. */
export function startCascade(places: readonly { id: string; x: number; y: number }[], now: number, random: () => number = Math.random): Cascade {
  const cards = places.map((p, i) => ({
    id: p.id,
    x: p.x,
    y: p.y,
    rot: 0,
    vx: (1.5 + random() * 2) * (i % 2 === 0 ? -1 : 1),
    vy: -(1.5 + random() * 2),
    spin: (random() - 0.5) * 6,
    gone: false,
  }));
  return { cards, startedAt: now, finished: cards.length === 0 };
}

/** One frame of motion on a screen of W x H for cards of w x h. */
export function stepCascade(c: Cascade, now: number, size: { W: number; H: number; w: number; h: number }): Cascade {
  if (c.finished) return c;
  const cards = c.cards.map((card) => {
    if (card.gone) return card;
    const n = { ...card };
    n.vy += 0.45;
    n.x += n.vx;
    n.y += n.vy;
    n.rot += n.spin;
    if (n.y + size.h > size.H) {
      n.y = size.H - size.h;
      n.vy *= -0.62;
      n.vx *= 0.94;
      n.spin *= 0.94;
    }
    if (n.x < -size.w || n.x > size.W + size.w) n.gone = true;
    return n;
  });
  const finished = cards.every((x) => x.gone) || now - c.startedAt >= CASCADE_MS;
  return { cards, startedAt: c.startedAt, finished };
}
