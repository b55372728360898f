// Where the LCD and the wheel sit on the body, as fractions of the app root, so the editor can
// draw them as guides over the pictures. Measured once when the editor opens.

export interface GuideRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ChassisGuides {
  W: number;
  H: number;
  lcd?: GuideRect;
  ring?: GuideRect;
}

/** How far the LCD's frame reaches beyond its content. */
const LCD_FRAME_PX = 6;

export function measureChassisGuides(doc: Document = document): ChassisGuides {
  const win = doc.defaultView;
  const root = doc.querySelector('.mivo-theme');
  const rb = root?.getBoundingClientRect();
  const hasRoot = !!rb && rb.width > 0 && rb.height > 0;
  const left = hasRoot ? rb.left : 0;
  const top = hasRoot ? rb.top : 0;
  const W = hasRoot ? rb.width : (win?.innerWidth ?? 0);
  const H = hasRoot ? rb.height : (win?.innerHeight ?? 0);
  const rectOf = (sel: string, grow: number): GuideRect | undefined => {
    const el = doc.querySelector(sel);
    const b = el?.getBoundingClientRect();
    if (!b || b.width <= 0 || b.height <= 0 || W <= 0 || H <= 0) return undefined;
    return { x: (b.left - grow - left) / W, y: (b.top - grow - top) / H, w: (b.width + 2 * grow) / W, h: (b.height + 2 * grow) / H };
  };
  return { W, H, lcd: rectOf('.lcd-content', LCD_FRAME_PX), ring: rectOf('[data-wheel-style]', 0) };
}
