/*
 * Runs the review and the statistics on the same seeded progress: three questions, all answered
 * wrongly. The review test follows the data from the picked choices through `updateUserAnswers`
 * into both the progress states and the history of events. The statistics test checks that the
 * score follows the live states while the charts hold a copy taken at the first read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import { memoryHistory } from '../history/historyStorage';
import { memoryProgress } from '../state/memoryProgress';
import { memoryStore } from '../stores/memoryStore';
import { useReview } from './useReview';
import { useStatistics } from './useStatistics';

const question = (n: number, type = 'Single', answer = '1'): QuestionRecord => ({
  'Test Number': String(n),
  Question: `Question ${n}`,
  'Choice 1': 'a',
  'Choice 2': 'b',
  'Choice 3': 'c',
  Type: type,
  Answer: answer,
});
const bank = [question(1), question(2, 'Multiple', '1,3'), question(3)];
/**
 * A selection is a single string for a "Single" question and an array for a "Multiple" one, as the
 * seeded answers below show.
 */
const wrong = (testNumber: string, userAnswer: string | string[]) => ({
  userAnswer,
  answerChecked: true,
  didAnswerCorrect: false,
  answerDate: '2026-12-01T08:00:00.000Z',
  testNumber,
});
const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
/**
 * A day after the seeded answers, so a date overwritten by the review would be noticed.
 */
const clock = { now: () => new Date('2026-12-02T09:00:00.000Z') };

/**
 * The quiz state is in the storage before the progress is built on it, and each test gets its own
 * storage and history.
 */
function setUp() {
  const storage = memoryStore({
    quizState: JSON.stringify({
      currentIndex: 1,
      questionStates: [wrong('1', '2'), wrong('2', ['2']), wrong('3', '3')],
    }),
  });
  const history = memoryHistory();
  const progress = memoryProgress(storage, log(), bank, history);
  return { storage, history, progress };
}

describe('the review of wrong answers', () => {
  it('records the new results, leaving selections, dates and untouched questions as they were', async () => {
    const { history, progress } = setUp();
    const review = useReview({ progress, log: log(), clock });
    await review.loadQuizDataAndIncorrectAnswers();
    expect(review.incorrectQuestions.value.map((q) => q['Test Number'])).toEqual(['1', '2', '3']);
    const [first, second] = review.incorrectQuestions.value as [QuestionRecord, QuestionRecord];
    review.pick(first, '1');
    // Picks on a "Multiple" question add up: "1" and then "3" give ["1", "3"], which matches the
    // answer "1,3". Question 3 gets no pick, so it yields no result and stays in the incorrect
    // list.
    review.pick(second, '1');
    review.pick(second, '3');
    await review.updateUserAnswers();

    expect(progress.incorrect.value.map((state) => state.testNumber)).toEqual(['3']);
    // Question 1 has left the incorrect list, yet its entry keeps the old selection "2" and the
    // old date. The new selection is found in the review event instead.
    expect(progress.states.value[0]).toMatchObject({
      userAnswer: '2',
      answerDate: '2026-12-01T08:00:00.000Z',
    });
    await progress.loadHistory();
    const reviewed = (progress.events.value ?? []).filter((event) => event.source === 'review');
    expect(reviewed.map(({ testNumber, selection, correct }) => [testNumber, selection, correct])).toEqual([
      ['1', '1', true],
      ['2', ['1', '3'], true],
    ]);
    // Two events come from the review, which leaves three with another source, as many as there
    // were seeded answers.
    expect(history.events.size).toBe(5);
  });
});

describe('the statistics', () => {
  it('counts the bank`s answers, and after a clear counts none while the charts keep what they drew', async () => {
    const { progress } = setUp();
    const statistics = useStatistics({ progress, log: log(), toast: async () => {} });
    await statistics.open();
    expect(statistics.score.value).toMatchObject({ correctCount: 0, incorrectCount: 3 });
    await statistics.clear();
    expect(statistics.score.value).toMatchObject({ correctCount: 0, incorrectCount: 0 });
    expect(statistics.hasRecord.value).toBe(false);
    // `chartStates` is a copy made when `open` first read the record, so clearing the progress
    // does not empty it.
    expect(statistics.chartStates.value).toHaveLength(3);
  });
});
