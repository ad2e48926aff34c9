/*
 * Tests the quiz's rules for where to resume and how a selection changes, by mouse or by key.
 * `pickChoiceByKey` sets a "Single" answer itself and leaves other types to `toggleChoice`, so its
 * cases also pass through the ticking rules tested before it.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import type { QuestionState } from '../stores/progress';
import { pickChoiceByKey, resumeIndex, toggleChoice } from './quiz';

describe('resumeIndex', () => {
  // No stored index opens the first question, while a stored 0 means that question was checked and
  // opens the second. From 9 on, the next index would pass the end of the ten questions, so it
  // stays at 9.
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

  // The order of ticking is kept here; sorting happens only at the check.
  it('appends a tick in the order chosen and removes an untick', () => {
    const s = state([]);
    toggleChoice(s, '3', true);
    toggleChoice(s, '1', true);
    expect(s.userAnswer).toEqual(['3', '1']);
    toggleChoice(s, '3', false);
    expect(s.userAnswer).toEqual(['1']);
  });

  it('starts a list when a question of another type is ticked', () => {
    // Null is not a list, so the tick starts from an empty selection instead of failing.
    const s = state(null);
    toggleChoice(s, '6', true);
    expect(s.userAnswer).toEqual(['6']);
  });
});

describe('pickChoiceByKey', () => {
  // Only three choices exist, so keys 4 and 6 in the cases below must leave the selection as it
  // was.
  const record = (type: string): QuestionRecord => ({
    'Test Number': '1',
    'Choice 1': 'a',
    'Choice 2': 'b',
    'Choice 3': 'c',
    Type: type,
    Answer: '2',
  });
  const state = (userAnswer: QuestionState['userAnswer'], answerChecked = false): QuestionState => ({
    userAnswer,
    answerChecked,
    didAnswerCorrect: false,
    answerDate: null,
    testNumber: '1',
  });

  // A check locks a "Single" answer but not the boxes of a "Multiple", where key 2 still adds to a
  // checked selection. Pressing the key of a ticked box removes it. "True/False" is not "Single",
  // so it gets a list, ['1'], rather than the text '1'.
  it.each([
    { type: 'Single', before: null, checked: false, key: 2, after: '2' },
    { type: 'Single', before: '1', checked: false, key: 3, after: '3' },
    { type: 'Single', before: '1', checked: true, key: 3, after: '1' },
    { type: 'Single', before: null, checked: false, key: 4, after: null },
    { type: 'Multiple', before: ['1'], checked: false, key: 3, after: ['1', '3'] },
    { type: 'Multiple', before: ['1', '3'], checked: false, key: 1, after: ['3'] },
    { type: 'Multiple', before: ['1'], checked: true, key: 2, after: ['1', '2'] },
    { type: 'Multiple', before: [], checked: false, key: 6, after: [] },
    { type: 'True/False', before: null, checked: false, key: 1, after: ['1'] },
  ])(
    '$type with $before (checked: $checked), key $key gives $after',
    ({ type, before, checked, key, after }) => {
      const s = state(before, checked);
      pickChoiceByKey(record(type), s, key);
      expect(s.userAnswer).toEqual(after);
    },
  );
});
