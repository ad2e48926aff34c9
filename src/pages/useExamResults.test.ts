/*
 * Runs whole exams against an in-memory store to check which exam the results screen shows. An
 * exam is set up, taken and submitted, which leaves it both as the stored session and in the
 * history; a retake then replaces the session, so the earlier exam can be reached through the
 * history alone. Tests share one context across set-up, exam and results, because the store inside
 * it is what carries an exam from one step to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { attemptIdOf, historyStore } from '../exam/history';
import { seededRandom } from '../exam/seededRandom';
import { questions } from '../exam/testBank';
import { memoryProgress } from '../state/memoryProgress';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import type { ExamContext } from './examContext';
import { useExamResults } from './useExamResults';
import { useExamSetup } from './useExamSetup';
import { usePracticeExam } from './usePracticeExam';

// Every test question's answer is "1".
const bank = [...questions(1, 12, 'Wireless'), ...questions(13, 8, 'Cryptography')];

function context(stored: Record<string, string> = {}): ExamContext {
  const storage = memoryStore(stored);
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  let time = Date.parse('2026-12-01T09:00:00.000Z');
  // A second passes at each look at the clock, so each exam starts and ends at a time of its own.
  const tick = () => {
    // The step comes before the reading, so the first look gives 09:00:01 and no two looks agree.
    time += 1000;
    return new Date(time);
  };
  return {
    storage,
    log,
    clock: { now: tick },
    random: seededRandom(5),
    progress: memoryProgress(storage, log, bank),
    loadBank: async () => bank,
  };
}

/** Runs the stored exam: the questions at `right` are answered rightly, the rest wrongly, then submits it. */
async function takeExam(ctx: ExamContext, right: (index: number) => boolean) {
  const exam = usePracticeExam(ctx);
  await exam.open();
  // Without an open session the length falls back to 0 and no question is answered.
  for (let i = 0; i < (exam.session.value?.questions.length ?? 0); i++) {
    // Selecting takes no index, so the exam has to be moved to the question first.
    exam.goTo(i);
    exam.select(right(i) ? '1' : '2');
  }
  await exam.submit();
}

/**
 * Each call builds new results with their own state, so results opened earlier keep showing their
 * exam while a later one is opened.
 */
const opened = async (ctx: ExamContext, examId?: string) => {
  const results = useExamResults(ctx);
  await results.open(examId);
  return results;
};

describe('the results of a past exam', () => {
  it('are its own after a retake, while the results of the last exam are the retake', async () => {
    const ctx = context();
    const setup = useExamSetup(ctx);
    await setup.open();
    await setup.start();
    await takeExam(ctx, (i) => i < 4); // 4 of 10
    // These results must be opened before the retake: they supply the missed questions and the
    // settings it is drawn with.
    const first = await opened(ctx);
    expect(await first.retake()).toBe(true);
    await takeExam(ctx, () => true); // the 6 missed, all right now

    // The history gives the older attempt first, which the 40 and 100 percent below depend on.
    const [original, retake] = await historyStore(ctx.storage, ctx.log).load();
    if (!original || !retake) throw new Error('two attempts expected');
    const last = await opened(ctx);
    expect(last.score.value).toMatchObject({ right: 6, total: 6, percentage: 100, passed: true });
    // Asking for the latest exam by its id has to give the same score as asking for no id.
    expect((await opened(ctx, attemptIdOf(retake))).score.value).toEqual(last.score.value);

    const past = await opened(ctx, attemptIdOf(original));
    expect(past.score.value).toMatchObject({ right: 4, total: 10, percentage: 40, passed: false });
    expect(past.questions.value.map((q) => q.record['Test Number'])).toEqual(
      original.questions?.map((q) => q.testNumber),
    );
    // The 6 missed questions still carry the wrong pick, so the retake has not overwritten the
    // answers of the first exam.
    expect(past.missed.value.map((q) => q.selection)).toEqual(Array(6).fill('2'));
    expect(past.questionsKept.value).toBe(true);
    // Only the exam stored last can be retaken: the history does not keep an exam's rules.
    expect(past.session.value).toBeNull();
    // Although 6 questions were missed, there is no session to take settings from, so the retake
    // is refused before anything is stored.
    expect(await past.retake()).toBe(false);
  });

  it('of an exam kept without its questions shows its recorded figures and says the list is missing', async () => {
    // There is no question list and no prediction here. The figures agree with each other: 0 + 1
    // right of 2 + 2 is 25 percent, below the pass mark of 60.
    const older = {
      date: '2026-11-02T10:00:00.000Z',
      size: 4,
      topics: null,
      percentage: 25,
      passMark: 60,
      passed: false,
      timeUsedMs: 95_000,
      perTopic: [
        { topic: 'Wireless', right: 0, total: 2 },
        { topic: 'Cryptography', right: 1, total: 2 },
      ],
    };
    const ctx = context({ [storageKeys.examHistory]: JSON.stringify([older]) });
    // The attempt has no id of its own, and its date serves to find it.
    const results = await opened(ctx, older.date);
    expect(results.score.value).toEqual({
      right: 1,
      total: 4,
      percentage: 25,
      passed: false,
      perTopic: older.perTopic,
    });
    expect([results.passMark.value, results.timeUsedMs.value, results.predicted.value]).toEqual([
      60,
      95_000,
      null,
    ]);
    // The missing list must be told apart from an empty one: the flag says it was not kept, while
    // the list itself reads as empty.
    expect(results.questionsKept.value).toBe(false);
    expect(results.questions.value).toEqual([]);
  });

  it.each([
    { what: 'an exam the history does not hold', examId: 'no-such-exam' },
    { what: 'the last exam while none is submitted', examId: undefined },
  ])('shows nothing for $what', async ({ examId }) => {
    const results = await opened(context(), examId);
    // Loading has to finish even when nothing is found, or a screen waiting for it would wait for
    // good.
    expect(results.loaded.value).toBe(true);
    expect(results.score.value).toBeNull();
  });
});
