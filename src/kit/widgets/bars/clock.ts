/** Minutes and two-digit seconds; minutes are not folded into hours (62:05). */
export function formatClock(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '0:00';
  // Callers pass 0 and above; a stray negative reads as 0:00 rather than "-1:-5".
  const total = Math.max(0, Math.floor(seconds));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return `${m}:${s < 10 ? '0' : ''}${s}`;
}

export function formatRemaining(seconds: number): string {
  return `-${formatClock(seconds)}`;
}
