/*
 * Pins down the three steps around checking a question: whether it may be checked, what the check
 * writes and announces, and how the choices are marked afterwards. The cases build a record and a
 * hand-made state, so no store is involved. `evaluateCheck` changes the state it is given and
 * returns the toast, which is why some cases look at the state and others at the return value.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import type { QuestionState } from '../stores/progress';
import { canCheck, evaluateCheck, getOptionClass, positiveMessages } from './answerCheck';

const record = (type: string, answer: string): QuestionRecord => ({
  'Test Number': '7',
  Question: 'Q',
  'Choice 1': 'a',
  'Choice 2': 'b',
  'Choice 3': 'c',
  'Choice 4': 'd',
  Type: type,
  Answer: answer,
});
/**
 * `didAnswerCorrect` starts as false, so a case that expects true proves that the check wrote it.
 */
const selected = (userAnswer: QuestionState['userAnswer'], answerChecked = false): QuestionState => ({
  userAnswer,
  answerChecked,
  didAnswerCorrect: false,
  answerDate: null,
  testNumber: '7',
});
/**
 * A constant in place of the random source makes the drawn praise predictable.
 */
const fixed = (value: number) => ({ next: () => value });

describe('evaluateCheck', () => {
  // A "Single" answer must match exactly, so the trailing space in '3 ' makes pick 3 wrong, while
  // a "Multiple" tolerates the space in '1, 3'. Too few ticks and too many are both wrong, and the
  // order within the stored answer does not count.
  it.each([
    { type: 'Single', answer: '3', pick: '3', right: true },
    { type: 'Single', answer: '3', pick: '2', right: false },
    { type: 'Single', answer: '3 ', pick: '3', right: false },
    { type: 'Multiple', answer: '1,3', pick: ['3', '1'], right: true },
    { type: 'Multiple', answer: '1,3', pick: ['1'], right: false },
    { type: 'Multiple', answer: '1,3', pick: ['1', '2', '3'], right: false },
    { type: 'Multiple', answer: '4,2,1,3', pick: ['1', '2', '3', '4'], right: true },
    { type: 'Multiple', answer: '1, 3', pick: ['1', '3'], right: true },
  ])('$type with answer $answer and selection $pick is right: $right', ({ type, answer, pick, right }) => {
    const state = selected(pick);
    evaluateCheck(record(type, answer), state, fixed(0));
    expect(state).toMatchObject({ answerChecked: true, didAnswerCorrect: right });
  });

  // The check sorts the state's own array in place, so the order of ticking is gone once it has
  // run.
  it('sorts a multiple selection as texts from the check on', () => {
    const state = selected(['3', '1']);
    evaluateCheck(record('Multiple', '1,3'), state, fixed(0));
    expect(state.userAnswer).toEqual(['1', '3']);
  });

  // The right "Single" row leaves out the message because that text is drawn at random;
  // `toMatchObject` then ignores it.
  it.each([
    { type: 'Single', pick: '3', toast: { icon: 'thumb_up', color: 'teal', duration: 500 } },
    {
      type: 'Single',
      pick: '1',
      toast: { message: 'Marked for Review', icon: 'dangerous', color: 'red', duration: 500 },
    },
    {
      type: 'Multiple',
      pick: ['3'],
      toast: { message: 'Correct', icon: 'check_circle', color: 'green', duration: 2000 },
    },
    {
      type: 'Multiple',
      pick: ['1'],
      toast: { message: 'Marked for Review', icon: 'highlight_off', color: 'red', duration: 2000 },
    },
  ])('announces $type $pick with its toast at the top', ({ type, pick, toast }) => {
    expect(evaluateCheck(record(type, '3'), selected(pick), fixed(0))).toMatchObject({
      ...toast,
      position: 'top',
    });
  });

  // The index is the random number times 21, rounded down: 0.5 gives 10.5 and so entry 10, and
  // 0.9999 gives 20.9979 and so the last entry, 20. The length is asserted first because these
  // rows hold only for 21 messages.
  it.each([
    [0, 'Good Job!'],
    [0.5, 'Fantastic effort!'],
    [0.9999, 'Impressive'],
  ])('draws the praise uniformly: random %d gives %s', (random, message) => {
    expect(positiveMessages).toHaveLength(21);
    expect(evaluateCheck(record('Single', '1'), selected('1'), fixed(random)).message).toBe(message);
  });
});

describe('getOptionClass', () => {
  const marks = (type: string, answer: string, state: QuestionState | undefined) =>
    [1, 2, 3, 4].map((n) => getOptionClass(record(type, answer), state, n));

  // The selection is '1' in every row, yet the marks follow the record's answer alone: with answer
  // 3, the picked choice 1 is marked incorrect just like the unpicked 2 and 4.
  it.each([
    {
      type: 'Single',
      answer: '3',
      expected: ['incorrect-answer', 'incorrect-answer', 'correct-answer', 'incorrect-answer'],
    },
    {
      type: 'Multiple',
      answer: '1,3',
      expected: ['correct-answer', 'incorrect-answer', 'correct-answer', 'incorrect-answer'],
    },
    { type: 'Other', answer: '1', expected: [undefined, undefined, undefined, undefined] },
  ])('marks every choice of an answered $type question', ({ type, answer, expected }) => {
    expect(marks(type, answer, selected('1', true))).toEqual(expected);
  });

  it('marks nothing before the check', () => {
    expect(marks('Single', '3', selected('3'))).toEqual([undefined, undefined, undefined, undefined]);
    expect(marks('Single', '3', undefined)).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('canCheck', () => {
  // An empty list counts as no selection, just as null does for a "Single". A type other than
  // these two can't be checked even with a tick.
  it.each([
    { type: 'Single', state: selected(null), expected: false },
    { type: 'Single', state: selected('2'), expected: true },
    { type: 'Single', state: selected('2', true), expected: false },
    { type: 'Multiple', state: selected([]), expected: false },
    { type: 'Multiple', state: selected(['1']), expected: true },
    { type: 'Other', state: selected(['1']), expected: false },
  ])(
    '$type with $state.userAnswer (checked: $state.answerChecked): $expected',
    ({ type, state, expected }) => {
      expect(canCheck(record(type, '1'), state)).toBe(expected);
    },
  );
});
