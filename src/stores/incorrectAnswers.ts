import { defineStore } from 'pinia';
import { ref } from 'vue';
import { distinctStates, isIncorrect, type ProgressStore, type QuestionState } from './progress';

/** The wrongly answered entries of the stored progress, refilled each time the review screen opens. */
export const useIncorrectAnswersStore = defineStore('incorrectAnswers', () => {
  const incorrectAnswers = ref<QuestionState[]>([]);

  async function loadIncorrectAnswers(progress: ProgressStore): Promise<void> {
    const record = await progress.load();
    incorrectAnswers.value = record ? distinctStates(record.questionStates).filter(isIncorrect) : [];
  }

  return { incorrectAnswers, loadIncorrectAnswers };
});
