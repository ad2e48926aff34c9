/*
 * Follows a finished exam into the stored history and back: a session is built and answered,
 * scored against the bank, turned into an attempt, saved and loaded again. Entries without
 * questions or an exam id must still open and show their recorded figures. Stored text that fails
 * the parser's checks must give an empty history while the text itself is kept under another key.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../stores/memoryStore';
import { storageKeys } from '../stores/storageKeys';
import { unreadableKey } from '../stores/unreadableCopies';
import { attemptFigures, attemptIdOf, attemptOf, findAttempt, historyStore } from './history';
import { scoreAgainstBank, scoreExam } from './scoring';
import { newSession } from './session';
import { question } from './testBank';

const silentLog = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const settings = {
  size: 3,
  timeLimitMinutes: 3,
  topics: null,
  which: 'all' as const,
  passMark: 75,
  keepRunning: false,
};
/**
 * Question 3 has no topic of its own, so the fallback given to `newSession` names it "All
 * questions".
 */
const bank = [
  question(1, { topic: 'A' }),
  question(2, { topic: 'B', type: 'Multiple', answer: '1,3' }),
  question(3),
];

/** An attempt as the history kept it before it kept questions (and before exam ids). */
const older = {
  date: '2026-11-02T10:00:00.000Z',
  size: 4,
  topics: null,
  percentage: 50,
  passMark: 75,
  passed: false,
  timeUsedMs: 120_000,
  perTopic: [
    { topic: 'A', right: 0, total: 2 },
    { topic: 'B', right: 2, total: 2 },
  ],
};

/**
 * Builds a session with the first two questions answered and the third left at null. The ticks are
 * in the order 3, 1 although the answer reads "1,3", which shows whether the history keeps them as
 * they were made.
 */
function submitted() {
  const session = newSession(
    bank,
    (r) => r.Topic ?? 'All questions',
    settings,
    new Date('2026-12-01T09:00:00Z'),
  );
  const [first, second] = session.questions;
  if (!first || !second) throw new Error('no questions');
  first.selection = '1';
  second.selection = ['3', '1'];
  return { ...session, predictions: [0.5, 0.25, 0.75] };
}

describe('a finished exam in the history', () => {
  it('keeps its questions, selections and predicted score, and reads back as it was stored', async () => {
    const session = submitted();
    const score = scoreExam(scoreAgainstBank(bank, session.questions), 75);
    const attempt = attemptOf(session, score, '2026-12-01T09:02:00.000Z');
    expect(attempt.questions).toEqual([
      { testNumber: '1', topic: 'A', selection: '1' },
      { testNumber: '2', topic: 'B', selection: ['3', '1'] },
      { testNumber: '3', topic: 'All questions', selection: null },
    ]);
    // The chances 0.5, 0.25 and 0.75 add up to 1.5 right answers of 3, so 50 %.
    expect(attempt.predicted).toBe(50);
    const history = historyStore(memoryStore(), silentLog());
    await history.add(attempt);
    expect(await history.load()).toEqual([attempt]);
  });

  it('keeps no prediction when the study plan gave none', () => {
    const { predictions: _, ...session } = submitted();
    const score = scoreExam(scoreAgainstBank(bank, session.questions), 75);
    // The key itself must be absent: `attemptOf` spreads an empty object when there is no
    // estimate, rather than storing null.
    expect(attemptOf(session, score, '2026-12-01T09:02:00.000Z')).not.toHaveProperty('predicted');
  });

  it('opens an older attempt by its date, unchanged, with its figures as they were recorded', async () => {
    // Differs from `older` in having an exam id, so the two entries are found in different ways:
    // this one by its id, the other by its submission date.
    const newer = { ...older, examId: 'exam-2', date: '2026-11-03T10:00:00.000Z' };
    const storage = memoryStore({ [storageKeys.examHistory]: JSON.stringify([older, newer]) });
    const history = await historyStore(storage, silentLog()).load();
    expect(history).toEqual([older, newer]);
    expect(history.map(attemptIdOf)).toEqual([older.date, 'exam-2']);
    expect(findAttempt(history, older.date)).toEqual(older);
    expect(findAttempt(history, 'exam-2')).toEqual(newer);
    expect(findAttempt(history, 'exam-3')).toBeUndefined();
    // `right` is summed over the topics (0 + 2) and `total` comes from `size`; the percentage and
    // the pass are copied, not worked out again.
    expect(attemptFigures(older)).toEqual({
      right: 2,
      total: 4,
      percentage: 50,
      passed: false,
      perTopic: older.perTopic,
    });
  });

  it.each([
    { what: 'a question list that is not a list', attempt: { ...older, questions: 'all' } },
    {
      what: 'a question without its number',
      attempt: { ...older, questions: [{ topic: 'A', selection: null }] },
    },
    {
      what: 'a selection of numbers',
      attempt: { ...older, questions: [{ testNumber: '1', topic: 'A', selection: [1] }] },
    },
    { what: 'a prediction over 100 %', attempt: { ...older, predicted: 120 } },
  ])('sets aside a history with $what, keeping its text', async ({ attempt }) => {
    // A single bad attempt makes the parser throw for the whole list, so the load gives no
    // attempts at all. The copy must equal the stored text character for character.
    const text = JSON.stringify([attempt]);
    const storage = memoryStore({ [storageKeys.examHistory]: text });
    expect(await historyStore(storage, silentLog()).load()).toEqual([]);
    expect(storage.data.get(unreadableKey(storageKeys.examHistory, 1))).toBe(text);
  });
});
