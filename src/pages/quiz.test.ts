import { describe, expect, it } from 'vitest';
import type { QuestionState } from '../stores/progress';
import { resumeIndex, toggleChoice } from './quiz';

describe('resumeIndex', () => {
  it.each([
    { stored: undefined, size: 10, expected: 0 },
    { stored: 0, size: 10, expected: 1 },
    { stored: 8, size: 10, expected: 9 },
    { stored: 9, size: 10, expected: 9 },
    { stored: 42, size: 10, expected: 9 },
  ])('after index $stored in a bank of $size the quiz opens at $expected', ({ stored, size, expected }) => {
    expect(resumeIndex(stored, size)).toBe(expected);
  });
});

describe('toggleChoice', () => {
  const state = (userAnswer: QuestionState['userAnswer']): QuestionState => ({
    userAnswer,
    answerChecked: false,
    didAnswerCorrect: false,
    answerDate: null,
    testNumber: '1',
  });

  it('appends a tick in the order chosen and removes an untick', () => {
    const s = state([]);
    toggleChoice(s, '3', true);
    toggleChoice(s, '1', true);
    expect(s.userAnswer).toEqual(['3', '1']);
    toggleChoice(s, '3', false);
    expect(s.userAnswer).toEqual(['1']);
  });

  it('starts a list when a question of another type is ticked', () => {
    const s = state(null);
    toggleChoice(s, '6', true);
    expect(s.userAnswer).toEqual(['6']);
  });
});
