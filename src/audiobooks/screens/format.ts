// Texts the audiobook screens write themselves: chapter times, speed readouts and a book's initial.

/** h:mm:ss from one hour on, else m:ss; whole seconds, rounded down. */
export function formatChapterDuration(ms: unknown): string {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
  const total = Math.max(0, Math.floor(n / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

const SPEED_LABELS: Readonly<Record<string, string>> = {
  '0.75': '0.75×',
  '1': '1×',
  '1.25': '1.25×',
  '1.5': '1.5×',
  '1.75': '1.75×',
  '2': '2×',
};

/** "1.25×" for the usual speeds; any other the shortest decimal form of the number, then "×". */
export function audiobookSpeedLabel(speed: unknown): string {
  const n = typeof speed === 'number' && Number.isFinite(speed) ? speed : 1;
  // Stepping by 0.05 leaves binary fractions behind (1.3000000000000003); 12 digits keep it short.
  const text = String(Number(n.toPrecision(12)));
  return SPEED_LABELS[text] ?? `${text}×`;
}

/** The first character of the trimmed title in upper case, "?" without a title. */
export function bookInitial(title: unknown): string {
  const t = typeof title === 'string' ? title.trim() : '';
  return t ? Array.from(t)[0].toUpperCase() : '?';
}
