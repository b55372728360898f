// The games draw on a canvas and never re-render per frame; what they show is mirrored into data-
// attributes of their host element (score, lives, phase...) so that assistive tools and browser tests
// can read the state. Only changed values touch the DOM.

export type DatasetValues = Readonly<Record<string, string | number | boolean>>;

export function publishDataset(el: HTMLElement | null | undefined, values: DatasetValues): void {
  if (!el) return;
  for (const [key, value] of Object.entries(values)) {
    const text = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
    if (el.dataset[key] !== text) el.dataset[key] = text;
  }
}
