/*
 * Checks `relativeAge` against a fixed current time, so the expected Spanish texts do not depend
 * on when the tests run. The table covers ISO texts, epoch numbers and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { relativeAge } from './age';

const NOW = Date.UTC(2026, 0, 10, 12);

describe('relative ages in Spanish', () => {
  // Both numeric rows mean 11:00: the first, about 1.77e9, is below the 1e11 limit and is
  // multiplied by 1000, the second is taken as milliseconds.
  it.each([
    ['2026-01-10T11:59:30Z', 'hace 30 segundos'],
    ['2026-01-10T07:00:00Z', 'hace 5 horas'],
    ['2026-01-09T12:00:00Z', 'ayer'],
    ['2026-01-07T12:00:00Z', 'hace 3 días'],
    ['2025-11-10T12:00:00Z', 'hace 2 meses'],
    [Date.UTC(2026, 0, 10, 11) / 1000, 'hace 1 hora'],
    [Date.UTC(2026, 0, 10, 11), 'hace 1 hora'],
    ['no es una fecha', ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    expect(relativeAge(value, NOW)).toBe(text);
  });

  it('reads the service text form "YYYY-MM-DD hh:mm:ss" as a time of this device', () => {
    // Built from local parts, as the zoneless text is parsed, so the two-hour gap holds in
    // whichever time zone the tests run.
    const local = new Date(2026, 0, 10, 10, 0, 0).getTime();
    expect(relativeAge('2026-01-10 10:00:00', local + 2 * 3600 * 1000)).toBe('hace 2 horas');
  });
});
