/** Ms after midnight as "HH:MM", the fraction of a minute dropped: 86399000 is "23:59". */
export function timeToStr(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** "HH:MM" as ms after midnight; null for no valid time. 24:00 is 86 400 000. */
export function strToTime(text: string | null | undefined): number | null {
  const parts = String(text ?? '').split(':');
  if (parts.length !== 2 || parts.some((p) => !/^\d{1,2}$/.test(p))) return null;
  const [hours, minutes] = parts.map(Number);
  if (hours > 24 || minutes > 59) return null;
  return (hours * 3600 + minutes * 60) * 1000;
}
