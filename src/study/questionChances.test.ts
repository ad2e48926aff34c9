/*
 * Pins down how a student's chance of answering a question right is estimated, from the smoothing
 * formula up to a list of exam questions. Small answer histories are replayed into cards by
 * `studyCards`, and the cards go to the functions under test. Expected values are worked out by
 * hand where the formula is simple, taken from `retrievabilityAt` where FSRS decides, and given as
 * bounds for the fitted shift.
 */
import { describe, expect, it } from 'vitest';
import { questions } from '../exam/testBank';
import { retrievabilityAt, studyCards } from './cards';
import {
  chancesAt,
  examQuestionChances,
  firstAnswerRates,
  recallShift,
  smoothedRate,
} from './questionChances';
import { answer, questionOf } from './testHistory';

/**
 * The three topics hold numbers 1–10, 11–20 and 21–30, so a question's number tells its topic in
 * the tests below.
 */
const bank = [...questions(1, 10, 'A'), ...questions(11, 10, 'B'), ...questions(21, 10, 'C')];
/**
 * Months count from 0, so `at(1)` is 1 March at 09:00 UTC; the fixed hour keeps answers whole days
 * apart.
 */
const at = (day: number) => new Date(Date.UTC(2026, 2, day, 9)).toISOString();

describe('smoothedRate', () => {
  it.each([
    { right: 0, answered: 0, prior: 0.6, rate: 0.6 },
    { right: 2, answered: 2, prior: 0.5, rate: 4.5 / 7 },
    { right: 0, answered: 2, prior: 0.5, rate: 2.5 / 7 },
    { right: 80, answered: 100, prior: 0.5, rate: 82.5 / 105 },
  ])('$right of $answered toward $prior is $rate', ({ right, answered, prior, rate }) => {
    expect(smoothedRate(right, answered, prior)).toBeCloseTo(rate, 12);
  });
});

describe('first-answer rates', () => {
  it('draw a topic toward the overall rate, which is drawn toward one half', () => {
    // A: first answers 2 of 2 right (later answers do not count); B: 4 of 8; C: none.
    const events = [
      answer(1, at(1), true),
      answer(1, at(2), false),
      answer(2, at(1), true),
      ...[11, 12, 13, 14, 15, 16, 17, 18].map((n) => answer(n, at(1), n % 2 === 0)),
    ];
    // Ten first answers, six right, give an overall rate of 8.5 / 15 ≈ 0.567. A then comes to
    // about 0.690, B to 0.526, and C, with nothing answered, stays at the overall rate.
    const rates = firstAnswerRates(studyCards(bank, events, 0.9));
    const overall = (6 + 2.5) / (10 + 5);
    expect(rates.get('A')).toBeCloseTo((2 + 5 * overall) / 7, 12);
    expect(rates.get('B')).toBeCloseTo((4 + 5 * overall) / 13, 12);
    expect(rates.get('C')).toBeCloseTo(overall, 12);
    // With no answers both levels fall back on their priors: 2.5 / 5 is 0.5 overall, and again 0.5
    // for the topic.
    expect(firstAnswerRates(studyCards(bank, [], 0.9)).get('A')).toBe(0.5);
  });
});

describe('examQuestionChances', () => {
  it('gives an answered question its recall and a new one its topic’s rate', () => {
    const cards = studyCards(bank, [answer(1, at(1), true), answer(11, at(1), false)], 0.9);
    const now = new Date(Date.UTC(2026, 2, 4, 9));
    const [one, eleven, two, unknown] = examQuestionChances(cards, ['1', '11', '2', 'nope'], now);
    // No answer after a first one yet: FSRS's recall stands as it is.
    expect(one).toBeCloseTo(retrievabilityAt(questionOf(cards, 1), now) ?? Number.NaN, 12);
    expect(eleven).toBeCloseTo(retrievabilityAt(questionOf(cards, 11), now) ?? Number.NaN, 12);
    expect(two).toBe(firstAnswerRates(cards).get('A'));
    expect(unknown).toBe(0.5);
  });
});

describe('recallShift', () => {
  // Each question answered right, then again `days` later: right or wrong as `recalled` says.
  const reviewed = (recalled: (n: number) => boolean, count = 30, days = 4) =>
    studyCards(
      bank,
      Array.from({ length: count }, (_, i) => [
        answer(i + 1, at(1), true),
        answer(i + 1, at(1 + days), recalled(i)),
      ]).flat(),
      0.9,
    );

  it('is none without answers after a first one, and follows how reviews went', () => {
    expect(recallShift(studyCards(bank, [answer(1, at(1), true)], 0.9))).toBe(0);
    // Thirty misses outweigh the prior, which keeps the shift finite: without it the best fit to
    // all-wrong answers would run off to minus infinity.
    expect(recallShift(reviewed(() => false))).toBeLessThan(-2);
    expect(recallShift(reviewed(() => true))).toBeGreaterThan(1);
    // FSRS read about 0.86 at those reviews: 26 of 30 right is close to what it expected.
    expect(Math.abs(recallShift(reviewed((i) => i % 8 !== 0)))).toBeLessThan(0.3);
  });

  it('moves little on one review, and moves the chances of answered questions only', () => {
    // After a single miss the fit settles where the shift equals minus the shifted recall, a
    // probability below 1, so it cannot reach -1.
    expect(recallShift(reviewed(() => false, 1))).toBeGreaterThan(-1);
    // A count of 25 leaves questions 26 to 30 new while topic C still has five first answers, so
    // question 30 shows that the shift leaves a topic rate alone.
    const cards = reviewed(() => false, 25);
    const chanceOf = chancesAt(cards, new Date(Date.UTC(2026, 2, 8, 9)));
    const one = questionOf(cards, 1);
    expect(chanceOf(one)).toBeLessThan((retrievabilityAt(one, new Date(Date.UTC(2026, 2, 8, 9))) ?? 0) - 0.2);
    expect(chanceOf(questionOf(cards, 30))).toBeCloseTo(firstAnswerRates(cards).get('C') ?? Number.NaN, 12);
  });
});
