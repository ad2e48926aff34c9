/*
 * Makes bank records and progress entries for tests. Both builders turn the test number into text,
 * so an entry made for 5 matches the record made for 5. A topic left out leaves `Topic` off the
 * record altogether.
 */
import type { QuestionRecord } from '../data/questionRecord';
import type { QuestionState } from '../stores/progress';

/** Builders for the exam's unit tests. */
export const question = (
  testNumber: string | number,
  { topic, type = 'Single', answer = '1' }: { topic?: string; type?: string; answer?: string } = {},
): QuestionRecord => ({
  'Test Number': String(testNumber),
  Question: `Question ${testNumber}`,
  'Choice 1': 'a',
  'Choice 2': 'b',
  'Choice 3': 'c',
  Type: type,
  Answer: answer,
  Explanation: `Because ${testNumber}`,
  ...(topic === undefined ? {} : { Topic: topic }),
});

/**
 * `right` alone sets the outcome: `userAnswer` stays '1' either way and is not compared with a
 * record's answer.
 */
export const checked = (testNumber: string | number, right: boolean): QuestionState => ({
  userAnswer: '1',
  answerChecked: true,
  didAnswerCorrect: right,
  answerDate: '2026-12-01T08:00:00.000Z',
  testNumber: String(testNumber),
});

/** `count` questions of one topic, numbered from `from`. */
export const questions = (from: number, count: number, topic?: string): QuestionRecord[] =>
  Array.from({ length: count }, (_, i) => question(from + i, topic === undefined ? {} : { topic }));
