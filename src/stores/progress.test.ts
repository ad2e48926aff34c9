/*
 * Pins down how progress is parsed, fitted to the bank, merged and stored, with a memory store in
 * place of the device's. The pure functions get hand-made records; the store's tests plant or read
 * raw text under the quizState keys, so they also fix the stored format and the key names. A
 * second progressStore over the same memory store plays another tab: both share the stored texts,
 * but each remembers for itself what it last wrote or read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { QuestionRecord } from '../data/questionRecord';
import { memoryStore } from './memoryStore';
import {
  freshProgress,
  freshState,
  mergeStates,
  ProgressHeldError,
  progressStore,
  type QuestionState,
  reconcile,
} from './progress';

const record = (testNumber: string, type = 'Single'): QuestionRecord => ({
  'Test Number': testNumber,
  Question: `Question ${testNumber}`,
  'Choice 1': 'a',
  'Choice 2': 'b',
  Type: type,
  Answer: '1',
});
/**
 * The date is the same for every entry, so two of these for one question tie in a merge; a test
 * that needs a later one sets its own dates.
 */
const answered = (testNumber: string, right = true): QuestionState => ({
  userAnswer: '1',
  answerChecked: true,
  didAnswerCorrect: right,
  answerDate: '2026-12-01T08:00:00.000Z',
  testNumber,
});
const silentLog = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('fresh progress', () => {
  it('starts a multiple-answer question with an empty list and every other one with null', () => {
    expect(freshProgress([record('1', 'Multiple'), record('2'), record('3', 'Other')])).toEqual([
      { userAnswer: [], answerChecked: false, didAnswerCorrect: false, answerDate: null, testNumber: '1' },
      { userAnswer: null, answerChecked: false, didAnswerCorrect: false, answerDate: null, testNumber: '2' },
      { userAnswer: null, answerChecked: false, didAnswerCorrect: false, answerDate: null, testNumber: '3' },
    ]);
  });
});

describe('the progress store', () => {
  it('writes the record as JSON with its fields in order and reads it back', async () => {
    const storage = memoryStore();
    const progress = progressStore(storage, silentLog());
    // The fields come in another order than in the expected text, so the exact match below shows
    // that saving fixes the order, whatever object the caller passes.
    const states = [
      { testNumber: '1', didAnswerCorrect: true, answerDate: 'd', answerChecked: true, userAnswer: ['1'] },
    ];
    await progress.save(0, states);
    expect(storage.data.get('quizState')).toBe(
      '{"currentIndex":0,"questionStates":[{"userAnswer":["1"],"answerChecked":true,"didAnswerCorrect":true,"answerDate":"d","testNumber":"1"}]}',
    );
    expect(await progress.load()).toEqual({ currentIndex: 0, questionStates: states });
    await progress.clear();
    expect(await progress.load()).toBeNull();
  });

  // The rows fail at different points: JSON.parse itself, the check that the value is an object
  // and not an array, the integer check on the index, and the shape check, which takes null, a
  // text or a list of texts as userAnswer but no number.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1, 2]'],
    ['a fractional index', '{"currentIndex": 1.5, "questionStates": []}'],
    ['an entry of the wrong shape', '{"currentIndex": 0, "questionStates": [{"userAnswer": 3}]}'],
  ])('sets aside %s, logs it and reads as no progress', async (_, text) => {
    const storage = memoryStore({ quizState: text });
    const log = silentLog();
    expect(await progressStore(storage, log).load()).toBeNull();
    expect(storage.data.get('quizState.unreadable')).toBe(text);
    expect(log.error).toHaveBeenCalledWith('Error loading quiz data:', expect.any(Error));
  });

  // A null field reads like a missing one: the index is left out of the record and the list
  // becomes empty. Neither makes the record unreadable.
  it.each([
    ['{"currentIndex": 2}', { currentIndex: 2, questionStates: [] }],
    ['{"currentIndex": null, "questionStates": null}', { questionStates: [] }],
  ])('reads %s as a record without a number or a list', async (text, expected) => {
    const progress = progressStore(memoryStore({ quizState: text }), silentLog());
    expect(await progress.load()).toEqual(expected);
  });
});

describe('reconcile', () => {
  const bank = [record('1'), record('2'), record('3')];

  it('leaves a record that matches the bank as it is', () => {
    const stored = { currentIndex: 1, questionStates: [answered('1'), answered('2'), answered('3')] };
    expect(reconcile(stored, bank)).toMatchObject({ record: stored, setAside: [], restored: [] });
  });

  it('starts afresh a question whose type changed so that its stored selection no longer fits, keeping it aside', () => {
    // Under Single the list ["1"] does not fit, under Multiple the text "1" does not, and Other
    // accepts any form, so the third entry alone stays.
    const changed = [record('1', 'Single'), record('2', 'Multiple'), record('3', 'Other')];
    const stored = {
      questionStates: [
        { ...answered('1'), userAnswer: ['1'] },
        answered('2'),
        { ...answered('3'), userAnswer: ['2'] },
      ],
    };
    const result = reconcile(stored, changed);
    expect(result.record.questionStates).toEqual([
      freshState(changed[0] as QuestionRecord),
      freshState(changed[1] as QuestionRecord),
      stored.questionStates[2],
    ]);
    expect(result.aside).toEqual([stored.questionStates[0], stored.questionStates[1]]);
  });

  it('matches entries by test number after the bank changed, keeping bank order', () => {
    const newBank = [record('3'), record('4'), record('1')];
    const stored = {
      currentIndex: 0,
      questionStates: [answered('1'), answered('2', false), answered('3', false)],
    };
    const result = reconcile(stored, newBank).record;
    expect(result.questionStates.map((state) => [state.testNumber, state.answerChecked])).toEqual([
      ['3', true],
      ['4', false],
      ['1', true],
    ]);
    // Index 0 pointed at question 1, which now stands third.
    expect(result.currentIndex).toBe(2);
  });

  it('clamps the index to the bank when its question is gone', () => {
    // Index 4 points at question 5, which the bank of three lacks, so it becomes min(4, 3 - 1) =
    // 2.
    const stored = { currentIndex: 4, questionStates: [1, 2, 3, 4, 5].map((n) => answered(String(n))) };
    expect(reconcile(stored, bank).record).toMatchObject({ currentIndex: 2 });
  });

  it('gives fresh progress to a record without a list', () => {
    expect(reconcile({ questionStates: [] }, bank).record).toEqual({ questionStates: freshProgress(bank) });
  });
});

describe('nothing stored is lost', () => {
  const bank = [record('1'), record('2', 'Multiple'), record('3')];

  it('keeps aside the entries of questions gone from the bank and takes them back when they return', () => {
    const gone = answered('9');
    const first = reconcile({ questionStates: [answered('1'), gone] }, bank);
    expect(first.record.questionStates.map((state) => state.testNumber)).toEqual(['1', '2', '3']);
    expect(first.aside).toEqual([gone]);

    // Both results of the first call go in. Question 9 starts fresh, which counts as checked at
    // -Infinity, so the dated side entry is later and takes its place.
    const returned = reconcile(first.record, [...bank, record('9')], first.aside);
    expect(returned.record.questionStates[3]).toEqual(gone);
    expect(returned.restored).toEqual([gone]);
    expect(returned.aside).toEqual([]);
  });

  it('keeps aside every answer when the bank has lost its test numbers', () => {
    const unnumbered = bank.map(({ 'Test Number': _, ...rest }) => rest);
    const stored = { questionStates: [answered('1'), answered('3')] };
    const { record: fitted, aside } = reconcile(stored, unnumbered);
    expect(fitted.questionStates.every((state) => !state.answerChecked)).toBe(true);
    expect(aside).toEqual(stored.questionStates);
  });

  it('keeps the fields it does not know, in the record and its entries, through a load, a fit and a save', async () => {
    const later = { ...answered('1'), dueAt: '2027-01-04T08:00:00.000Z' };
    const storage = memoryStore({
      quizState: JSON.stringify({ currentIndex: 0, questionStates: [later, answered('3')], plan: { v: 2 } }),
    });
    const progress = progressStore(storage, silentLog());
    const loaded = await progress.loadFor(bank);
    expect(loaded?.questionStates[0]).toEqual(later);
    // save is given no plan: it comes from the fields loadFor remembered along with the text.
    // dueAt survives because fitting reuses the entry itself and serialising writes unknown fields
    // after the known ones.
    await progress.save(1, loaded?.questionStates ?? []);
    const stored = JSON.parse(storage.data.get('quizState') ?? '{}');
    expect(stored.plan).toEqual({ v: 2 });
    expect(stored.questionStates[0]).toEqual(later);
    expect(storage.data.has('quizState.aside')).toBe(false);
  });

  it('sets aside an answer to an older revision of a question, and takes it back when that revision returns', () => {
    const revised = { ...record('1'), Revision: '2' };
    // An entry without a revision counts as 1, and a checked one fits an equal revision only, so 1
    // against 2 sends it aside.
    const first = reconcile({ questionStates: [answered('1')] }, [revised, record('3')]);
    expect(first.record.questionStates[0]).toMatchObject({ answerChecked: false, revision: 2 });
    expect(first.aside).toEqual([answered('1')]);
    const back = reconcile(first.record, [record('1'), record('3')], first.aside);
    expect(back.record.questionStates[0]).toEqual(answered('1'));
  });

  it('gives a duplicate test number its own entry, never the first record`s', () => {
    const twice = [record('1'), record('1'), record('2')];
    // Pairing keys are "0 1", "1 1" and "0 2" for the bank but "0 1" and "0 2" for the entries, so
    // the second question 1 finds no entry and starts fresh.
    const stored = { questionStates: [answered('1'), answered('2')] };
    const states = reconcile(stored, twice).record.questionStates;
    expect(states.map((state) => state.answerChecked)).toEqual([true, false, true]);
  });

  it('moves aside, on load, what does not fit, and stores the fitted record only once the copy is kept', async () => {
    const storage = memoryStore({
      quizState: JSON.stringify({ currentIndex: 0, questionStates: [answered('1'), answered('7')] }),
    });
    const progress = progressStore(storage, silentLog());
    // Question 7 is not in the bank. loadFor writes the side list first and the record second, so
    // a failure between the two leaves the entry in the old record as well, instead of nowhere.
    const loaded = await progress.loadFor(bank);
    expect(loaded?.questionStates).toHaveLength(3);
    expect(JSON.parse(storage.data.get('quizState.aside') ?? '[]')).toEqual([answered('7')]);
    expect(JSON.parse(storage.data.get('quizState') ?? '{}').questionStates).toHaveLength(3);
  });

  it('keeps every unreadable record under a key of its own', async () => {
    const storage = memoryStore({ quizState: 'first' });
    const progress = progressStore(storage, silentLog());
    await progress.load();
    // Loading the same text twice must leave one copy: the next unreadable text is expected under
    // .2, and .3 stays free.
    await progress.load();
    storage.data.set('quizState', 'second');
    await progress.load();
    expect(storage.data.get('quizState.unreadable')).toBe('first');
    expect(storage.data.get('quizState.unreadable.2')).toBe('second');
    expect(storage.data.has('quizState.unreadable.3')).toBe(false);
  });

  it('holds an unreadable record that cannot be copied: no write replaces it until it is released', async () => {
    const storage = memoryStore({ quizState: 'x'.repeat(10) });
    // The original set is kept so that the wrapper can pass other keys through; calling
    // storage.set inside it would call the wrapper again without end.
    const set = storage.set;
    storage.set = async (key, value) => {
      if (key.startsWith('quizState.unreadable')) throw new DOMException('full', 'QuotaExceededError');
      await set(key, value);
    };
    const progress = progressStore(storage, silentLog());
    expect(await progress.load()).toBeNull();
    expect(await progress.held()).toBe('x'.repeat(10));
    // The write reads the stored text first, finds it held and throws before storing anything, so
    // the ten characters are still there afterwards.
    await expect(progress.save(0, [answered('1')])).rejects.toBeInstanceOf(ProgressHeldError);
    await expect(progress.clear()).rejects.toBeInstanceOf(ProgressHeldError);
    expect(storage.data.get('quizState')).toBe('x'.repeat(10));

    await progress.release();
    await progress.save(0, [answered('1')]);
    expect(await progress.held()).toBeNull();
    expect((await progress.load())?.questionStates).toEqual([answered('1')]);
  });
});

describe('two tabs', () => {
  const at = (testNumber: string, minute: number, right = true): QuestionState => ({
    ...answered(testNumber, right),
    answerDate: `2026-12-01T08:${String(minute).padStart(2, '0')}:00.000Z`,
  });
  const fresh = (testNumber: string): QuestionState => freshState(record(testNumber));

  it('keeps the answers each tab saved, whichever saved last', async () => {
    const storage = memoryStore();
    const tabA = progressStore(storage, silentLog());
    const tabB = progressStore(storage, silentLog());
    await tabA.save(0, [at('1', 1), fresh('2'), fresh('3')]);
    // tabB holds question 1 as fresh, but the stored entry is dated and wins the merge; for
    // question 2 it is tabB's entry that has the date.
    await tabB.save(1, [fresh('1'), at('2', 2), fresh('3')]);
    await tabA.save(2, [at('1', 1), fresh('2'), at('3', 3)]);
    const stored = await tabA.load();
    expect(stored?.questionStates.map((state) => state.answerChecked)).toEqual([true, true, true]);
    // The index is not merged: the last writer's stands.
    expect(stored?.currentIndex).toBe(2);
  });

  it('keeps what another tab saved after this one loaded the record, or saved it twice', async () => {
    const bank = ['1', '2', '3'].map((n) => record(n));
    const storage = memoryStore({
      quizState: JSON.stringify({ questionStates: [fresh('1'), fresh('2'), fresh('3')] }),
    });
    const tabA = progressStore(storage, silentLog());
    const tabB = progressStore(storage, silentLog());
    const ours = (await tabA.loadFor(bank))?.questionStates ?? [];
    await tabB.save(0, [at('1', 1), fresh('2'), fresh('3')]);
    // tabB's write made the stored text differ from the one tabA loaded, so this save merges, and
    // the checked entry for question 1 wins over tabA's fresh one.
    await tabA.save(1, [ours[0] ?? fresh('1'), at('2', 2), fresh('3')]);
    await tabA.save(2, [ours[0] ?? fresh('1'), at('2', 2), at('3', 3)]);
    await tabB.save(0, [at('1', 1), fresh('2'), fresh('3')]);
    const stored = await tabA.load();
    expect(stored?.questionStates).toEqual([at('1', 1), at('2', 2), at('3', 3)]);
  });

  // Minute 5 beats minute 1 although its answer is wrong: the dates decide. At equal dates, or
  // none on both sides, ours is kept whatever it holds. In the last row 9 and 1 differ at the
  // first position, so entries pair by key and the unpaired 9 is appended.
  it.each([
    ['the later check wins, whoever merges', [at('1', 5, false)], [at('1', 1)], [at('1', 5, false)]],
    ['our entry wins a tie', [at('1', 1, false)], [at('1', 1)], [at('1', 1)]],
    [
      'our selection in progress wins over an unchecked one',
      [fresh('1')],
      [{ ...fresh('1'), userAnswer: '2' }],
      [{ ...fresh('1'), userAnswer: '2' }],
    ],
    [
      'entries only the other list has are kept, after ours',
      [at('9', 1)],
      [at('1', 1)],
      [at('1', 1), at('9', 1)],
    ],
  ])('merging: %s', (_, base, ours, expected) => {
    expect(mergeStates(base, ours)).toEqual(expected);
  });

  it('calls back when another tab stores progress', async () => {
    const storage = memoryStore();
    const seen: string[] = [];
    const stop = progressStore(storage, silentLog()).watch(() => seen.push('changed'));
    // A plain set on the memory store announces nothing, so setElsewhere has to play the other
    // tab's write. The second call, after stop, must add nothing.
    storage.setElsewhere('quizState', '{}');
    stop();
    storage.setElsewhere('quizState', '{}');
    expect(seen).toEqual(['changed']);
  });
});

describe('restoring entries', () => {
  it('keeps the newer answer of each question and every entry of both', async () => {
    const older = { ...answered('1', false), answerDate: '2026-11-01T08:00:00.000Z' };
    const storage = memoryStore({
      quizState: JSON.stringify({ currentIndex: 1, questionStates: [older, answered('2')] }),
    });
    const progress = progressStore(storage, silentLog());
    // The stored entries take the part of ours in this merge, so they keep their order, and the
    // stored index stays. Question 1 takes the December answer over the November one, question 2
    // keeps its dated entry against one without a date, and question 3 is appended.
    await progress.restore([
      answered('1', true),
      { ...answered('2', false), answerDate: null },
      answered('3'),
    ]);
    expect(await progress.load()).toEqual({
      currentIndex: 1,
      questionStates: [answered('1', true), answered('2'), answered('3')],
    });
  });
});
