/*
 * Drives the owner of progress over a store and a history held in memory, then compares what it
 * shows with what was stored. Quiz answers go through `quizCheck`, exam and review answers through
 * `recordChecks` and `recordReview`; on each path the record is saved before the history is
 * written. A second owner over the same store stands for another tab, a later visit or a changed
 * bank. Each test builds its own store and history, so stored data does not pass between tests.
 * The last group runs generated sequences of steps and checks that the record and the history
 * still tell the same story.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from '../base/frames';
import type { QuestionRecord } from '../data/questionRecord';
import { type AnswerEvent, inGradedOrder } from '../history/answerEvent';
import { memoryHistory } from '../history/historyStorage';
import type { KeyValueStore } from '../stores/keyValueStore';
import { memoryStore } from '../stores/memoryStore';
import { isAnswered, type QuestionState } from '../stores/progress';
import { storageKeys } from '../stores/storageKeys';
import { memoryProgress } from './memoryProgress';
import { HistoryNotSavedError } from './progress';

/**
 * A single-choice question whose right answer is "1"; `extra` is spread last, so it can replace a
 * field or add one such as "Revision".
 */
const question = (n: number, extra: Record<string, string> = {}): QuestionRecord => ({
  'Test Number': String(n),
  Question: `Question ${n}`,
  'Choice 1': 'a',
  'Choice 2': 'b',
  Type: 'Single',
  Answer: '1',
  ...extra,
});
/**
 * Test numbers start at 1 and indexes at 0: the entry at index 2 belongs to question "3".
 */
const bank = [1, 2, 3, 4].map((n) => question(n));
const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
/**
 * Rising minutes give rising times, and as the texts have one fixed width in UTC they also sort by
 * time. For example, at(1) ends in "T08:01:00.000Z".
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 8, minute)).toISOString();

/** The quiz's check of question `index`: the entry takes the result and the time, then it is stored. */
async function quizCheck(
  owner: ReturnType<typeof memoryProgress>,
  index: number,
  pick: string,
  time: string,
) {
  // The entries exist only once the owner is open; a repeated call returns the same promise and
  // does not read again.
  await owner.open();
  // The entry itself is changed, not a copy, because `saveCheck` stores the objects in `states` as
  // they are.
  const state = owner.states.value[index] as QuestionState;
  state.userAnswer = pick;
  state.answerChecked = true;
  state.didAnswerCorrect = pick === '1';
  state.answerDate = time;
  // The fields must be set first: `noteCheck` returns without an event when the entry is not
  // checked or has no date. It must also run before `saveCheck`, which writes only the events
  // already queued.
  owner.noteCheck(index);
  await owner.saveCheck(index);
}

describe('the owner of progress', () => {
  it('keeps both tabs` answers in the record and the history', async () => {
    const storage = memoryStore();
    const history = memoryHistory();
    const tabA = memoryProgress(storage, log(), bank, history);
    const tabB = memoryProgress(storage, log(), bank, history);
    // Both tabs open while the store is still empty, so neither gets the other's answer from its
    // opening read.
    await tabA.open();
    await tabB.open();
    await quizCheck(tabA, 0, '1', at(1));
    await quizCheck(tabB, 1, '2', at(2));
    // Read from the stored text, since an owner's memory could hold an answer that its save had
    // lost.
    const stored = JSON.parse(storage.data.get(storageKeys.progress) ?? '{}')
      .questionStates as QuestionState[];
    expect(stored.filter(isAnswered).map((state) => state.testNumber)).toEqual(['1', '2']);
    expect([...history.events.values()].map((event) => [event.testNumber, event.source])).toEqual([
      ['1', 'quiz'],
      ['2', 'quiz'],
    ]);
  });

  // The imported answers are those noted when the owner opened, so the check of question 3, made
  // later, enters the history once, as a quiz event and not as an import too.
  it('imports a record kept before there was a history, one event per answer, before the first new one', async () => {
    const storage = memoryStore({
      quizState: JSON.stringify({
        currentIndex: 1,
        questionStates: [
          {
            userAnswer: '2',
            answerChecked: true,
            didAnswerCorrect: false,
            answerDate: at(1),
            testNumber: '1',
          },
          {
            userAnswer: '1',
            answerChecked: true,
            didAnswerCorrect: true,
            answerDate: at(2),
            testNumber: '2',
          },
        ],
      }),
    });
    const history = memoryHistory();
    const owner = memoryProgress(
      storage,
      log(),
      [question(1), question(2, { Revision: '1' }), question(3)],
      history,
    );
    // The save ends in `writeHistory`, which awaits the import before it adds the new event. In
    // the other order the history would no longer be empty, and the import would be skipped.
    await quizCheck(owner, 2, '1', at(3));
    const events = inGradedOrder([...history.events.values()]);
    expect(
      events.map(({ testNumber, source, at: time, correct }) => [testNumber, source, time, correct]),
    ).toEqual([
      ['1', 'imported', at(1), false],
      ['2', 'imported', at(2), true],
      ['3', 'quiz', at(3), true],
    ]);
    // A second device importing the same record makes the same events.
    const other = memoryProgress(memoryStore(Object.fromEntries(storage.data)), log(), bank, memoryHistory());
    // The copied record also holds the answer to question 3, which this device imports while the
    // first one graded it in the quiz, so only the first two ids are compared. They match although
    // one bank states revision "1" for question 2 and the other states none.
    expect((await other.loadHistory()).slice(0, 2).map((event) => event.id)).toEqual(
      events.slice(0, 2).map((event) => event.id),
    );
  });

  it('sets aside an answer to an older revision: the new question starts afresh, the history keeps the old answer', async () => {
    const storage = memoryStore();
    const history = memoryHistory();
    // A wrong answer, so that it would appear in `incorrect` below if it were carried over to the
    // new revision.
    await quizCheck(memoryProgress(storage, log(), bank, history), 0, '2', at(1));
    const revised = [question(1, { Revision: '2', Question: 'Another question' }), ...bank.slice(1)];
    const owner = memoryProgress(storage, log(), revised, history);
    await owner.open();
    expect(owner.states.value[0]).toMatchObject({ answerChecked: false, revision: 2 });
    expect(owner.incorrect.value).toEqual([]);
    expect(JSON.parse(storage.data.get(storageKeys.aside) ?? '[]')).toHaveLength(1);
    await owner.loadHistory();
    expect(owner.events.value).toHaveLength(1);
    // Answers are looked up by test number and revision together, so the event of the old revision
    // does not mark the new question.
    expect(owner.checkedSelection(revised[0] as QuestionRecord)).toBeUndefined();
  });

  it('keeps an answer graded while a long history is being read: the history has it and marks it', async () => {
    // At 2,500 events a task, 12,000 make five parts with four waits between them, which leaves
    // time to grade an answer before the projection ends.
    const long = Array.from(
      { length: 12_000 },
      (_, i): AnswerEvent => ({
        id: `e${i}`,
        testNumber: '1',
        revision: 1,
        at: at(0),
        selection: '2',
        correct: false,
        source: 'quiz',
      }),
    );
    const history = memoryHistory(long);
    const owner = memoryProgress(memoryStore(), log(), bank, history);
    await owner.open();
    const reading = owner.loadHistory();
    await nextTask();
    // Read, and being projected a part at a time.
    expect(owner.events.value).toBeNull();
    await quizCheck(owner, 0, '1', at(1));
    await reading;
    // One more than was read: the new event is joined once, although it was also written to the
    // storage during the read.
    expect(owner.events.value).toHaveLength(12_001);
    expect(owner.checkedSelection(bank[0] as QuestionRecord)).toBe('1');
  });

  it('keeps the answers of a history write that failed, and writes them with the next save', async () => {
    const history = memoryHistory();
    const owner = memoryProgress(memoryStore(), log(), bank, history);
    history.failing = true;
    // The record is saved before the history is tried, so this error concerns the history alone;
    // the event stays queued and goes out in one batch with the next check.
    await expect(quizCheck(owner, 0, '1', at(1))).rejects.toBeInstanceOf(HistoryNotSavedError);
    history.failing = false;
    await quizCheck(owner, 1, '1', at(2));
    expect([...history.events.values()].map((event) => event.testNumber)).toEqual(['1', '2']);
  });

  it('empties the record, the side list and the history on a clear, keeping the unreadable copies', async () => {
    const storage = memoryStore({ [storageKeys.aside]: '[]', 'quizState.unreadable': 'x' });
    const history = memoryHistory();
    const owner = memoryProgress(storage, log(), bank, history);
    await quizCheck(owner, 0, '1', at(1));
    await owner.clear();
    // The side list's key must be gone, not merely emptied, while the unreadable copy is outside
    // what a clear removes.
    expect([...storage.data.keys()]).toEqual(['quizState.unreadable']);
    expect(history.events.size).toBe(0);
    expect(owner.answered.value).toEqual([]);
  });
});

describe('answers graded outside the quiz', () => {
  const mixed = [question(1), question(2, { Type: 'Multiple', Answer: '1,3' }), question(3)];
  // The selection for question 2 holds the right choices yet is marked wrong: `recordChecks`
  // stores the result it is given and does not grade again.
  const checks = [
    { testNumber: '2', selection: ['3', '1'], correct: false, at: at(5) },
    { testNumber: '3', selection: '1', correct: true, at: at(5) },
  ];

  it('count as checks, a list sorted, the rest and "currentIndex" as they were', async () => {
    const storage = memoryStore();
    const owner = memoryProgress(storage, log(), mixed);
    await quizCheck(owner, 0, '2', at(1));
    await owner.recordChecks(checks, 'exam:e1');
    const stored = JSON.parse(storage.data.get(storageKeys.progress) ?? '{}');
    // The quiz checked index 0, and the later checks of indexes 1 and 2 must not move it.
    expect(stored.currentIndex).toBe(0);
    expect(
      stored.questionStates.map((state: QuestionState) => [
        state.userAnswer,
        state.didAnswerCorrect,
        state.answerDate,
      ]),
    ).toEqual([
      ['2', false, at(1)],
      [['1', '3'], false, at(5)],
      ['1', true, at(5)],
    ]);
  });

  it('start a record without "currentIndex" when there is none', async () => {
    const storage = memoryStore();
    // No call to `open` is needed first, as `recordChecks` awaits it. The key is left out of the
    // record when the quiz has not checked anything.
    await memoryProgress(storage, log(), mixed).recordChecks(checks, 'exam:e1');
    const stored = JSON.parse(storage.data.get(storageKeys.progress) ?? '{}');
    expect(stored.currentIndex).toBeUndefined();
    expect(stored.questionStates.map((state: QuestionState) => state.answerChecked)).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('a restore', () => {
  const backupEvent = (id: string, testNumber: string): AnswerEvent => ({
    id,
    testNumber,
    revision: 1,
    at: at(5),
    selection: '1',
    correct: true,
    source: 'quiz',
  });
  const record = {
    questionStates: [
      { userAnswer: '1', answerChecked: true, didAnswerCorrect: true, answerDate: at(5), testNumber: '3' },
    ],
  };

  it('merges the history by event id and the record question by question', async () => {
    const storage = memoryStore();
    const history = memoryHistory();
    const owner = memoryProgress(storage, log(), bank, history);
    await quizCheck(owner, 0, '2', at(1));
    const [mine] = history.events.values();
    // The backup repeats this device's own event, which is filtered out by its id: one event here
    // plus two in the backup leave two, not three. Question 1 is not in the backup's record, so
    // its local answer stays.
    await owner.restore(
      { record, aside: [], events: [mine as AnswerEvent, backupEvent('b1', '3')] },
      { keys: [], write: async () => {} },
    );
    expect(history.events.size).toBe(2);
    expect(owner.answered.value.map((state) => state.testNumber)).toEqual(['1', '3']);
  });

  it('applies all of it or none: a write that fails puts every key back as it was', async () => {
    const base = memoryStore({ standardQuestions: 'before' });
    const owner = memoryProgress(base, log(), bank);
    await quizCheck(owner, 0, '2', at(1));
    const before = new Map(base.data);
    // Shares its data with `base` and fails for one key only, so the record and the side list are
    // written before the failure and there is something to undo.
    const full: KeyValueStore = {
      ...base,
      set: async (key, value) => {
        if (key === 'standardQuestions') throw new DOMException('full', 'QuotaExceededError');
        await base.set(key, value);
      },
    };
    const restoring = memoryProgress(full, log(), bank);
    await expect(
      restoring.restore(
        { record, aside: [{ testNumber: '9' }], events: [backupEvent('b1', '3')] },
        { keys: ['standardQuestions'], write: () => full.set('standardQuestions', 'after') },
      ),
    ).rejects.toThrow('full');
    // Whole maps are compared, so a key that was absent before must be absent again. The failing
    // key never changed, and `putBack` skips it; removing it first would lose it, as its old text
    // could not be set again.
    expect(new Map(base.data)).toEqual(before);
  });
});

describe('the history and the record agree', () => {
  type Step =
    | { kind: 'quiz'; index: number; right: boolean }
    | { kind: 'review'; index: number; right: boolean }
    | { kind: 'exam'; indexes: number[]; right: boolean };
  const index = fc.integer({ min: 0, max: bank.length - 1 });
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('quiz' as const), index, right: fc.boolean() }),
    fc.record({ kind: fc.constant('review' as const), index, right: fc.boolean() }),
    fc.record({
      kind: fc.constant('exam' as const),
      indexes: fc.uniqueArray(index, { maxLength: 4 }),
      right: fc.boolean(),
    }),
  );

  it('for every entry, the latest event has its result, and the latest event that is not a review its date', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        const history = memoryHistory();
        const owner = memoryProgress(memoryStore(), log(), bank, history);
        await owner.open();
        // The position of a step is its minute, so no two steps share a time and the latest event
        // of a question is clear.
        for (const [minute, s] of steps.entries()) {
          const time = at(minute);
          // An exam picks "1" even when its result is wrong, which is allowed because the owner
          // takes the result from the caller.
          const pick = s.kind === 'exam' || s.right ? '1' : '2';
          // A quiz step on a question already checked is skipped, so it changes neither side.
          if (s.kind === 'quiz' && !owner.states.value[s.index]?.answerChecked)
            await quizCheck(owner, s.index, pick, time);
          // On an unanswered question `recordReview` passes over the result, so neither an entry
          // nor an event changes.
          if (s.kind === 'review') {
            await owner.recordReview([
              { testNumber: String(s.index + 1), selection: pick, correct: s.right, at: time },
            ]);
          }
          if (s.kind === 'exam') {
            const checks = s.indexes.map((i) => ({
              testNumber: String(i + 1),
              selection: pick,
              correct: s.right,
              at: time,
            }));
            await owner.recordChecks(checks, `exam:${time}`);
          }
        }
        const events = inGradedOrder([...history.events.values()]);
        for (const state of owner.states.value) {
          const mine = events.filter((event) => event.testNumber === state.testNumber);
          const latest = mine.at(-1);
          // A review changes the result but leaves the entry's date. With a wrong quiz answer at
          // minute 0 and a right review at minute 1, the latest event gives the result, true, and
          // the quiz event gives the date, at(0).
          const dated = mine.filter((event) => event.source !== 'review').at(-1);
          // Holds in both directions: a checked entry has an event, and an unchecked one has none.
          expect(latest !== undefined).toBe(state.answerChecked);
          if (!latest) continue;
          expect(latest.correct).toBe(state.didAnswerCorrect);
          expect(dated?.at).toBe(state.answerDate);
        }
      }),
      { numRuns: 60 },
    );
  });
});
