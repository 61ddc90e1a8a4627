// Relative ages ("hace 3 días") of the service's times, in Spanish.
const UNITS: Array<[Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

const format = new Intl.RelativeTimeFormat('es', { numeric: 'auto' });

/** Milliseconds since the epoch of a service time: epoch seconds or milliseconds, ISO or "YYYY-MM-DD hh:mm:ss". */
export function parseServiceTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? (value < 1e11 ? value * 1000 : value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return parseServiceTime(Number(text));
  const iso = /^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : ms;
}

/** The age of a service time as of `now`; the empty text when the time can't be read. */
export function relativeAge(value: unknown, now: number = Date.now()): string {
  const ms = parseServiceTime(value);
  if (ms === null) return '';
  const seconds = Math.round((ms - now) / 1000);
  for (const [unit, size] of UNITS) {
    if (Math.abs(seconds) >= size || unit === 'second') {
      return format.format(Math.trunc(seconds / size), unit);
    }
  }
  return '';
}
