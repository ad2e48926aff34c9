import { reactive, ref, shallowRef } from 'vue';
import type { Clock } from '../base/clock';
import type { Log } from '../base/log';
import type { QuestionRecord } from '../data/questionRecord';
import { isUntouched } from '../rules/answers';
import type { ProgressOwner } from '../state/progress';
import type { QuestionState } from '../stores/progress';
import { pickChoice, type QuestionReview, reviewQuestions, reviewResult, startReview } from './review';

export interface ReviewContext {
  progress: ProgressOwner;
  log: Log;
  clock: Clock;
}

const testNumberOf = (question: QuestionRecord) => question['Test Number'] ?? '';

/**
 * The review of wrong answers: the questions answered wrongly, a new selection per question, and
 * "Update Stats", which records the new results.
 */
export function useReview({ progress, log, clock }: ReviewContext) {
  /** The incorrect entries as the screen opened, refilled each time it opens. */
  const incorrectAnswers = shallowRef<QuestionState[]>([]);
  /** The records are never changed here: they are read as they are, not through reactive proxies. */
  const incorrectQuestions = shallowRef<readonly QuestionRecord[]>([]);
  /** Per listed question, by "Test Number": the new selection and whether its choices are locked. */
  const reviews = reactive(new Map<string, QuestionReview>());
  const loadFailed = ref(false);

  async function loadQuizDataAndIncorrectAnswers() {
    loadFailed.value = false;
    try {
      await progress.open();
      incorrectAnswers.value = [...progress.incorrect.value];
      if (incorrectAnswers.value.length === 0) {
        log.info('Incorrect answers data not available');
        return;
      }
      const questions = reviewQuestions(progress.bank.value, incorrectAnswers.value);
      reviews.clear();
      for (const question of questions) reviews.set(testNumberOf(question), startReview(question));
      incorrectQuestions.value = questions;
    } catch (error) {
      log.error('Error loading quiz data:', error);
      loadFailed.value = true;
    }
  }

  const reviewOf = (question: QuestionRecord): QuestionReview =>
    reviews.get(testNumberOf(question)) ?? startReview(question);

  function pick(question: QuestionRecord, choice: string) {
    const review = reviews.get(testNumberOf(question));
    if (review) pickChoice(question, review, choice);
  }

  /** "Update Stats": throws when the progress could not be stored. */
  async function updateUserAnswers() {
    const at = clock.now().toISOString();
    const results = incorrectQuestions.value.flatMap((question) => {
      const selection = reviewOf(question).selection;
      const correct = reviewResult(question, selection);
      return correct === undefined || isUntouched(selection)
        ? []
        : [{ testNumber: testNumberOf(question), selection, correct, at }];
    });
    await progress.recordReview(results);
  }

  return {
    incorrectAnswers,
    incorrectQuestions,
    reviews,
    loadFailed,
    loadQuizDataAndIncorrectAnswers,
    reviewOf,
    pick,
    updateUserAnswers,
  };
}
