/*
 * Exercises the daily goal through simulated visits to the quiz, with an in-memory store and a
 * clock the tests move by hand. `student` holds what outlasts a visit: the settings, the clock and
 * the toasts shown. Each `visit` keeps its own count of checks and passes it to `checkDailyGoal`,
 * so a test can tell the count, which restarts, from the stored notification day, which does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../stores/memoryStore';
import { settingsStore } from '../stores/settings';
import type { ToastOptions } from '../ui/feedback';
import { checkDailyGoal, dailyGoalToast, dayText } from './dailyGoal';

function student(goal?: number) {
  const storage = memoryStore();
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const settings = settingsStore(storage, log);
  // `now` reads `time` at each call, so assigning a new `time` moves the clock for the code
  // already holding it. Month 11 is December.
  const clock = { time: new Date(2026, 11, 23, 9, 0), now: () => clock.time };
  const toasts: ToastOptions[] = [];
  const context = { settings, clock, log, toast: (toast: ToastOptions) => toasts.push(toast) };
  // `student` is synchronous, so the write of the goal is only started here; each check awaits it
  // before reading the settings.
  const ready = goal === undefined ? Promise.resolve() : settings.set('standardQuestions', goal);

  /** Opens the quiz screen: the count of checks starts at 0. Each check says whether the goal toast came. */
  function visit() {
    let answeredQuestions = 0;
    return async function check(): Promise<boolean> {
      await ready;
      const before = toasts.length;
      answeredQuestions++;
      await checkDailyGoal(answeredQuestions, context);
      return toasts.length > before;
    };
  }
  // The default argument is evaluated at each call, so every `checks(n)` without its own `check`
  // is a new visit counting from 0. The result lists the 1-based checks that brought a toast.
  async function checks(count: number, check = visit()): Promise<number[]> {
    const congratulated: number[] = [];
    for (let n = 1; n <= count; n++) if (await check()) congratulated.push(n);
    return congratulated;
  }
  return { storage, settings, clock, log, toasts, visit, checks };
}

describe('dayText', () => {
  // The dates are built from local parts and read back as local parts, so the expected texts hold
  // in any time zone. The rows cover a zero-padded day, the first and last moments of a day, and a
  // leap day.
  it.each([
    [new Date(2026, 11, 23, 0, 0), 'Wed Dec 23 2026'],
    [new Date(2027, 0, 5, 23, 59, 59, 999), 'Tue Jan 05 2027'],
    [new Date(2028, 1, 29, 12), 'Tue Feb 29 2028'],
  ])('writes %o as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('the daily goal', () => {
  it('congratulates on the tenth check of a visit with goal 10, once, with its toast', async () => {
    const { checks, toasts, settings } = student(10);
    // Checks 1 to 9 stop below the goal, check 10 shows the toast and stores the day, and checks
    // 11 and 12 stop at that stored day.
    expect(await checks(12)).toEqual([10]);
    expect(toasts).toEqual([dailyGoalToast]);
    expect(dailyGoalToast.message).toBe('You crushed your daily goal! How many more can you conquer? 🤔');
    expect(await settings.get('dailyGoalNotificationDate')).toBe('Wed Dec 23 2026');
  });

  it('does not congratulate again that day, not even in a later visit', async () => {
    const { checks, clock } = student(10);
    expect(await checks(10)).toEqual([10]);
    clock.time = new Date(2026, 11, 23, 21, 0);
    expect(await checks(15)).toEqual([]);
  });

  // The visits add up to 15 checks, but neither reaches 10 by itself.
  it('needs the goal within one visit: checks of an earlier visit do not count', async () => {
    const { checks } = student(10);
    expect(await checks(6)).toEqual([]);
    expect(await checks(9)).toEqual([]);
  });

  // A goal of 0 is a set goal: the first check already reaches it, and then only the stored day
  // holds back the next ones.
  it('congratulates on the first check of each day with goal 0', async () => {
    const { checks, clock } = student(0);
    expect(await checks(3)).toEqual([1]);
    clock.time = new Date(2026, 11, 24, 8, 0);
    expect(await checks(3)).toEqual([1]);
  });

  it('never congratulates while no goal was ever set', async () => {
    const { checks, toasts } = student();
    expect(await checks(60)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('congratulates again the next day', async () => {
    const { checks, clock } = student(3);
    expect(await checks(3)).toEqual([3]);
    clock.time = new Date(2026, 11, 24, 7, 15);
    expect(await checks(4)).toEqual([3]);
  });

  it('starts the next day at local midnight, also within a visit that spans it', async () => {
    const { visit, clock } = student(2);
    const check = visit();
    clock.time = new Date(2026, 11, 23, 23, 59, 59, 999);
    expect([await check(), await check()]).toEqual([false, true]);
    expect(await check()).toBe(false);
    clock.time = new Date(2026, 11, 24, 0, 0, 0, 0);
    // This is the visit's fourth check, still at or above the goal of 2, and the day text has
    // changed from Dec 23 to Dec 24.
    expect(await check()).toBe(true);
  });

  it('logs a failure of the store and lets the check go on', async () => {
    const { checks, storage, log, toasts } = student(1);
    await checks(0);
    // The rejected read ends up in the catch of `checkDailyGoal`, so the check resolves without a
    // toast instead of throwing.
    storage.get = () => Promise.reject(new Error('storage gone'));
    await expect(checks(1)).resolves.toEqual([]);
    expect(toasts).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('Error checking the daily goal:', expect.any(Error));
  });
});
