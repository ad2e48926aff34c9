/*
 * Checks, over generated answers and ticks, that a "Multiple" result depends on which choices are
 * ticked, not on their order. Each run starts from a fresh state, ticks through `toggleChoice` and
 * only then calls `evaluateCheck`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import { freshState } from '../stores/progress';
import { evaluateCheck } from './answerCheck';
import { toggleChoice } from './quiz';

const choices = ['1', '2', '3', '4', '5', '6'];
const multiple = (answer: string[]): QuestionRecord => ({
  'Test Number': '1',
  Question: 'Q',
  ...Object.fromEntries(choices.map((n) => [`Choice ${n}`, `choice ${n}`])),
  Type: 'Multiple',
  Answer: answer.join(','),
});

/** Ticks the choices in the given order and checks; gives the result and the stored selection. */
function checkTicks(record: QuestionRecord, ticks: string[]) {
  const state = freshState(record);
  for (const tick of ticks) toggleChoice(state, tick, true);
  evaluateCheck(record, state, { next: () => 0 });
  return { right: state.didAnswerCorrect, selection: state.userAnswer };
}

describe('a multiple-answer check', () => {
  it('gives the same result whatever the order of ticking: right exactly when the ticks are the answer', () => {
    // The chain ties the second list to the first: with `minLength` equal to its length, the
    // shuffled subarray is a full permutation of the same ticks.
    const ticksAndOrder = fc
      .subarray(choices)
      .chain((ticks) =>
        fc.tuple(fc.constant(ticks), fc.shuffledSubarray(ticks, { minLength: ticks.length })),
      );
    fc.assert(
      fc.property(fc.subarray(choices, { minLength: 1 }), ticksAndOrder, (answer, [ticks, reordered]) => {
        const record = multiple(answer);
        const first = checkTicks(record, ticks);
        expect(checkTicks(record, reordered)).toEqual(first);
        // Sorting copies leaves the generated arrays untouched. No ticks at all must come out
        // wrong, since the answer holds at least one choice.
        expect(first.right).toBe([...ticks].sort().join() === [...answer].sort().join());
      }),
    );
  });
});
