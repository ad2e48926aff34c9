/*
 * Opens a study session of a chosen source, opens it again from the same store, and checks what
 * carries over. `page` builds a new context each time, so a later page learns of an earlier one
 * through the store alone. A page shows nothing until `open` has loaded the stored session or
 * started one.
 */
import { describe, expect, it, vi } from 'vitest';
import { questions } from '../exam/testBank';
import { memoryProgress } from '../state/memoryProgress';
import type { StudyOwner } from '../state/study';
import { memoryStore } from '../stores/memoryStore';
import { studySessionStore } from '../study/studySession';
import { type SourceChoice, useStudySession } from './useStudySession';

const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });
const noHaptics = { tap: async () => {}, wrong: async () => {} };

/** A page of the study screen over the store, with a bank of the given test numbers. */
function page(storage: ReturnType<typeof memoryStore>, bank = questions(1, 6), from?: string) {
  // The empty study owner works because a chosen source takes its round from `questions`; only
  // `nextDueAt` would read it, and no test here evaluates that.
  const context = {
    progress: memoryProgress(storage, log(), bank),
    study: {} as StudyOwner,
    clock: { now: () => new Date('2026-12-02T09:00:00.000Z') },
    log: log(),
    random: { next: () => 0.5 },
    haptics: noHaptics,
    toast: vi.fn(async () => {}),
    sessions: studySessionStore(storage, log()),
  };
  const choice: SourceChoice = {
    source: { kind: 'search', query: 'question' },
    shuffle: false,
    ...(from === undefined ? {} : { from }),
    questions: async () => ['2', '3', '4', '5'],
  };
  return useStudySession(context as Parameters<typeof useStudySession>[0], choice);
}
const shown = (session: ReturnType<typeof useStudySession>) => session.currentQuestion.value?.['Test Number'];

describe('a study session of a chosen source', () => {
  it('goes on where it was on the next page, with the answer checked there', async () => {
    const storage = memoryStore();
    const first = page(storage, undefined, '3');
    await first.open();
    expect(shown(first)).toBe('3');
    first.selectChoice('2');
    await first.checkAnswer();
    await first.next();
    expect(shown(first)).toBe('4');
    // Moves the stored place back from 4 to 3; without it the next page would open at 4.
    await first.previous();

    const again = page(storage, undefined, '3');
    await again.open();
    expect([shown(again), again.state.value?.answerChecked, again.state.value?.userAnswer]).toEqual([
      '3',
      true,
      '2',
    ]);
    expect(again.tally.value).toEqual({ checked: 1, right: 0 });

    // Another result chosen: a session of its own.
    const other = page(storage, undefined, '5');
    // The stored session began from 3, this choice from 5, so `goesOn` fails and a fresh session
    // starts with no answers.
    await other.open();
    expect([shown(other), other.state.value?.answerChecked]).toEqual(['5', false]);
  });

  it('skips a question that left the bank, keeping its place', async () => {
    const storage = memoryStore();
    const first = page(storage, undefined, '4');
    await first.open();
    const without4 = questions(1, 6).filter((record) => record['Test Number'] !== '4');
    const later = page(storage, without4, '4');
    await later.open();
    expect(later.round.value.map((record) => record['Test Number'])).toEqual(['2', '3', '5']);
    // The stored index is 2 and 4 is not found, so `show` takes min(2, 3) = 2, which is now 5.
    expect(shown(later)).toBe('5');
  });
});
