/*
 * Checks the path from setting up a practice exam to its results and retake, with a fixed clock,
 * seeded draws and an in-memory store. Opening the set-up loads the bank and works out the pool,
 * from which the sizes on offer follow; starting writes a session that the exam and results then
 * read from the same context. Size and time limit are adjusted by watchers that run a little
 * later, so some checks must wait for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../exam/seededRandom';
import { sessionStore } from '../exam/session';
import { questions } from '../exam/testBank';
import { memoryProgress } from '../state/memoryProgress';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import type { ExamContext } from './examContext';
import { useExamResults } from './useExamResults';
import { useExamSetup } from './useExamSetup';
import { usePracticeExam } from './usePracticeExam';

/**
 * The 48 questions allow sizes 10 and 30 plus the full pool, while the 8 on Cryptography are fewer
 * than the smallest of those.
 */
const bank = [...questions(1, 40, 'Wireless'), ...questions(41, 8, 'Cryptography')];

function context(stored: Record<string, string> = {}): ExamContext {
  const storage = memoryStore(stored);
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  return {
    storage,
    log,
    clock: { now: () => new Date('2026-12-01T09:00:00.000Z') },
    random: seededRandom(11),
    progress: memoryProgress(storage, log, bank),
    loadBank: async () => bank,
  };
}

describe('useExamSetup', () => {
  it('offers sizes the pool can fill, a minute per question, and the topic it was opened for', async () => {
    const setup = useExamSetup(context());
    await setup.open();
    expect(setup.sizes.value).toEqual([10, 30, 48]);
    setup.size.value = 30;
    // Vue runs the watcher on the size in a microtask, so the time limit still has its old value
    // until this wait is over.
    await Promise.resolve();
    expect(setup.timeLimitMinutes.value).toBe(30);

    const forTopic = useExamSetup(context());
    await forTopic.open('Cryptography');
    expect(forTopic.chosenTopics.value).toEqual(['Cryptography']);
    expect(forTopic.pool.value).toHaveLength(8);
    expect(forTopic.sizes.value).toEqual([8]);
    // The size starts at 10, which a pool of 8 cannot fill; the watcher then takes the largest
    // size on offer that is not above it.
    await vi.waitFor(() => expect(forTopic.size.value).toBe(8));
  });

  it('starts an exam of the chosen size and settings in place of the stored one', async () => {
    const ctx = context();
    const setup = useExamSetup(ctx);
    await setup.open();
    // With the timer off, the limit is stored as null whatever number of minutes is set.
    setup.timed.value = false;
    setup.passMark.value = 80;
    expect(await setup.start()).toBe(true);
    const session = await sessionStore(ctx.storage, ctx.log).load();
    expect(session?.questions).toHaveLength(10);
    expect(session?.settings).toMatchObject({
      timeLimitMinutes: null,
      passMark: 80,
      topics: null,
      which: 'all',
    });
  });
});

describe('useExamResults', () => {
  it('shows the submitted exam and retakes the questions missed with the same time per question', async () => {
    const ctx = context();
    const setup = useExamSetup(ctx);
    await setup.open();
    // The size stays at 10 from here on, so the watcher that resets the limit to the default does
    // not overwrite this value.
    setup.timeLimitMinutes.value = 20; // two minutes a question
    await setup.start();
    const exam = usePracticeExam(ctx);
    await exam.open();
    for (const i of [0, 1, 2]) {
      exam.goTo(i);
      exam.select(i === 0 ? '1' : '2'); // every test question's answer is "1"
    }
    await exam.submit();

    const results = useExamResults(ctx);
    await results.open();
    expect(results.score.value).toMatchObject({ right: 1, answered: 3, total: 10 });
    // Two wrong answers and seven questions left unanswered both count as missed.
    expect(results.missed.value).toHaveLength(9);
    expect(await results.retake()).toBe(true);
    const retake = await sessionStore(ctx.storage, ctx.log).load();
    expect(retake?.submittedAt).toBeUndefined();
    // 20 minutes for 10 questions is 2 each, and 9 missed questions make 18.
    expect(retake?.settings.timeLimitMinutes).toBe(18);
    // Sets are compared because the retake may draw the questions in another order. The results
    // still list the first exam here, as a retake does not reload them.
    expect(new Set(retake?.questions.map((q) => q.testNumber))).toEqual(
      new Set(results.missed.value.map((q) => q.record['Test Number'])),
    );
  });

  it('shows nothing while the stored exam is unfinished or unreadable', async () => {
    // The text is not valid JSON, and opening must still end with loading finished and no score.
    const results = useExamResults(context({ [storageKeys.examSession]: '[not an exam' }));
    await results.open();
    expect(results.loaded.value).toBe(true);
    expect(results.score.value).toBeNull();
  });
});
