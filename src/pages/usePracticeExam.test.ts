/*
 * Drives `usePracticeExam` through whole exams on in-memory storage, with a clock that moves only
 * when a test moves it. A test usually writes a session with `startExam`, opens it through one or
 * more `usePracticeExam` instances, acts on them, and then checks their refs or reads the stores
 * back. Instances that share one storage play a reloaded app or a second tab. Answers, flags and
 * moves start a save without returning its promise, so a test must wait with `flushStores`,
 * `vi.waitFor` or a later awaited call before it relies on what was stored.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { historyStore } from '../exam/history';
import { seededRandom } from '../exam/seededRandom';
import { type ExamSettings, sessionStore } from '../exam/session';
import { question } from '../exam/testBank';
import { bankTopics } from '../exam/topics';
import { memoryHistory } from '../history/historyStorage';
import { memoryProgress } from '../state/memoryProgress';
import { memoryStore } from '../stores/memoryStore';
import { progressStore } from '../stores/progress';
import { type ExamContext, startExam } from './examContext';
import { usePracticeExam } from './usePracticeExam';

/**
 * Just one question is `Multiple`, so tests can reach both ways of answering. With four questions,
 * each right answer is worth 25 percent.
 */
const bank = [
  question(1, { topic: 'Wireless', answer: '1' }),
  question(2, { topic: 'Wireless', answer: '2' }),
  question(3, { topic: 'Cryptography', type: 'Multiple', answer: '1,3' }),
  question(4, { topic: 'Cryptography', answer: '3' }),
];
const topics = bankTopics(bank);
/**
 * `size` equals the bank's length, so an exam holds all four questions. At a pass mark of 75, the
 * 25 and 50 percent scored below both fail.
 */
const settings: ExamSettings = {
  size: 4,
  timeLimitMinutes: 4,
  topics: null,
  which: 'all',
  passMark: 75,
  keepRunning: false,
};

function setUp() {
  // The clock's `now` reads this variable at each call, so `pass` moves time for instances that
  // are already open too.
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
  // Without this throw, a test that forgot to open the exam would go on with nothing answered.
  if (!record?.Answer) throw new Error('no question');
  if (record.Type === 'Multiple') {
    // Wrong answers must stay outside the bank's: '2' is not part of '1,3', and no question has
    // '9' as its answer. A change to the bank has to keep that true.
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
    // This save is not awaited, yet `store` takes the time before its first wait. It therefore
    // records 30 s, and the five minutes passed next are not in it.
    exam.toggleFlag();
    pass(5 * 60_000); // the app was killed; it opens again five minutes later

    const again = usePracticeExam(context);
    await again.open();
    expect(again.status.value).toBe('running');
    expect(again.currentIndex.value).toBe(1);
    // 240,000 - 30,000 = 210,000 ms. Had the five minutes away counted, the four-minute limit
    // would be used up and the exam submitted on opening.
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
      // `leave` stored 60 s. With `keepRunning` off, `comeBack` anchors the count at those 60 s
      // again; with it on, the old anchor stays and 60 + 120 = 180 s. The tick it starts updates
      // the time before its first wait, so `usedMs` can be read on the next line.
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
    // Of six minutes, 1, 5 and 6 are used at the three ticks, which leaves 5, 1 and 0. The tick
    // that finds 0 left submits.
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

  it('picks and ticks choices from the keyboard as the quiz does, and only while it takes answers', async () => {
    const { context } = setUp();
    await startExam(context, bank, topics.of, settings);
    const exam = usePracticeExam(context);
    await exam.open();
    // Finds the question by its test number, since its place in the exam need not be its place in
    // the bank. If none is found the result is -1, which `goTo` ignores.
    const indexOf = (type: string) =>
      exam.session.value?.questions.findIndex(
        (q) => bank.find((r) => r['Test Number'] === q.testNumber)?.Type === type,
      ) ?? -1;
    const selectionAfter = (index: number, keys: number[]) => {
      exam.goTo(index);
      for (const key of keys) exam.pickByKey(key);
      return exam.currentQuestion.value?.selection;
    };
    const single = indexOf('Single');
    expect(selectionAfter(single, [2, 3])).toBe('3');
    expect(selectionAfter(single, [6])).toBe('3');
    const multiple = indexOf('Multiple');
    // Keys toggle a box: 3 is ticked, 1 is ticked, then 3 is unticked, which leaves just '1'.
    expect(selectionAfter(multiple, [3, 1, 3])).toEqual(['1']);
    // A number the question has no choice for changes nothing, not even the time of the last change.
    const changedAt = exam.currentQuestion.value?.changedAt;
    expect(selectionAfter(multiple, [4])).toEqual(['1']);
    expect(exam.currentQuestion.value?.changedAt).toBe(changedAt);
    await exam.submit();
    // `goTo` still moves after the submit, but `change` refuses once the status is no longer
    // `running`, so '3' stays.
    expect(selectionAfter(single, [1])).toBe('3');
  });

  it('submits into the progress record (answered questions only) and the history', async () => {
    const { context, pass } = setUp();
    // Gives the progress record a place of its own first, to show that submitting an exam leaves
    // the quiz's `currentIndex` at 2.
    await progressStore(context.storage, context.log).save(2, []);
    await startExam(context, bank, topics.of, settings);
    const exam = usePracticeExam(context);
    await exam.open();
    // Three entries for four questions: the last stays unanswered, so it must not be marked as
    // checked, though it still counts in the score (2 of 4 = 50 percent).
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
      // Every check carries the time of the submit, 90 s after the start, not the moment its
      // question was answered.
      expect(state?.answerDate).toBe(i < 3 ? '2026-12-01T09:01:30.000Z' : null);
    });
    const [attempt] = await historyStore(context.storage, context.log).load();
    expect(attempt).toMatchObject({ size: 4, percentage: 50, passed: false, timeUsedMs: 90_000 });

    const reopened = usePracticeExam(context);
    await reopened.open();
    expect(reopened.status.value).toBe('none');
  });
});

/** Two tabs of one browser: one storage and one answer history, a page (and an owner of progress) each. */
function twoTabs() {
  let time = Date.parse('2026-12-01T09:00:00.000Z');
  const storage = memoryStore();
  const history = memoryHistory();
  const tab = (): ExamContext => {
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    return {
      storage,
      log,
      clock: { now: () => new Date(time) },
      random: seededRandom(3),
      progress: memoryProgress(storage, log, bank, history),
      loadBank: async () => bank,
    };
  };
  const pass = (ms: number) => {
    time += ms;
  };
  return { storage, history, a: tab(), b: tab(), pass };
}

/**
 * Reads the stored session rather than an instance's refs, with selections in exam order. The
 * result is undefined when no session is stored.
 */
const storedSelections = async (context: ExamContext) =>
  (await sessionStore(context.storage, context.log).load())?.questions.map((q) => q.selection);

describe('the exam clock', () => {
  it.each([
    { jump: -60 * 60_000, what: 'back' },
    { jump: 60 * 60_000, what: 'forward' },
  ])('counts the time that passes, not a time of day set $what an hour', async ({ jump }) => {
    let wall = Date.parse('2026-12-01T09:00:00.000Z');
    let elapsed = 0;
    const { context } = setUp();
    context.clock = { now: () => new Date(wall), elapsed: () => elapsed };
    // The limit is shorter than the hour's jump, so counting the jump forward would end the exam.
    await startExam(context, bank, topics.of, { ...settings, timeLimitMinutes: 30 });
    const exam = usePracticeExam(context);
    await exam.open();
    wall += jump;
    // Thirty ticks of one second also cross the ten-second checkpoints, each of which anchors the
    // count anew; the sum must still be 30,000 ms.
    for (let i = 0; i < 30; i++) {
      wall += 1000;
      elapsed += 1000;
      await exam.onTick();
    }
    expect(exam.status.value).toBe('running');
    expect(exam.usedMs.value).toBe(30_000);
  });
});

describe('an exam in two tabs', () => {
  it('keeps the answers of both tabs', async () => {
    const { a, b, pass } = twoTabs();
    await startExam(a, bank, topics.of, settings);
    const [examA, examB] = [usePracticeExam(a), usePracticeExam(b)];
    await examA.open();
    await examB.open();
    examA.goTo(0);
    examA.tickChoice('1', true);
    examA.select('1');
    await flushStores();
    pass(1000);
    examB.goTo(1);
    examB.tickChoice('2', true);
    examB.select('2');
    await flushStores();
    const [first, second] = (await storedSelections(a)) ?? [];
    // A selection may be a string or an array; `flat` brings both to an array.
    expect([first, second].map((selection) => [selection].flat())).toEqual([['1'], ['2']]);
  });

  it('stays submitted everywhere once one tab submits, with one attempt in the history', async () => {
    const { a, b, pass } = twoTabs();
    await startExam(a, bank, topics.of, settings);
    const [examA, examB] = [usePracticeExam(a), usePracticeExam(b)];
    await examA.open();
    await examB.open();
    examA.select('1');
    pass(1000);
    await examA.submit();
    // Moving makes tab B save, and it learns of tab A's submit from the stored session. Its own
    // `submit` then returns at once, so no second attempt is added.
    examB.goTo(2);
    await vi.waitFor(() => expect(examB.status.value).toBe('submitted'));
    await examB.submit();
    expect(await historyStore(a.storage, a.log).load()).toHaveLength(1);
    expect((await sessionStore(a.storage, a.log).load())?.submittedAt).toBeDefined();
  });

  it('loses no answer, whatever the order of the two tabs` answers', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            tab: fc.boolean(),
            index: fc.integer({ min: 0, max: 3 }),
            pick: fc.constantFrom('1', '2', '3'),
          }),
          {
            maxLength: 12,
          },
        ),
        async (steps) => {
          const { a, b, pass } = twoTabs();
          await startExam(a, bank, topics.of, settings);
          const [examA, examB] = [usePracticeExam(a), usePracticeExam(b)];
          await examA.open();
          await examB.open();
          const expected = new Map<number, string | string[]>();
          for (const { tab, index, pick } of steps) {
            // Gives each step a later `changedAt` than the one before. Twelve steps use 12 s at
            // most, far from the four-minute limit.
            pass(1000);
            const exam = tab ? examA : examB;
            exam.goTo(index);
            // The move's save brings in the other tab's answers before this one is made. If A
            // ticked '1', B must see it first, so that ticking '3' gives both.
            await flushStores();
            if (exam.currentRecord.value?.Type === 'Multiple') {
              exam.tickChoice(pick, true);
              const ticked = exam.currentQuestion.value?.selection as string[];
              // Copied, because later ticks may change the array the exam holds.
              expected.set(index, [...ticked]);
            } else {
              exam.select(pick);
              expected.set(index, pick);
            }
            await flushStores();
          }
          const stored = await storedSelections(a);
          for (const [index, selection] of expected) expect(stored?.[index]).toEqual(selection);
        },
      ),
      { numRuns: 40 },
    );
  });
});

/** Lets the stores started by the last action finish. */
const flushStores = () => new Promise((resolve) => setTimeout(resolve));

/** A store whose writes of one key fail while `full` is set, as a device with no room left. */
function fillable(storage: ReturnType<typeof memoryStore>, key: string) {
  const state = { full: false };
  const set = storage.set;
  storage.set = async (k, value) => {
    // `full` is read at each write, so a test can fill and free the device midway. Writes to other
    // keys still succeed, which lets a submit fail partway through.
    if (state.full && k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await set(k, value);
  };
  return state;
}

describe('an exam on full storage', () => {
  it('says the answers could not be saved, keeps them, and stores them at the next save that succeeds', async () => {
    const { context } = setUp();
    await startExam(context, bank, topics.of, settings);
    const full = fillable(context.storage as ReturnType<typeof memoryStore>, 'practiceExam');
    const exam = usePracticeExam(context);
    await exam.open();
    // Set only after `open`, which itself saves the session and would already report a failure.
    full.full = true;
    exam.goTo(2);
    exam.tickChoice('1', true);
    await vi.waitFor(() => expect(exam.saveFailed.value).toBe(true));
    expect(exam.navigator.value[2]?.answered).toBe(true);
    full.full = false;
    // Each save writes the whole session, so this one also stores the '1' that was refused before.
    exam.tickChoice('3', true);
    await vi.waitFor(() => expect(exam.saveFailed.value).toBe(false));
    expect((await storedSelections(context))?.[2]).toEqual(['1', '3']);
  });

  it('at zero time takes no more answers, and submits once there is room, history and progress agreeing', async () => {
    const { context, pass } = setUp();
    await startExam(context, bank, topics.of, { ...settings, timeLimitMinutes: 1 });
    const exam = usePracticeExam(context);
    await exam.open();
    exam.select(exam.currentRecord.value?.Answer ?? '');
    await flushStores();
    const full = fillable(context.storage as ReturnType<typeof memoryStore>, 'practiceExamHistory');
    full.full = true;
    pass(61_000);
    // The submit closes the exam and records the checks, then fails at the history. The status
    // stays `running`, and the submit time is kept for the retry.
    await exam.onTick();
    expect(exam.status.value).toBe('running');
    expect(exam.closed.value).toBe(true);
    exam.goTo(1);
    exam.select('1');
    exam.tickChoice('1', true);
    expect(exam.navigator.value[1]?.answered).toBe(false);

    full.full = false;
    // The retry waits until ten seconds have gone by since the last save, which `goTo` made at 61
    // s; at 71 s it is due.
    pass(10_000);
    await exam.onTick();
    expect(exam.status.value).toBe('submitted');
    expect(await historyStore(context.storage, context.log).load()).toHaveLength(1);
    const record = await progressStore(context.storage, context.log).load();
    expect(record?.questionStates.filter((state) => state.answerChecked)).toHaveLength(1);
    await context.progress.loadHistory();
    // The checks were recorded by both submits, but under the same ids, built from the exam and
    // the test number, so one event remains.
    expect(context.progress.events.value).toHaveLength(1);
  });
});
