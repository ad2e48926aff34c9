/*
 * Covers the way from stored answers to the score on screen: `scoreOf` filters and counts the
 * entries, `letterGrade` grades the percentage and `shownPercentage` rounds it for display. The
 * grade is taken from the unrounded percentage, so the number shown and the letter can seem to
 * disagree. The bounds of the grades and the rounding are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { letterGrade, shownPercentage } from '../rules/grades';
import type { QuestionState } from '../stores/progress';
import { scoreOf } from './grade';

const entry = (answerChecked: boolean, didAnswerCorrect: boolean, testNumber = '1'): QuestionState => ({
  userAnswer: answerChecked ? '1' : null,
  answerChecked,
  didAnswerCorrect,
  answerDate: answerChecked ? '2026-12-01T08:00:00.000Z' : null,
  testNumber,
});
/**
 * Each entry gets its own test number, because `scoreOf` counts a repeated number once and would
 * otherwise shrink the list.
 */
const states = (right: number, wrong: number, unanswered = 0): QuestionState[] =>
  [
    ...Array.from({ length: right }, () => [true, true]),
    ...Array.from({ length: wrong }, () => [true, false]),
    ...Array.from({ length: unanswered }, () => [false, false]),
  ].map(([checked, right], i) => entry(checked ?? false, right ?? false, String(i + 1)));

describe('the score of the stored answers', () => {
  // 2 of 3 is 66.67 %, shown as 67 but graded "D", since "D+" starts at a full 67. Likewise 29 of
  // 30 is 96.67 %, shown as 97 yet still "A".
  it.each([
    { right: 2, wrong: 1, shown: 67, grade: 'D' },
    { right: 29, wrong: 1, shown: 97, grade: 'A' },
    { right: 5, wrong: 3, shown: 63, grade: 'D-' },
    { right: 0, wrong: 0, shown: 0, grade: 'F' },
    { right: 0, wrong: 4, shown: 0, grade: 'F' },
    { right: 4, wrong: 0, shown: 100, grade: 'A+' },
  ])('$right right and $wrong wrong show $shown % and "$grade"', ({ right, wrong, shown, grade }) => {
    // The five unanswered entries must change neither the percentage nor the grade.
    const score = scoreOf(states(right, wrong, 5));
    expect(shownPercentage(score.percentageScore)).toBe(shown);
    expect(score.letterScore).toBe(grade);
  });

  it('counts right, wrong and total over answered entries only', () => {
    expect(scoreOf(states(2, 1, 7))).toMatchObject({ correctCount: 2, incorrectCount: 1, total: 3 });
  });

  // A right result counts only once its entry is checked, so the first row has no correct answer.
  // In the second, the two entries for number 1 count as one, giving 1 right and 1 wrong.
  it.each([
    ['a right result never checked', [entry(false, true, '1'), entry(true, false, '2')], 0, 1],
    [
      'a test number stored twice',
      [entry(true, true, '1'), entry(true, true, '1'), entry(true, false, '2')],
      1,
      1,
    ],
  ])('counts by the definitions: %s', (_, list, correctCount, incorrectCount) => {
    const score = scoreOf(list);
    expect(score).toMatchObject({ correctCount, incorrectCount, total: correctCount + incorrectCount });
    expect(score.percentageScore).toBeLessThanOrEqual(100);
  });

  // With nothing answered the percentage is set to 0 rather than divided by zero, so the grade is
  // "F" and not based on NaN.
  it('has nothing to count in an empty list', () => {
    expect(scoreOf([])).toEqual({
      correctCount: 0,
      incorrectCount: 0,
      total: 0,
      percentageScore: 0,
      letterScore: 'F',
    });
  });
});

describe('letterGrade', () => {
  // Each lower bound belongs to its grade, and the value 0.01 below it falls to the next one.
  it.each([
    [100, 'A+'],
    [97, 'A+'],
    [96.99, 'A'],
    [93, 'A'],
    [92.99, 'A-'],
    [90, 'A-'],
    [89.99, 'B+'],
    [87, 'B+'],
    [86.99, 'B'],
    [83, 'B'],
    [82.99, 'B-'],
    [80, 'B-'],
    [79.99, 'C+'],
    [77, 'C+'],
    [76.99, 'C'],
    [73, 'C'],
    [72.99, 'C-'],
    [70, 'C-'],
    [69.99, 'D+'],
    [67, 'D+'],
    [66.99, 'D'],
    [63, 'D'],
    [62.99, 'D-'],
    [60, 'D-'],
    [59.99, 'F'],
    [0, 'F'],
  ])('%s %% is "%s"', (percentage, grade) => {
    expect(letterGrade(percentage)).toBe(grade);
  });
});

describe('shownPercentage', () => {
  // Halves round up, as 62.5 and 99.5 show, so 100 can appear without every answer being right.
  it.each([
    [62.5, 63],
    [66.666, 67],
    [96.666, 97],
    [0.4, 0],
    [99.5, 100],
  ])('shows %s as %s', (percentage, shown) => {
    expect(shownPercentage(percentage)).toBe(shown);
  });
});
