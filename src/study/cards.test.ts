/*
 * Checks how answer events are turned into question cards with a due date and a recall estimate.
 * The first group uses small fixed histories with known results. The second generates random
 * histories and compares the cards with a direct replay through the ts-fsrs scheduler, then with
 * the same events shuffled, duplicated or added in two steps.
 */
import fc from 'fast-check';
import { type Card, createEmptyCard } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { question } from '../exam/testBank';
import type { AnswerEvent } from '../history/answerEvent';
import { dueAt, retrievabilityAt, studyCards, withAnswers } from './cards';
import { gradeOf, schedulerFor } from './scheduler';
import { answer, questionOf } from './testHistory';

const bank = [
  question(1, { topic: 'A' }),
  question(2, { topic: 'B' }),
  question(3, { topic: 'A' }),
  question(4, { topic: 'B' }),
];
/**
 * Months count from 0, so this is 5 January 2026 at 09:00 UTC, the instant of the first answers
 * written as text below. Due dates can then be computed as start plus whole days.
 */
const start = Date.UTC(2026, 0, 5, 9);
const hour = 3_600_000;

/** Answers to the bank's questions over two months, often several at one instant (ties broken by id). */
const history = fc
  .array(
    fc.record({
      testNumber: fc.constantFrom('1', '2', '3', '4'),
      hours: fc.integer({ min: 0, max: 60 * 24 }).map((h) => h - (h % 7)),
      correct: fc.boolean(),
      id: fc.string({ minLength: 1, maxLength: 3 }),
    }),
    { maxLength: 40 },
  )
  .map((drafts) =>
    drafts.map(
      ({ testNumber, hours, correct, id }, i): AnswerEvent =>
        answer(testNumber, new Date(start + hours * hour).toISOString(), correct, { id: `${id}#${i}` }),
    ),
  );

describe('a question card', () => {
  it.each([
    { correct: true, days: 3 },
    { correct: false, days: 1 },
  ])('after a first answer right=$correct is due in $days days', ({ correct, days }) => {
    const cards = studyCards(bank, [answer(1, '2026-01-05T09:00:00Z', correct)], 0.9);
    // The due date is exact to the millisecond: a right answer gives start plus 72 hours, 8
    // January at 09:00 UTC.
    expect(dueAt(questionOf(cards, 1))).toEqual(new Date(start + days * 24 * hour));
    expect(dueAt(questionOf(cards, 2))).toBeNull();
  });

  it('counts every source, and only answers to a question of the bank at its current revision', () => {
    // Question 2 is now at revision 2, so its wrong answer at revision 1 must drop out and only
    // the right one at revision 2 remain.
    const revised = [question(1, { topic: 'A' }), { ...question(2), Revision: '2' }];
    const events = [
      answer(1, '2026-01-05T09:00:00Z', true, { source: 'quiz' }),
      answer(1, '2026-01-06T09:00:00Z', true, { source: 'review' }),
      answer(1, '2026-01-07T09:00:00Z', false, { source: 'study' }),
      answer(1, '2026-01-08T09:00:00Z', true, { source: 'exam:2026-01-08T08:00:00.000Z' }),
      answer(1, '2026-01-09T00:00:00Z', true, { source: 'imported' }),
      answer(2, '2026-01-05T09:00:00Z', false, { revision: 1 }),
      answer(2, '2026-01-06T09:00:00Z', true, { revision: 2 }),
      answer(9, '2026-01-05T09:00:00Z', true),
      { ...answer(1, '2026-01-05T09:00:00Z', true), at: 'yesterday' },
    ];
    const cards = studyCards(revised, events, 0.9);
    expect(cards.byTestNumber.get('1')?.answers.map((a) => a.correct)).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
    // Five answers to question 1 count, the wrong one included. The sixth, dated "yesterday", has
    // no readable time and is left out.
    expect(cards.byTestNumber.get('1')?.card?.reps).toBe(5);
    expect(cards.byTestNumber.get('2')?.answers.map((a) => a.correct)).toEqual([true]);
    expect(cards.byTestNumber.has('9')).toBe(false);
  });

  it('holds the questions that can be answered, in bank order, a repeated Test Number once', () => {
    const cards = studyCards(
      [question(5, { topic: 'B' }), question(6, { type: 'Other' }), question(7, { topic: 'A' }), question(5)],
      [],
      0.9,
    );
    // Question 6 is dropped for its type and the second 5 as a repeat. The order numbers only the
    // questions kept, so 7 gets 1 although it stands third in the bank.
    expect(cards.questions.map(({ testNumber, topic, order }) => [testNumber, topic, order])).toEqual([
      ['5', 'B', 0],
      ['7', 'A', 1],
    ]);
    // Topics come out sorted, not in bank order, where B is first.
    expect(cards.topics).toEqual(['A', 'B']);
  });

  it('reads recall as falling with time since the last answer', () => {
    const card = questionOf(studyCards(bank, [answer(1, '2026-01-05T09:00:00Z', true)], 0.9), 1);
    const recall = [0, 1, 3, 30].map((days) => retrievabilityAt(card, new Date(start + days * 24 * hour)));
    expect(recall[0]).toBe(1);
    // A right first answer is due after 3 days at a retention of 0.9, so recall on day 3 should be
    // about 0.9. One decimal of precision allows a difference of up to 0.05.
    expect(recall[2]).toBeCloseTo(0.9, 1);
    // Comparing with a copy sorted from high to low shows that recall never rises from one sampled
    // day to the next.
    expect(recall).toEqual([...recall].sort((a, b) => (b ?? 0) - (a ?? 0)));
    expect(recall[3]).toBeLessThan(0.7);
    expect(retrievabilityAt(questionOf(studyCards(bank, [], 0.9), 1), new Date(start))).toBeNull();
  });
});

describe('replaying a history', () => {
  it('gives what the FSRS scheduler gives, answer by answer, and the recall it read at each', () => {
    fc.assert(
      fc.property(history, fc.constantFrom(0.8, 0.9, 0.95), (events, retention) => {
        const cards = studyCards(bank, events, retention);
        for (const { testNumber, answers, card, recalls } of cards.questions) {
          const scheduler = schedulerFor(retention);
          let expected: Card | null = null;
          const expectedRecalls: number[] = [];
          for (const { at, correct } of answers) {
            // Recall is read before the answer is applied, and the first answer has no earlier
            // card to read, so four answers give three recalls. Passing false makes the scheduler
            // return a number instead of formatted text.
            if (expected) expectedRecalls.push(scheduler.get_retrievability(expected, new Date(at), false));
            expected = scheduler.next(
              expected ?? createEmptyCard(new Date(at)),
              new Date(at),
              gradeOf(correct),
            ).card;
          }
          expect(card, testNumber).toEqual(expected);
          expect(recalls).toHaveLength(expectedRecalls.length);
          recalls.forEach((recall, i) => {
            // A missing expected recall becomes NaN, which is close to nothing, so the comparison
            // fails.
            expect(recall).toBeCloseTo(expectedRecalls[i] ?? Number.NaN, 6);
          });
        }
      }),
    );
  });

  it('schedules alike whatever the order, however the history is split between devices and merged', () => {
    fc.assert(
      fc.property(
        history,
        fc.func(fc.integer({ min: 0, max: 2 })),
        fc.array(fc.double({ noNaN: true })),
        (events, device, keys) => {
          // Each event is on device A, device B or both; the merged copy holds the shared ones twice.
          const onA = events.filter((event) => device(event.id) !== 1);
          const onB = events.filter((event) => device(event.id) !== 0);
          // Events on both devices appear twice here. Where there are fewer random keys than
          // events, the index serves as the key.
          const shuffled = [...onB, ...onA]
            .map((event, i) => ({ event, key: keys[i] ?? i }))
            .sort((a, b) => a.key - b.key)
            .map(({ event }) => event);
          const one = studyCards(bank, events, 0.9).questions;
          expect(studyCards(bank, shuffled, 0.9).questions).toEqual(one);
          // B's events are added to cards already built from A's. Some may be older than answers
          // already replayed or be there already, yet the result must equal one replay of the
          // whole history.
          expect(withAnswers(studyCards(bank, onA, 0.9), onB).questions).toEqual(one);
        },
      ),
    );
  });
});
