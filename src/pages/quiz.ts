import { getChoiceNumbers, type QuestionRecord } from '../data/questionRecord';
import type { QuestionState } from '../stores/progress';

/** Where the quiz resumes: after the question checked last, never past the last question. */
export function resumeIndex(storedIndex: number | undefined, bankSize: number): number {
  if (storedIndex === undefined) return 0;
  return Math.max(0, Math.min(storedIndex + 1, bankSize - 1));
}

/** A tick appends the choice to the selection, an untick removes it. */
export function toggleChoice(
  state: Pick<QuestionState, 'userAnswer'>,
  choice: string,
  ticked: boolean,
): void {
  const selection = Array.isArray(state.userAnswer) ? state.userAnswer : [];
  const without = selection.filter((value) => value !== choice);
  state.userAnswer = ticked ? [...without, choice] : without;
}

/**
 * Choice n picked from the keyboard: a single answer not yet checked takes it, any other question's box
 * is ticked or unticked (boxes stay open after a check). A number the question has no choice for does
 * nothing.
 */
export function pickChoiceByKey(record: QuestionRecord, state: QuestionState, n: number): void {
  if (!getChoiceNumbers(record).includes(n)) return;
  const choice = String(n);
  if (record.Type === 'Single') {
    if (!state.answerChecked) state.userAnswer = choice;
    return;
  }
  toggleChoice(state, choice, !(Array.isArray(state.userAnswer) && state.userAnswer.includes(choice)));
}
