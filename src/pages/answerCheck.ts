import type { Random } from '../base/random';
import type { QuestionRecord } from '../data/questionRecord';
import { type ChoiceMark, isRightAnswer } from '../rules/answers';
import type { QuestionState } from '../stores/progress';
import type { ToastOptions } from '../ui/feedback';

export const positiveMessages = [
  'Good Job!',
  'Excellent work!',
  'You nailed it!',
  'Right on target!',
  'Keep up the great work!',
  'Spot on!',
  'That’s correct!',
  'You’re doing great!',
  'You got it right!',
  'Perfect answer!',
  'Fantastic effort!',
  'Well done',
  'Spot on',
  'Correct',
  'Superb',
  'Nice work',
  'Great job',
  'Right answer',
  'Bravo',
  'Perfect',
  'Impressive',
] as const;

const sortAsTexts = (values: string[]): string[] => values.sort();

/** Whether the question can be checked: a "Single" with a pick, a "Multiple" with at least one tick. */
export function canCheck(record: QuestionRecord, state: QuestionState | undefined): boolean {
  if (!state || state.answerChecked) return false;
  if (record.Type === 'Single') return state.userAnswer !== null;
  if (record.Type === 'Multiple') return Array.isArray(state.userAnswer) && state.userAnswer.length > 0;
  return false;
}

/**
 * Fixes the result of a checked question in its state and returns the toast that announces it.
 * A "Multiple" selection is sorted as texts from now on.
 */
export function evaluateCheck(record: QuestionRecord, state: QuestionState, random: Random): ToastOptions {
  state.answerChecked = true;
  if (record.Type === 'Multiple') {
    if (Array.isArray(state.userAnswer)) sortAsTexts(state.userAnswer);
    state.didAnswerCorrect = isRightAnswer(record, state.userAnswer);
    return state.didAnswerCorrect
      ? { message: 'Correct', icon: 'check_circle', color: 'green', duration: 2000, position: 'top' }
      : {
          message: 'Marked for Review',
          icon: 'highlight_off',
          color: 'red',
          duration: 2000,
          position: 'top',
        };
  }
  state.didAnswerCorrect = isRightAnswer(record, state.userAnswer);
  if (!state.didAnswerCorrect) {
    return { message: 'Marked for Review', icon: 'dangerous', color: 'red', duration: 500, position: 'top' };
  }
  const praise = positiveMessages[Math.floor(random.next() * positiveMessages.length)] ?? positiveMessages[0];
  return { message: praise, icon: 'thumb_up', color: 'teal', duration: 500, position: 'top' };
}

/** The mark of choice n on the quiz screen: every choice of an answered question is marked. */
export function getOptionClass(
  record: QuestionRecord,
  state: QuestionState | undefined,
  n: number,
): ChoiceMark {
  if (!state?.answerChecked) return undefined;
  const answer = record.Answer ?? '';
  if (record.Type === 'Single') return answer === String(n) ? 'correct-answer' : 'incorrect-answer';
  if (record.Type === 'Multiple') return answer.includes(String(n)) ? 'correct-answer' : 'incorrect-answer';
  return undefined;
}
