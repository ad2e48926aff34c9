import {
  answerList,
  choiceKey,
  getChoiceNumbers,
  type QuestionRecord,
  questionText,
} from '../data/questionRecord';
import { type ChoiceMark, isRightSelection, isUntouched, type Selection } from '../rules/answers';
import { distinctStates, type QuestionState, type QuizState } from '../stores/progress';

export type { Selection };

export interface QuestionReview {
  selection: Selection;
  /** The choices are locked: a "Single" question gets one pick per visit. */
  reviewed: boolean;
}

/** The bank records answered wrongly, in bank order; of records sharing a "Test Number", the first. */
export function reviewQuestions(
  bank: readonly QuestionRecord[],
  incorrectAnswers: readonly QuestionState[],
): QuestionRecord[] {
  const wrong = new Set(
    incorrectAnswers.filter((state) => !state.didAnswerCorrect).map((state) => state.testNumber),
  );
  return bank.filter((record) => wrong.delete(record['Test Number'] ?? ''));
}

/**
 * About how tall an entry's choices are on a phone: rows of at least 48 px that wrap at about 34
 * characters. Only a placeholder's height until the entry is shown, so that the list scrolls evenly.
 */
export function choicesHeight(record: QuestionRecord): number {
  const rows = getChoiceNumbers(record).map((n) => {
    const lines = Math.ceil((record[choiceKey(n)] ?? '').length / 34) || 1;
    return Math.max(48, 24 + 19 * lines);
  });
  return rows.reduce((sum, row) => sum + row, 0) + 16;
}

/**
 * About how tall a whole entry is on a phone: its number beside its bookmark, its text (lines of about 34
 * characters), its choices, the closed explanation and the space below it. Only what a block of entries not yet shown
 * stands in for.
 */
export function entryHeight(record: QuestionRecord): number {
  const textLines = Math.ceil(questionText(record).length / 34) || 1;
  return 48 + 24 * textLines + 12 + choicesHeight(record) + 56 + 28;
}

export function startReview(record: QuestionRecord): QuestionReview {
  return { selection: record.Type === 'Multiple' ? [] : null, reviewed: false };
}

/**
 * A pick on a choice: a "Single" question takes its first pick and locks; a "Multiple" question ticks or
 * unticks the choice and never locks; other questions have no controls.
 */
export function pickChoice(record: QuestionRecord, review: QuestionReview, choice: string): void {
  if (record.Type === 'Single') {
    if (review.reviewed) return;
    review.selection = choice;
    review.reviewed = true;
  } else if (record.Type === 'Multiple') {
    const selection = Array.isArray(review.selection) ? review.selection : [];
    review.selection = selection.includes(choice)
      ? selection.filter((value) => value !== choice)
      : [...selection, choice];
  }
}

/**
 * The mark of choice n: after a "Single" pick the right choice is green and every other red; a "Multiple"
 * question marks only what is ticked, so right choices not yet ticked stay hidden.
 */
export function reviewMark(record: QuestionRecord, selection: Selection, n: number): ChoiceMark {
  const choice = String(n);
  const right = answerList(record).includes(choice);
  if (record.Type === 'Single') {
    if (selection === null) return undefined;
    return right ? 'correct-answer' : 'incorrect-answer';
  }
  if (record.Type === 'Multiple') {
    if (!Array.isArray(selection) || !selection.includes(choice)) return undefined;
    return right ? 'correct-answer' : 'incorrect-answer';
  }
  return undefined;
}

/** What "Update Stats" would record for the question: right or wrong, or nothing while it is untouched. */
export const reviewResult = (record: QuestionRecord, selection: Selection): boolean | undefined =>
  isUntouched(selection) ? undefined : isRightSelection(record, selection);

/**
 * The stored record with the review's results: each reviewed question's entry gets the new
 * "didAnswerCorrect"; everything else, untouched questions included, stays as stored.
 */
export function applyReview(
  record: QuizState | null,
  questions: readonly QuestionRecord[],
  selections: ReadonlyMap<string, Selection>,
): QuizState {
  const base = record ?? { questionStates: [] };
  const results = new Map<string, boolean>();
  for (const question of questions) {
    const testNumber = question['Test Number'] ?? '';
    const selection = selections.get(testNumber) ?? null;
    if (!isUntouched(selection)) results.set(testNumber, isRightSelection(question, selection));
  }
  // Of entries sharing a test number, the first is the one the statistics count and the review lists.
  const counted = new Set(distinctStates(base.questionStates));
  return {
    ...base,
    questionStates: base.questionStates.map((state) => {
      const result = results.get(state.testNumber);
      return result === undefined || !counted.has(state) ? state : { ...state, didAnswerCorrect: result };
    }),
  };
}
