// The badge rule: a stored counter shows as itself, unformatted, when it reads as a number above 0.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function badgeValue(stored: string | null): string {
  if (stored === null) return '';
  const trimmed = stored.trim();
  if (trimmed === '' || !DECIMAL.test(trimmed)) return '';
  return Number(trimmed) > 0 ? stored : '';
}
