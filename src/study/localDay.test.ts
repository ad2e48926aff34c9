/*
 * Checks the conversions between instants, local day numbers and "YYYY-MM-DD" text with the clock
 * set to Auckland, well ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayOf, dayText, noonOf, parseDay } from './localDay';

const startZone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Pacific/Auckland';
});
afterEach(() => {
  process.env.TZ = startZone;
});

describe('local days', () => {
  it('are the dates of the local calendar, one apart across a daylight-saving change', () => {
    // 2026-04-05 03:00 in Auckland, daylight saving ends: that day is 25 hours long.
    const before = dayOf(new Date(2026, 3, 4, 23, 30));
    const after = dayOf(new Date(2026, 3, 6, 0, 30));
    // Only 26 hours separate the two instants, but the local date changes twice, so the difference
    // is 2.
    expect(after - before).toBe(2);
    expect(dayText(before)).toBe('2026-04-04');
    expect(dayText(dayOf(new Date('2026-04-04T12:00:00Z')))).toBe('2026-04-05');
    expect(noonOf(before)).toEqual(new Date(2026, 3, 4, 12));
  });

  it.each([
    { text: '2026-02-28', valid: true },
    { text: '2028-02-29', valid: true },
    { text: '2026-02-29', valid: false },
    { text: '2026-13-01', valid: false },
    { text: '2026-1-05', valid: false },
    { text: '', valid: false },
  ])('reads "$text" as a day: $valid', ({ text, valid }) => {
    // Date.UTC rolls 2026-02-29 over to 1 March, so only the comparison with the text rejects it;
    // 2026-1-05 already fails the pattern.
    const day = parseDay(text);
    expect(day === null ? null : dayText(day)).toBe(valid ? text : null);
  });
});
