/*
 * Checks how study sessions are built, merged and read back. The suites share one list of question
 * numbers, "1" to "20" as text, and one fixed time, so a session's content depends on the seed and
 * options passed in. Most cases call the functions directly; the last one goes through the store
 * over an in-memory storage, to see what becomes of text that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../stores/memoryStore';
import { mergeStudySessions, newStudySession, parseStudySession, studySessionStore } from './studySession';

const numbers = Array.from({ length: 20 }, (_, i) => String(i + 1));
const now = new Date('2026-12-20T09:00:00.000Z');
const silent = { error: () => {}, warn: () => {}, info: () => {} };

describe('newStudySession', () => {
  it('keeps the source order, or shuffles it the same way for the same seed', () => {
    expect(newStudySession({ kind: 'never' }, numbers, { shuffle: false, seed: 1, now }).questions).toEqual(
      numbers,
    );
    const shuffled = newStudySession({ kind: 'never' }, numbers, { shuffle: true, seed: 7, now }).questions;
    // Holds for seed 7 in particular: a seed that happened to leave the list as it was would fail
    // here.
    expect(shuffled).not.toEqual(numbers);
    // Both sides are copied before sorting, since `sort` works in place and would disturb the
    // shared list; equal results mean no question was lost or doubled.
    expect([...shuffled].sort()).toEqual([...numbers].sort());
    expect(newStudySession({ kind: 'never' }, numbers, { shuffle: true, seed: 7, now }).questions).toEqual(
      shuffled,
    );
  });

  it('begins at the chosen question, with the others after it', () => {
    const plain = newStudySession({ kind: 'search', query: 'a' }, numbers, {
      shuffle: false,
      seed: 1,
      from: '5',
      now,
    });
    // Without a shuffle the whole list stays and only the place moves: "5" is at index 4, with "1"
    // to "4" still before it.
    expect(plain.questions[plain.index]).toBe('5');
    const shuffled = newStudySession({ kind: 'search', query: 'a' }, numbers, {
      shuffle: true,
      seed: 1,
      from: '5',
      now,
    });
    // With a shuffle, "5" is taken out first and then put in front of the other 19, so the place
    // is 0 and the length 20, not 21.
    expect([shuffled.index, shuffled.questions[0], shuffled.questions.length]).toEqual([0, '5', 20]);
  });
});

describe('mergeStudySessions', () => {
  // Copies spread from this session share its `startedAt`, which is what makes the merge treat
  // them as one session.
  const session = newStudySession({ kind: 'wrong' }, numbers, { shuffle: false, seed: 1, now });
  const answer = (correct: boolean, at: string) => ({ selection: '1', correct, at });

  it('joins the answers of two tabs in one session, the later answer of a question winning', () => {
    const theirs = {
      ...session,
      index: 4,
      answers: { 1: answer(true, '2026-12-20T09:05:00Z'), 2: answer(false, '2026-12-20T09:01:00Z') },
    };
    const ours = { ...session, index: 2, answers: { 2: answer(true, '2026-12-20T09:02:00Z') } };
    // Question 1 is only in the stored copy and stays. For question 2, 09:01 is not later than
    // 09:02, so our answer replaces theirs. The place is ours, 2, though the stored copy is
    // further on at 4.
    expect(mergeStudySessions(theirs, ours)).toMatchObject({
      index: 2,
      answers: { 1: { correct: true }, 2: { correct: true } },
    });
  });

  it('keeps the later of two sessions', () => {
    const later = { ...session, startedAt: '2026-12-21T09:00:00.000Z' };
    // `toBe` asks for the very same object: the later session is returned whole, whichever side it
    // is passed on, and no answers are mixed in.
    expect(mergeStudySessions(later, session)).toBe(later);
    expect(mergeStudySessions(session, later)).toBe(later);
  });
});

describe('parseStudySession', () => {
  const session = newStudySession({ kind: 'topics', topics: ['Wireless'] }, numbers, {
    shuffle: true,
    seed: 3,
    now,
  });

  it('keeps fields of a later version', () => {
    // One unknown field at the top and one inside the source, because the two are parsed by
    // separate functions that must each carry extra fields over.
    const later = { ...session, pace: 'slow', source: { ...session.source, depth: 2 } };
    expect(parseStudySession(JSON.parse(JSON.stringify(later)))).toEqual(later);
  });

  // Each row spoils one field of a valid session, so the throw comes from that field. An index of
  // 21 is past the 20 questions, while 20 itself would pass, as the place may equal the length.
  it.each([
    { ...session, index: 21 },
    { ...session, seed: -1 },
    { ...session, source: { kind: 'topics', topics: [] } },
    { ...session, source: { kind: 'due' } },
    { ...session, answers: { 1: { selection: 1, correct: true, at: now.toISOString() } } },
  ])('refuses a damaged session (%#)', (data) => {
    expect(() => parseStudySession(data)).toThrow();
  });

  it('sets an unreadable session aside and reads it as none', async () => {
    // The JSON breaks off in the middle, so it fails before any field is checked. Loading gives
    // null rather than throwing, and the raw text is kept under a second key.
    const storage = memoryStore({ studySession: '{"source":' });
    expect(await studySessionStore(storage, silent).load()).toBeNull();
    expect(await storage.get('studySession.unreadable')).toBe('{"source":');
  });
});
