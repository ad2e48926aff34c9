/*
 * Checks what the session and history stores do with the text they find: write and read it back,
 * set it aside when it cannot be parsed, and carry along fields the parser does not know. Each
 * case gets a memory store of its own, and many look at its raw `data` as well, since a load alone
 * would not show what was kept. A fixed start time keeps the sessions and attempts the same in
 * every run.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import { unreadableKey } from '../stores/unreadableCopies';
import { historyStore } from './history';
import { newSession, sessionStore } from './session';
import { question } from './testBank';

const silentLog = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const now = new Date('2026-12-01T09:00:00.000Z');
const settings = {
  size: 10,
  timeLimitMinutes: 10,
  topics: null,
  which: 'all' as const,
  passMark: 75,
  keepRunning: false,
};
/**
 * Has no exam id, so when histories are merged it is identified by its whole JSON text.
 */
const attempt = {
  date: now.toISOString(),
  size: 2,
  topics: ['A'],
  percentage: 50,
  passMark: 75,
  passed: false,
  timeUsedMs: 61_000,
  perTopic: [{ topic: 'A', right: 1, total: 2 }],
};

describe('the stored exam session', () => {
  it('starts with fresh selections, sized to what was drawn, and reads back as it was written', async () => {
    const drawn = [question(3, { topic: 'A' }), question(9, { type: 'Multiple' })];
    const session = newSession(drawn, (r) => r.Topic ?? 'All questions', settings, now);
    // The settings ask for 10 but only two questions were drawn; the session must record the real
    // number.
    expect(session.settings.size).toBe(2);
    // The empty selection depends on the type: null for a single pick, an empty list for
    // "Multiple".
    expect(session.questions).toEqual([
      { testNumber: '3', topic: 'A', selection: null, flagged: false },
      { testNumber: '9', topic: 'All questions', selection: [], flagged: false },
    ]);
    const store = sessionStore(memoryStore(), silentLog());
    await store.save(session);
    expect(await store.load()).toEqual(session);
  });

  // The three texts fail at different depths: the first is broken JSON, the second has the outline
  // of a session but nothing to answer, and the third is valid data of another kind.
  it.each([
    { what: 'not JSON', text: '{"startedAt":' },
    {
      what: 'no questions',
      text: JSON.stringify({ startedAt: now, settings, questions: [], currentIndex: 0 }),
    },
    { what: 'a history', text: JSON.stringify([attempt]) },
  ])('sets aside a session that is $what and reads it as none', async ({ text }) => {
    const storage = memoryStore({ [storageKeys.examSession]: text });
    const log = silentLog();
    expect(await sessionStore(storage, log).load()).toBeNull();
    expect(storage.data.get(unreadableKey(storageKeys.examSession, 1))).toBe(text);
    expect(log.error).toHaveBeenCalled();
  });

  it('keeps every unreadable session it meets, each under a key of its own', async () => {
    const storage = memoryStore({ [storageKeys.examSession]: 'first' });
    await sessionStore(storage, silentLog()).load();
    // Writes past the store, straight into its data, so that a second unreadable text turns up
    // where the first one was. A new store then has to find number 1 taken and use number 2, or
    // the first copy would be lost.
    storage.data.set(storageKeys.examSession, 'second');
    await sessionStore(storage, silentLog()).load();
    expect(storage.data.get(unreadableKey(storageKeys.examSession, 1))).toBe('first');
    expect(storage.data.get(unreadableKey(storageKeys.examSession, 2))).toBe('second');
  });

  it('leaves an unreadable session in place when no copy of it can be kept', async () => {
    const storage = memoryStore({ [storageKeys.examSession]: 'unreadable' });
    const store = sessionStore(storage, silentLog());
    // From here on every write fails, including the one that would set the text aside. The load
    // still gives null, but the save must reject and the original text must stay under its key,
    // because no other copy of it exists.
    storage.set = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await store.load()).toBeNull();
    const session = newSession([question(1)], () => 'All questions', settings, now);
    await expect(store.save(session)).rejects.toThrow();
    expect(storage.data.get(storageKeys.examSession)).toBe('unreadable');
  });
});

describe('the exam history', () => {
  it('adds attempts in order and clears them', async () => {
    const storage = memoryStore();
    const history = historyStore(storage, silentLog());
    await history.add(attempt);
    // The same date and no exam id, yet the changed percentage makes its JSON text differ, so it
    // counts as another exam. With equal dates the sort is stable and leaves the two in the order
    // they were added.
    await history.add({ ...attempt, percentage: 100, passed: true });
    expect((await history.load()).map((a) => a.percentage)).toEqual([50, 100]);
    await history.clear();
    expect(await history.load()).toEqual([]);
  });

  it('keeps an unreadable history aside and starts a new one beside it', async () => {
    // A percentage that is text fails the check on the attempt, which makes the whole list
    // unreadable.
    const text = JSON.stringify([{ ...attempt, percentage: 'half' }]);
    const storage = memoryStore({ [storageKeys.examHistory]: text });
    const history = historyStore(storage, silentLog());
    expect(await history.load()).toEqual([]);
    await history.add(attempt);
    expect(await history.load()).toEqual([attempt]);
    expect(storage.data.get(unreadableKey(storageKeys.examHistory, 1))).toBe(text);
  });

  it('keeps fields a later version added, through a load and a save', async () => {
    // One unknown field sits on the attempt and one inside a topic figure, as each level has its
    // own parser that must pass on what it does not know.
    const later = { ...attempt, retakeOf: 'x', perTopic: [{ ...attempt.perTopic[0], weight: 2 }] };
    const storage = memoryStore({ [storageKeys.examHistory]: JSON.stringify([later]) });
    const history = historyStore(storage, silentLog());
    // Adding loads the list, merges and writes all of it back, so a field dropped while parsing
    // would vanish from storage here.
    await history.add(attempt);
    expect(JSON.parse(storage.data.get(storageKeys.examHistory) ?? '[]')).toEqual([later, attempt]);
  });
});

describe('a stored session from a later version', () => {
  it('keeps its fields, at every level, through a load and a save', async () => {
    const session = newSession([question(3, { topic: 'A' })], (r) => r.Topic ?? '', settings, now);
    // Adds an unknown field to the settings, to each question and to the timer; `predictions` is
    // one the session already knows.
    const later = {
      ...session,
      predictions: [0.7],
      settings: { ...session.settings, shuffle: true },
      questions: session.questions.map((q) => ({ ...q, note: 'n' })),
      timer: { ...session.timer, monotonic: 5 },
    };
    const storage = memoryStore({ [storageKeys.examSession]: JSON.stringify(later) });
    const store = sessionStore(storage, silentLog());
    const loaded = await store.load();
    expect(loaded).toEqual(later);
    await store.save(loaded as typeof session);
    // Reads the stored text itself: comparing two loads would not show a field that is lost on the
    // way in.
    expect(JSON.parse(storage.data.get(storageKeys.examSession) ?? '{}')).toEqual(later);
  });
});
