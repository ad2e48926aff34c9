import { describe, expect, it, vi } from 'vitest';
import { historyStore } from '../exam/history';
import { seededRandom } from '../exam/seededRandom';
import type { ExamSettings } from '../exam/session';
import { question } from '../exam/testBank';
import { bankTopics } from '../exam/topics';
import { memoryProgress } from '../state/memoryProgress';
import { memoryStore } from '../stores/memoryStore';
import { progressStore } from '../stores/progress';
import { type ExamContext, startExam } from './examContext';
import { usePracticeExam } from './usePracticeExam';

const bank = [
  question(1, { topic: 'Wireless', answer: '1' }),
  question(2, { topic: 'Wireless', answer: '2' }),
  question(3, { topic: 'Cryptography', type: 'Multiple', answer: '1,3' }),
  question(4, { topic: 'Cryptography', answer: '3' }),
];
const topics = bankTopics(bank);
const settings: ExamSettings = {
  size: 4,
  timeLimitMinutes: 4,
  topics: null,
  which: 'all',
  passMark: 75,
  keepRunning: false,
};

function setUp() {
  let time = Date.parse('2026-12-01T09:00:00.000Z');
  const storage = memoryStore();
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const context: ExamContext = {
    storage,
    log,
    clock: { now: () => new Date(time) },
    random: seededRandom(3),
    progress: memoryProgress(storage, log, bank),
    loadBank: async () => bank,
  };
  const pass = (ms: number) => {
    time += ms;
  };
  return { context, pass };
}

/** Answers the exam's question on screen rightly or wrongly. */
function answer(exam: ReturnType<typeof usePracticeExam>, right: boolean) {
  const record = exam.currentRecord.value;
  if (!record?.Answer) throw new Error('no question');
  if (record.Type === 'Multiple') {
    for (const choice of right ? record.Answer.split(',') : ['2']) exam.tickChoice(choice, true);
  } else {
    exam.select(right ? record.Answer : '9');
  }
}

describe('usePracticeExam', () => {
  it('resumes after a reload at the same question with the time left when it was last seen', async () => {
    const { context, pass } = setUp();
    await startExam(context, bank, topics.of, settings);
    const exam = usePracticeExam(context);
    await exam.open();
    answer(exam, true);
    exam.goTo(1);
    pass(30_000);
    await exam.onTick();
    exam.toggleFlag();
    pass(5 * 60_000); // the app was killed; it opens again five minutes later

    const again = usePracticeExam(context);
    await again.open();
    expect(again.status.value).toBe('running');
    expect(again.currentIndex.value).toBe(1);
    expect(again.leftMs.value).toBe(4 * 60_000 - 30_000);
    expect(again.navigator.value.slice(0, 2)).toEqual([
      { answered: true, flagged: false },
      { answered: false, flagged: true },
    ]);
  });

  it('lets the time run on while away only when the student chose that', async () => {
    for (const keepRunning of [false, true]) {
      const { context, pass } = setUp();
      await startExam(context, bank, topics.of, { ...settings, keepRunning, timeLimitMinutes: 10 });
      const exam = usePracticeExam(context);
      await exam.open();
      pass(60_000);
      exam.leave();
      pass(120_000);
      exam.comeBack();
      expect(exam.usedMs.value).toBe(keepRunning ? 180_000 : 60_000);
    }
  });

  it('warns screen readers at 5 and 1 minutes left and submits itself at zero', async () => {
    const { context, pass } = setUp();
    await startExam(context, bank, topics.of, { ...settings, timeLimitMinutes: 6 });
    const exam = usePracticeExam(context);
    await exam.open();
    answer(exam, true);
    pass(60_000);
    await exam.onTick();
    expect(exam.timeAnnouncement.value).toBe('5 minutes left');
    pass(4 * 60_000);
    await exam.onTick();
    expect(exam.timeAnnouncement.value).toBe('1 minute left');
    pass(60_000);
    await exam.onTick();
    expect(exam.status.value).toBe('submitted');
    const [attempt] = await historyStore(context.storage, context.log).load();
    expect(attempt).toMatchObject({ size: 4, percentage: 25, passed: false, timeUsedMs: 6 * 60_000 });
  });

  it('submits into the progress record (answered questions only) and the history', async () => {
    const { context, pass } = setUp();
    await progressStore(context.storage, context.log).save(2, []);
    await startExam(context, bank, topics.of, settings);
    const exam = usePracticeExam(context);
    await exam.open();
    const rights = [true, false, true];
    for (const [i, right] of rights.entries()) {
      exam.goTo(i);
      answer(exam, right);
    }
    pass(90_000);
    await exam.submit();
    expect(exam.status.value).toBe('submitted');

    const progress = await progressStore(context.storage, context.log).load();
    expect(progress?.currentIndex).toBe(2);
    const byNumber = new Map(progress?.questionStates.map((s) => [s.testNumber, s]));
    const shown = exam.session.value?.questions ?? [];
    shown.forEach(({ testNumber }, i) => {
      const state = byNumber.get(testNumber);
      expect(state?.answerChecked).toBe(i < 3);
      expect(state?.didAnswerCorrect).toBe(rights[i] ?? false);
      expect(state?.answerDate).toBe(i < 3 ? '2026-12-01T09:01:30.000Z' : null);
    });
    const [attempt] = await historyStore(context.storage, context.log).load();
    expect(attempt).toMatchObject({ size: 4, percentage: 50, passed: false, timeUsedMs: 90_000 });

    const reopened = usePracticeExam(context);
    await reopened.open();
    expect(reopened.status.value).toBe('none');
  });
});
