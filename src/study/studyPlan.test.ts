/*
 * Checks the daily plan: the allowance of new questions, the review forecast and the retention
 * aimed for. Histories and exam dates are set in days relative to one fixed `now`, and the plan is
 * built from cards replayed from those histories. The expected numbers therefore depend on day
 * arithmetic and not on the date the tests run.
 */
import { describe, expect, it } from 'vitest';
import { questions } from '../exam/testBank';
import type { AnswerEvent } from '../history/answerEvent';
import { studyCards } from './cards';
import { dayOf, dayText } from './localDay';
import { aimedRetention, studyPlan } from './studyPlan';
import { defaultStudySettings, type StudySettings } from './studySettings';
import { answer } from './testHistory';

/**
 * Local time, unlike a UTC date, so day boundaries match the local days the plan counts in.
 * Answers default to 08:00, which puts `at(0)` earlier today.
 */
const now = new Date(2026, 2, 2, 9, 30);
const inDays = (days: number) => dayText(dayOf(now) + days);
const at = (days: number, hour = 8) => new Date(2026, 2, 2 + days, hour).toISOString();
const settings = (changes: Partial<StudySettings> = {}): StudySettings => ({
  ...defaultStudySettings(1000),
  ...changes,
});
const planFor = (size: number, events: AnswerEvent[], changes: Partial<StudySettings>) =>
  studyPlan(studyCards(questions(1, size), events, 0.9), settings(changes), now);

describe('studyPlan', () => {
  // With 2000 questions and 60 days, 7 days are kept for review and 2000 / 53 rounds up to 38.
  // With 300 and 10 days, 5 are kept and 300 / 5 is 60. On the exam's day at least one day for new
  // questions remains, so all 300 land on it.
  it.each([
    { size: 100, examIn: null, newPerDay: 20, newUntil: null },
    // 60 days left: new questions on the 53 days before the last week.
    { size: 100, examIn: 60, newPerDay: 20, newUntil: inDays(52) },
    { size: 2000, examIn: 60, newPerDay: 38, newUntil: inDays(52) },
    // 10 days left: half of them kept for review.
    { size: 100, examIn: 10, newPerDay: 20, newUntil: inDays(4) },
    { size: 300, examIn: 10, newPerDay: 60, newUntil: inDays(4) },
    { size: 300, examIn: 1, newPerDay: 300, newUntil: inDays(0) },
    { size: 300, examIn: 0, newPerDay: 300, newUntil: inDays(0) },
  ])(
    'plans $newPerDay new a day for $size questions, exam in $examIn days',
    ({ size, examIn, newPerDay, newUntil }) => {
      const plan = planFor(size, [], { examDate: examIn === null ? null : inDays(examIn) });
      expect(plan).toMatchObject({
        daysLeft: examIn,
        unseen: size,
        newPerDay,
        newLeftToday: newPerDay,
        newUntil,
      });
    },
  );

  it('keeps the day’s allowance while the student introduces questions, and drops a passed exam date', () => {
    const today = Array.from({ length: 10 }, (_, i) => answer(i + 1, at(0), true));
    const plan = planFor(300, today, { examDate: inDays(10) });
    // The ten introduced today are added back before dividing: (290 + 10) / 5 stays 60, where 290
    // / 5 would drop to 58. Ten of the 60 are used, so 50 are left.
    expect(plan).toMatchObject({ unseen: 290, newPerDay: 60, newLeftToday: 50 });
    expect(planFor(300, today, { examDate: inDays(-1) })).toMatchObject({ daysLeft: null, newPerDay: 20 });
  });

  it('counts the reviews due on each of the next 14 days, the overdue ones today', () => {
    // A right answer comes back 3 days later and a wrong one the next day.
    const events = [
      answer(1, at(-9), false),
      answer(2, at(-1), false),
      answer(3, at(-3), true),
      answer(4, at(-2), true),
      answer(5, at(-1), true),
      answer(6, at(0), false),
      ...[at(-40), at(-37), at(-20)].map((time) => answer(7, time, true)),
    ];
    const plan = planFor(10, events, {});
    expect(plan.forecast).toHaveLength(14);
    // Questions 1, 2 and 3 count today, 1 being overdue; 4 and 6 fall due tomorrow and 5 the day
    // after.
    expect(plan.forecast.slice(0, 3)).toEqual([3, 2, 1]);
    expect(plan.dueToday).toBe(3);
    // Seven questions were answered but six are counted: question 7's third right answer puts its
    // review beyond the 14 days, and it is not unseen either.
    expect(plan.forecast.reduce((sum, n) => sum + n, 0)).toBe(6);
    expect(plan.unseen).toBe(3);
  });
});

describe('aimedRetention', () => {
  // Day 7 is the first inside the exam week and day 8 is still outside. A student already at 0.95
  // keeps that value, so it does not count as raised.
  it.each([
    { examIn: null, retention: 0.9, aimed: 0.9 },
    { examIn: 8, retention: 0.9, aimed: 0.9 },
    { examIn: 7, retention: 0.9, aimed: 0.95 },
    { examIn: 0, retention: 0.85, aimed: 0.95 },
    { examIn: 3, retention: 0.95, aimed: 0.95 },
  ])(
    'aims for $aimed with the exam in $examIn days and a retention of $retention',
    ({ examIn, retention, aimed }) => {
      const chosen = settings({ examDate: examIn === null ? null : inDays(examIn), retention });
      expect(aimedRetention(chosen, now)).toBe(aimed);
      const plan = studyPlan(studyCards(questions(1, 3), [], aimed), chosen, now);
      expect(plan).toMatchObject({ retention: aimed, retentionRaised: aimed > retention });
    },
  );
});
