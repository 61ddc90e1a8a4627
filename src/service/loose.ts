// Flags and counts from the service may be texts or numbers; they are compared loosely, the way the
// service's own clients always have: "1" equals 1, and the empty text reads as 0.
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? 0 : Number(trimmed);
  }
  return NaN;
}

/** Loose equality of a service value with a number. */
export function looselyEquals(value: unknown, expected: number): boolean {
  if (value === undefined) return false;
  return numericValue(value) === expected;
}

/** Loose equality of a service value with a text: a number is compared by value, a text as text. */
export function looselyEqualsText(value: unknown, expected: string): boolean {
  if (typeof value === 'string') return value === expected;
  if (typeof value === 'number') return value === numericValue(expected);
  return false;
}
