/*
 * Compares `activitySeries` with a direct count on random records. The count matches year, month
 * and day, while the code under test searches day boundaries, so a slip in either shows as a
 * difference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { QuestionState } from '../stores/progress';
import { activitySeries } from './activity';

const today = new Date(2026, 11, 23, 15, 0);
const dayMs = 86_400_000;

/**
 * Test numbers are unique because the series count each question once, while the direct count
 * takes every entry. Dates run from 40 days back, before the axis begins, to 12 hours ahead, which
 * is 03:00 tomorrow.
 */
const entries = fc.uniqueArray(
  fc.record({
    testNumber: fc.integer({ min: 1, max: 60 }).map(String),
    answerChecked: fc.boolean(),
    didAnswerCorrect: fc.boolean(),
    answerDate: fc.option(
      fc
        .integer({ min: -40 * dayMs, max: dayMs / 2 })
        .map((offset) => new Date(today.getTime() + offset).toISOString()),
    ),
    userAnswer: fc.constant('1'),
  }),
  { selector: (state) => state.testNumber },
);

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

describe('the chart series', () => {
  it('agree with a direct count of the answered entries on each day', () => {
    fc.assert(
      fc.property(entries, (states: QuestionState[]) => {
        const series = activitySeries(states, today);
        series.totals.forEach((total, i) => {
          // `Date` carries day numbers below 1 into the month before: for `i` = 0, 23 - 30 = -7 is
          // 23 November.
          const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30 + i);
          const onDay = states.filter(
            (state) =>
              state.answerChecked && state.answerDate && sameLocalDay(new Date(state.answerDate), day),
          );
          const right = onDay.filter((state) => state.didAnswerCorrect).length;
          expect(total).toBe(onDay.length);
          expect(series.scorePercentages[i]).toBe(
            onDay.length === 0 ? 0 : Math.round(((right * 100) / onDay.length) * 10) / 10,
          );
        });
      }),
    );
  });
});
