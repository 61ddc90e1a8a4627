/** A Retry-After header (seconds or an HTTP date) in milliseconds from now, or undefined. */
export function retryAfterMs(value: string | null | undefined, nowMs: number): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = value.trim();
  if (/^[0-9]+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - nowMs);
}

/** A status worth trying again: too many requests, or the provider's own trouble. */
export function isTransient(status: number): boolean {
  return status === 429 || status >= 500;
}
