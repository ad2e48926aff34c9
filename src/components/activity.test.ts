/*
 * Checks the day axis, the daily series and the shared copy of them on fixed dates. Days are
 * local, so the first two groups set the time zone through `TZ`, which is put back after each
 * test; without that, the same instant could fall on another day on another machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionState } from '../stores/progress';
import { activitySeries, dayAxis, sharedActivitySeries } from './activity';

/** Each answer is to a question of its own: the series count a test number once. */
let numbered = 0;
const answered = (right: boolean, answerDate: string): QuestionState => ({
  userAnswer: '1',
  answerChecked: true,
  didAnswerCorrect: right,
  answerDate,
  testNumber: String(++numbered),
});
/**
 * Always test number 1, which is enough because each test using it passes a single entry.
 */
const unanswered = (answerDate: string | null): QuestionState => ({
  userAnswer: null,
  answerChecked: false,
  didAnswerCorrect: false,
  answerDate,
  testNumber: '1',
});

/** The 31 month/day labels ending on the given calendar day, counted in UTC where no day is ever skipped. */
const expectedLabels = (year: number, month: number, day: number): string[] =>
  Array.from({ length: 31 }, (_, i) => {
    // `Date.UTC` carries day numbers below 1 into the month before: for 10 April the first is 10 -
    // 30 = -20, which is 11 March.
    const date = new Date(Date.UTC(year, month - 1, day - 30 + i));
    return `${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
  });

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the day axis', () => {
  beforeEach(() => {
    vi.stubEnv('TZ', 'Europe/Berlin');
  });

  it('spans the 31 days up to today, oldest first, without leading zeros', () => {
    const labels = dayAxis(new Date('2026-03-05T15:00:00+01:00')).map(
      (d) => `${d.getMonth() + 1}/${d.getDate()}`,
    );
    expect(labels).toHaveLength(31);
    // February 2026 has 28 days, so 30 days before 5 March is 3 February.
    expect(labels.slice(0, 2)).toEqual(['2/3', '2/4']);
    expect(labels.slice(25)).toEqual(['2/28', '3/1', '3/2', '3/3', '3/4', '3/5']);
  });

  // Each span holds a clock change and each `now` is within half an hour of midnight, where steps
  // of 24 hours go wrong. From 00:30 on 10 April in Berlin, 11 such steps back give 00:30 on 30
  // March and 12 give 23:30 on 28 March, so the 29th would be lost.
  it.each([
    { zone: 'Europe/Berlin', now: '2026-04-10T00:30:00+02:00', today: [2026, 4, 10] },
    { zone: 'Europe/Berlin', now: '2026-11-05T23:30:00+01:00', today: [2026, 11, 5] },
    { zone: 'America/New_York', now: '2026-03-20T00:15:00-04:00', today: [2026, 3, 20] },
    { zone: 'America/New_York', now: '2026-11-10T23:45:00-05:00', today: [2026, 11, 10] },
    { zone: 'Australia/Sydney', now: '2026-04-15T23:30:00+10:00', today: [2026, 4, 15] },
    // Chile moves its clocks at midnight: 6 September 2026 begins at 01:00.
    { zone: 'America/Santiago', now: '2026-09-20T00:30:00-03:00', today: [2026, 9, 20] },
  ])('has 31 distinct consecutive days across a clock change in $zone (now $now)', ({ zone, now, today }) => {
    // Replaces the Berlin zone set before each test.
    vi.stubEnv('TZ', zone);
    // The defaults only satisfy the type checker; each row has three numbers.
    const [year = 0, month = 0, day = 0] = today;
    expect(activitySeries([], new Date(now)).labels).toEqual(expectedLabels(year, month, day));
  });
});

describe('the activity series', () => {
  beforeEach(() => {
    vi.stubEnv('TZ', 'Europe/Berlin');
  });
  // Sunday 15 March 2026, noon in Berlin (UTC+1).
  const today = new Date('2026-03-15T12:00:00+01:00');

  it('shares and counts today’s answers by local day: three today, two of them right', () => {
    // In Berlin the first answer falls at 00:30 on the 15th and the last in that day's final
    // millisecond, so all three count for today and none for yesterday. Two of three is 66.67,
    // rounded to 66.7.
    const series = activitySeries(
      [
        answered(true, '2026-03-14T23:30:00.000Z'),
        answered(true, '2026-03-15T11:00:00.000Z'),
        answered(false, '2026-03-15T22:59:59.999Z'),
      ],
      today,
    );
    expect(series.labels.at(-1)).toBe('3/15');
    expect(series.scorePercentages.at(-1)).toBe(66.7);
    expect(series.totals.at(-1)).toBe(3);
    expect(series.totals.at(-2)).toBe(0);
  });

  it('counts an answer from 30 days ago on the first day and leaves one from 31 days ago out', () => {
    // The axis begins at midnight on 13 February in Berlin, which is 23:00 UTC on the 12th. The
    // first answer comes five minutes after that, the second five minutes before.
    const series = activitySeries(
      [answered(true, '2026-02-12T23:05:00.000Z'), answered(true, '2026-02-12T22:55:00.000Z')],
      today,
    );
    expect(series.labels[0]).toBe('2/13');
    expect(series.totals[0]).toBe(1);
    // The sum shows that the older answer was dropped, not moved to another day.
    expect(series.totals.reduce((sum, n) => sum + n, 0)).toBe(1);
  });

  it('does not count an answer from the same day one year earlier', () => {
    // Labels carry no year, so matching by "3/15" would wrongly count this answer.
    const series = activitySeries([answered(true, '2025-03-15T11:00:00.000Z')], today);
    expect(series.totals.every((n) => n === 0)).toBe(true);
  });

  // The unreadable date parses to NaN, which fails the range check in `dayIndex` and so belongs to
  // no day.
  it.each([
    ['an unanswered entry with a date', unanswered('2026-03-15T11:00:00.000Z')],
    ['an unanswered entry', unanswered(null)],
    ['an answered entry without a date', { ...answered(true, ''), answerDate: null }],
    ['an entry whose date cannot be read', answered(true, 'yesterday')],
  ])('never counts %s', (_, state) => {
    const series = activitySeries([state], today);
    expect(series.totals.every((n) => n === 0)).toBe(true);
  });

  it('gives 0 in both series on a day without answers, and rounds shares to one decimal place', () => {
    const series = activitySeries(
      [
        answered(true, '2026-03-10T09:00:00.000Z'),
        answered(false, '2026-03-10T09:01:00.000Z'),
        answered(false, '2026-03-10T09:02:00.000Z'),
        ...[1, 2, 3, 4, 5].map((n) => answered(n === 1, `2026-03-12T0${n}:00:00.000Z`)),
        answered(false, '2026-03-13T09:00:00.000Z'),
      ],
      today,
    );
    // These are 10 to 15 March: one of three right, none answered, one of five right, one wrong,
    // then two empty days. A share of 0 can mean a wrong answer or no answer; only the totals tell
    // them apart.
    expect(series.scorePercentages.slice(-6)).toEqual([33.3, 0, 20, 0, 0, 0]);
    expect(series.totals.slice(-6)).toEqual([3, 0, 5, 1, 0, 0]);
  });
});

describe('the series shared by both charts', () => {
  it('is computed once per record and day, and afresh on the next day', () => {
    const states = [answered(true, '2026-03-10T09:00:00.000Z')];
    const morning = new Date(2026, 2, 10, 8);
    const first = sharedActivitySeries(states, morning);
    // `toBe` asks for the very same object, so the later hour of the same day must not compute the
    // series again.
    expect(sharedActivitySeries(states, new Date(2026, 2, 10, 23))).toBe(first);
    // The array itself is the key, so an equal copy is computed anew. Changed states must
    // therefore come in a new array: one altered in place would still get the day's earlier
    // series.
    expect(sharedActivitySeries([...states], morning)).not.toBe(first);
    const nextDay = sharedActivitySeries(states, new Date(2026, 2, 11, 8));
    expect(nextDay).toEqual(activitySeries(states, new Date(2026, 2, 11, 8)));
    expect(nextDay.labels.at(-1)).not.toBe(first.labels.at(-1));
  });
});
