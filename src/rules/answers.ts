import { answerList, type QuestionRecord } from '../data/questionRecord';

/** A selection: a list of choice numbers for "Multiple", one choice number or none otherwise. */
export type Selection = string | string[] | null;

/** How a choice is marked once its question is answered. */
export type ChoiceMark = 'correct-answer' | 'incorrect-answer' | undefined;

/**
 * Whether a selection is the right answer, as a check decides it: for "Multiple" the same number of
 * choices as "Answer" names, each of them chosen; for any other type the "Answer" text exactly.
 */
export function isRightAnswer(record: QuestionRecord, selection: Selection): boolean {
  if (record.Type === 'Multiple') {
    const expected = (record.Answer ?? '').split(',').map((piece) => Number(piece));
    const chosen = Array.isArray(selection) ? selection : [];
    return expected.length === chosen.length && expected.every((n) => chosen.includes(String(n)));
  }
  return record.Answer === selection;
}

const sortedAsTexts = (values: readonly string[]): string[] => [...values].sort();

/** A list is right when it holds exactly the answer list; a single pick when it is the "Answer" text. */
export function isRightSelection(record: QuestionRecord, selection: Selection): boolean {
  if (Array.isArray(selection)) {
    const expected = sortedAsTexts(answerList(record));
    const chosen = sortedAsTexts(selection);
    return expected.length === chosen.length && expected.every((value, i) => value === chosen[i]);
  }
  return selection !== null && record.Answer === selection;
}

export const isUntouched = (selection: Selection): boolean =>
  selection === null || (Array.isArray(selection) && selection.length === 0);
