/*
 * Checks scoring from a single selection up to a whole exam, and then a kept exam against the
 * bank. Two records serve all cases, one with a single right choice and one with two. An exam's
 * score is built from scored questions, so the cases for it make those through `scoreQuestion`
 * instead of writing them by hand.
 */
import { describe, expect, it } from 'vitest';
import { scoreAgainstBank, scoreExam, scoreQuestion } from './scoring';
import { question } from './testBank';

const single = question(1, { answer: '2' });
/**
 * The answer is listed out of order, so a match must not depend on the order of the ticks.
 */
const multiple = question(2, { type: 'Multiple', answer: '3,1' });

describe('scoreQuestion', () => {
  it.each([
    { record: single, selection: '2', answered: true, right: true },
    { record: single, selection: '1', answered: true, right: false },
    { record: single, selection: null, answered: false, right: false },
    { record: multiple, selection: ['1', '3'], answered: true, right: true },
    { record: multiple, selection: ['3', '1'], answered: true, right: true },
    { record: multiple, selection: ['1'], answered: true, right: false },
    { record: multiple, selection: ['1', '2', '3'], answered: true, right: false },
    { record: multiple, selection: [], answered: false, right: false },
  ])(
    '$selection on "$record.Answer": answered $answered, right $right',
    ({ record, selection, answered, right }) => {
      expect(scoreQuestion(record, 'T', selection)).toMatchObject({ answered, right });
    },
  );
});

describe('scoreExam', () => {
  // Makes a scored question in a topic: true picks the right choice "2", false the wrong "1", and
  // null leaves it unanswered.
  const scored = (topic: string, right: boolean | null) =>
    scoreQuestion(single, topic, right === null ? null : right ? '2' : '1');

  it('scores right answers out of all questions, unanswered ones included, per topic weakest first', () => {
    // 3 right of 5 is 60 %, with the unanswered B still in the total. B comes first at 0 %; A and
    // C tie at 100 % and stay in the order they first appear.
    const score = scoreExam(
      [scored('A', true), scored('B', false), scored('A', true), scored('B', null), scored('C', true)],
      75,
    );
    expect(score).toMatchObject({ right: 3, answered: 4, total: 5, percentage: 60, passed: false });
    expect(score.perTopic).toEqual([
      { topic: 'B', right: 0, total: 2 },
      { topic: 'A', right: 2, total: 2 },
      { topic: 'C', right: 1, total: 1 },
    ]);
  });

  // 2 of 3 is 66.67 %, which would reach 67 if it were rounded first. A mark of 0 is reached by 0
  // %, as the comparison includes equality.
  it.each([
    { right: 3, of: 4, passMark: 75, passed: true },
    { right: 2, of: 3, passMark: 67, passed: false },
    { right: 0, of: 2, passMark: 0, passed: true },
  ])('$right of $of against $passMark %: passed $passed', ({ right, of, passMark, passed }) => {
    const questions = Array.from({ length: of }, (_, i) => scored('A', i < right));
    expect(scoreExam(questions, passMark).passed).toBe(passed);
  });
});

describe('scoreAgainstBank', () => {
  it('scores a finished exam against the bank as it is now, leaving out the questions it no longer holds', () => {
    // Test Number 7 is not in the bank and drops out. The others keep the exam's order, 2 before
    // 1, not the bank's.
    const kept = [
      { testNumber: '2', topic: 'B', selection: ['1', '3'] },
      { testNumber: '7', topic: 'A', selection: '1' },
      { testNumber: '1', topic: 'A', selection: null },
    ];
    expect(
      scoreAgainstBank([single, multiple], kept).map(({ record, right, answered }) => [
        record['Test Number'],
        right,
        answered,
      ]),
    ).toEqual([
      ['2', true, true],
      ['1', false, false],
    ]);
  });
});
