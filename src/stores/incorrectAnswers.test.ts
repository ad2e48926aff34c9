/*
 * Checks which stored answers the store picks out as wrong and that a load replaces its list. Each
 * case puts a progress record as JSON text into a memory store, wraps that in a progress store and
 * hands it to loadIncorrectAnswers. The text can be changed between loads to see the list follow
 * it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useIncorrectAnswersStore } from './incorrectAnswers';
import { memoryStore } from './memoryStore';
import { progressStore, type QuestionState } from './progress';

const entry = (testNumber: string, answerChecked: boolean, didAnswerCorrect: boolean): QuestionState => ({
  userAnswer: answerChecked ? '1' : null,
  answerChecked,
  didAnswerCorrect,
  answerDate: answerChecked ? '2026-12-01T08:00:00.000Z' : null,
  testNumber,
});
const record = (...questionStates: QuestionState[]) => JSON.stringify({ currentIndex: 0, questionStates });

/**
 * The returned storage is the memory store's own data, so a test can change the record underneath
 * the progress store.
 */
function storedProgress(initial: Record<string, string> = {}) {
  const storage = memoryStore(initial);
  return {
    storage: storage.data,
    progress: progressStore(storage, { info: vi.fn(), warn: vi.fn(), error: vi.fn() }),
  };
}

// A fresh Pinia for each test keeps one test's list from showing up in the next.
beforeEach(() => {
  setActivePinia(createPinia());
});

describe('the incorrectAnswers store', () => {
  it('holds the answered entries that are not correct, in stored order', async () => {
    const { progress } = storedProgress({
      quizState: record(
        entry('1', true, false),
        entry('2', true, true),
        entry('3', false, false),
        entry('4', true, false),
      ),
    });
    // Question 3 also has didAnswerCorrect false, but it was never checked, so it must not count
    // as a wrong answer.
    const store = useIncorrectAnswersStore();
    await store.loadIncorrectAnswers(progress);
    expect(store.incorrectAnswers.map((state) => state.testNumber)).toEqual(['1', '4']);
  });

  it('is empty when there is no stored progress', async () => {
    const { progress } = storedProgress();
    const store = useIncorrectAnswersStore();
    await store.loadIncorrectAnswers(progress);
    expect(store.incorrectAnswers).toEqual([]);
  });

  it('is refilled, not added to, on every load', async () => {
    const { storage, progress } = storedProgress({
      quizState: record(entry('1', true, false), entry('2', true, false)),
    });
    const store = useIncorrectAnswersStore();
    await store.loadIncorrectAnswers(progress);
    // Question 1 is now right, so only 2 remains; adding to the old list would give 1, 2, 2.
    storage.set('quizState', record(entry('1', true, true), entry('2', true, false)));
    await store.loadIncorrectAnswers(progress);
    expect(store.incorrectAnswers.map((state) => state.testNumber)).toEqual(['2']);
    storage.delete('quizState');
    await store.loadIncorrectAnswers(progress);
    expect(store.incorrectAnswers).toEqual([]);
  });
});
