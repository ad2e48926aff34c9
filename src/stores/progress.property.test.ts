/*
 * Checks mergeStates and reconcile against generated lists instead of fixed examples. Entries and
 * banks draw on the same eight test numbers, so two lists, or a list and a bank, tend to share
 * some questions and differ in others. Expected results are worked out from dates, types and test
 * numbers, except in the order test, which holds one merge against another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import { mergeStates, type QuestionState, reconcile } from './progress';

const testNumbers = ['1', '2', '3', '4', '5', '6', '7', '8'];
const day = Date.UTC(2026, 11, 1);

/**
 * The fields vary independently, so an entry may carry a date without being checked; a merge goes
 * by the date alone. No entry has a revision, so each counts as revision 1.
 */
const entry = (testNumber: string) =>
  fc.record({
    userAnswer: fc.oneof(fc.constant(null), fc.constantFrom('1', '2'), fc.subarray(['1', '2', '3'])),
    answerChecked: fc.boolean(),
    didAnswerCorrect: fc.boolean(),
    answerDate: fc.option(
      fc.integer({ min: 0, max: 1000 }).map((minutes) => new Date(day + minutes * 60_000).toISOString()),
    ),
    testNumber: fc.constant(testNumber),
  });

/** A list of entries, each test number at most once, in any order. */
const entries = fc
  .shuffledSubarray(testNumbers)
  .chain((numbers) => fc.tuple(...numbers.map(entry)).map((list): QuestionState[] => list));

/**
 * -1 lies below every generated date, so an entry without a date loses to a dated one, as
 * -Infinity makes it do in the store.
 */
const checkedAt = (state: QuestionState) => (state.answerDate === null ? -1 : Date.parse(state.answerDate));
const byNumber = (list: readonly QuestionState[]) => new Map(list.map((state) => [state.testNumber, state]));

describe('merging two records', () => {
  it('never loses an entry, and keeps the later check whichever record merges into which', () => {
    fc.assert(
      fc.property(entries, entries, (a, b) => {
        const ab = mergeStates(a, b);
        const ba = mergeStates(b, a);
        const all = new Set([...a, ...b].map((state) => state.testNumber));
        expect(new Set(ab.map((state) => state.testNumber))).toEqual(all);
        expect(ab).toHaveLength(all.size);
        const inA = byNumber(a);
        for (const [testNumber, ours] of byNumber(b)) {
          const theirs = inA.get(testNumber);
          // On equal dates the second argument's entry is kept, so ab and ba may differ and there
          // is no single winner to expect.
          if (!theirs || checkedAt(theirs) === checkedAt(ours)) continue;
          const later = checkedAt(theirs) > checkedAt(ours) ? theirs : ours;
          // toBe asks for the same object: a merge hands back the entry it was given, not a copy.
          expect(byNumber(ab).get(testNumber)).toBe(later);
          expect(byNumber(ba).get(testNumber)).toBe(later);
        }
      }),
    );
  });
  it('merges lists in the same order as it merges any others', () => {
    // Ours: new entries for the first of base's questions, as a save holds them.
    const sameOrder = entries.chain((base) =>
      fc
        .tuple(fc.nat({ max: base.length }), fc.tuple(...base.map((state) => entry(state.testNumber))))
        .map(([cut, ours]): [QuestionState[], QuestionState[]] => [base, ours.slice(0, cut)]),
    );
    fc.assert(
      fc.property(sameOrder, entry('0'), ([base, ours], unknown) => {
        // Ours follows the start of base here, so entries pair by position; with the unknown entry
        // in front they pair by key, unless ours is empty. Base 1, 2, 3 with ours 1, 2 gives 1, 2,
        // 3 and then 1, 2, 0, 3.
        const merged = mergeStates(base, ours);
        // An entry first in base that ours lacks breaks the order: it joins the leftovers, nothing else moves.
        expect(mergeStates([unknown, ...base], ours)).toEqual([
          ...merged.slice(0, ours.length),
          unknown,
          ...merged.slice(ours.length),
        ]);
      }),
    );
  });
});

describe('reconciling a record with the bank', () => {
  const bankOf = (numbers: string[], types: string[]): QuestionRecord[] =>
    numbers.map((testNumber, i) => ({
      'Test Number': testNumber,
      'Choice 1': 'a',
      Type: types[i] ?? 'Single',
      Answer: '1',
    }));
  const bank = fc.shuffledSubarray(testNumbers).chain((numbers) =>
    fc
      .array(fc.constantFrom('Single', 'Multiple', 'Other'), {
        minLength: numbers.length,
        maxLength: numbers.length,
      })
      .map((types) => bankOf(numbers, types)),
  );

  it('keeps every entry whose question is in the bank and fits it, and keeps the rest aside', () => {
    fc.assert(
      fc.property(bank, entries, (questions, stored) => {
        const { record, aside } = reconcile({ questionStates: stored }, questions);
        expect(record.questionStates.map((state) => state.testNumber)).toEqual(
          questions.map((question) => question['Test Number']),
        );
        const kept = byNumber(record.questionStates);
        for (const state of stored) {
          // A list fits Multiple, null or one text fits Single, and Other takes either. Revisions
          // cannot differ here, since neither side carries one.
          const question = questions.find((q) => q['Test Number'] === state.testNumber);
          const fits =
            question &&
            (question.Type === 'Multiple'
              ? Array.isArray(state.userAnswer)
              : question.Type === 'Other' || !Array.isArray(state.userAnswer));
          if (fits) expect(kept.get(state.testNumber)).toEqual(state);
          else expect(aside).toContainEqual(state);
        }
      }),
    );
  });
});
