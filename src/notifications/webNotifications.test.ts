/*
 * Drives the web scheduler through whole days on fake timers, with an in-memory store and a fake
 * browser that records what was shown and when. Advancing the time fires the scheduler's own
 * checks, while setting the time only makes the clock jump, as after sleep or with the page
 * closed. A reload is played by stopping one service and building another on the same store.
 * Services built by the helper are collected, so that none keeps a timer beyond its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../base/clock';
import { memoryStore } from '../stores/memoryStore';
import { studyReminder } from './dailyReminder';
import { type BrowserNotifier, occurrenceOn, webNotifications } from './webNotifications';

const minute = 60_000;
/**
 * Months count from zero, so 11 is December: `at(23, 7, 30)` is 23 December 2026, 07:30 local
 * time.
 */
const at = (day: number, hour: number, min = 0, second = 0) => new Date(2026, 11, day, hour, min, second);

/**
 * Permission is looked up in `granted` at each call, so a test can change it after the service has
 * been built.
 */
function browser(permission: NotificationPermission = 'granted') {
  const shown: { title: string; body: string | undefined; time: Date }[] = [];
  const notifier: BrowserNotifier & { granted: NotificationPermission } = {
    granted: permission,
    permission: () => notifier.granted,
    requestPermission: async () => notifier.granted,
    show: async (title, options) => void shown.push({ title, body: options.body, time: new Date() }),
  };
  return { notifier, shown };
}

function app(storage = memoryStore(), notifier = browser().notifier) {
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const service = webNotifications({ storage, clock: systemClock, log, notifier });
  running.push(service);
  return { service, storage, log };
}

const running: ReturnType<typeof webNotifications>[] = [];
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * The distance is measured from the faked present, so successive calls name moments on one
 * timeline.
 */
const until = (date: Date) => vi.advanceTimersByTimeAsync(date.getTime() - Date.now());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(23, 7, 0));
});
afterEach(() => {
  // `splice(0)` also empties the list, so `running[0]` is the first service of the current test.
  for (const service of running.splice(0)) service.stop();
  vi.useRealTimers();
});

describe('occurrenceOn', () => {
  // The second row has its time already behind it: the answer stays on the given day and does not
  // roll over to the next.
  it.each([
    [at(23, 7, 0), 7, 30, at(23, 7, 30)],
    [at(23, 20, 0), 7, 30, at(23, 7, 30)],
    [at(31, 23, 59, 59), 0, 0, at(31, 0, 0)],
  ])('on the day of %o at %i:%i is %o', (day, hour, min, expected) => {
    expect(occurrenceOn(day, hour, min)).toEqual(expected);
  });
});

describe('the web notification service', () => {
  it('shows the reminder at its local time every day while the app is open', async () => {
    const { notifier, shown } = browser();
    const { service } = app(memoryStore(), notifier);
    await service.start();
    await service.scheduleDaily(studyReminder(7, 30, 10));
    await until(at(23, 7, 29, 59));
    expect(shown).toEqual([]);
    await wait(1000);
    expect(shown).toEqual([
      {
        title: 'Quiz Time!',
        body: 'Time to challenge yourself! Answer your 10 daily study questions.',
        time: at(23, 7, 30),
      },
    ]);
    await until(at(25, 7, 31));
    expect(shown.map(({ time }) => time)).toEqual([at(23, 7, 30), at(24, 7, 30), at(25, 7, 30)]);
  });

  it('keeps the pending reminder through a reload', async () => {
    const storage = memoryStore();
    const first = app(storage);
    await first.service.scheduleDaily(studyReminder(7, 30, 10));
    // The first page's timer must end here; left running, it could mark the day as done in the
    // shared store before the second page shows anything.
    first.service.stop();

    const { notifier, shown } = browser();
    const { service } = app(storage, notifier);
    await service.start();
    expect(await service.pending()).toEqual([
      expect.objectContaining({ id: 1, title: 'Quiz Time!', hour: 7, minute: 30 }),
    ]);
    await until(at(23, 7, 31));
    expect(shown).toHaveLength(1);
  });

  it('replaces a reminder scheduled again under the same id', async () => {
    const { notifier, shown } = browser();
    const { service } = app(memoryStore(), notifier);
    await service.scheduleDaily(studyReminder(7, 30, 10));
    // Both reminders carry id 1, so the 07:30 entry is dropped from the list and that time passes
    // silently.
    await service.scheduleDaily(studyReminder(19, 5, 25));
    expect(await service.pending()).toEqual([expect.objectContaining({ id: 1, hour: 19, minute: 5 })]);
    await until(at(23, 19, 6));
    expect(shown).toEqual([expect.objectContaining({ time: at(23, 19, 5) })]);
    expect(shown[0]?.body).toContain('25 daily');
  });

  it('shows nothing once cancelled', async () => {
    const { notifier, shown } = browser();
    const { service } = app(memoryStore(), notifier);
    await service.scheduleDaily(studyReminder(7, 30, 10));
    await service.cancel([1]);
    expect(await service.pending()).toEqual([]);
    await until(at(24, 8, 0));
    expect(shown).toEqual([]);
  });

  it('lets a showing missed while the app was closed wait for the next day', async () => {
    const storage = memoryStore();
    await app(storage).service.scheduleDaily(studyReminder(7, 30, 10));
    running[0]?.stop();
    // The clock jumps to noon without firing timers. 07:30 is then four and a half hours past, far
    // beyond the ten minutes a showing may be late.
    vi.setSystemTime(at(23, 12, 0));

    const { notifier, shown } = browser();
    const { service } = app(storage, notifier);
    await service.start();
    await wait(minute);
    expect(shown).toEqual([]);
    await until(at(24, 7, 30, 1));
    expect(shown).toEqual([expect.objectContaining({ time: at(24, 7, 30) })]);
  });

  it('still shows a reminder a few minutes late when the computer slept through its time', async () => {
    const { notifier, shown } = browser();
    const { service } = app(memoryStore(), notifier);
    await service.scheduleDaily(studyReminder(7, 30, 10));
    await until(at(23, 7, 29, 30));
    // The timer armed for 07:30 still has half a minute to run, so the check comes at about
    // 07:35:30. That is within the ten-minute limit.
    vi.setSystemTime(at(23, 7, 35));
    await wait(minute);
    expect(shown).toHaveLength(1);
  });

  it('shows a reminder once when the device cannot store that it was shown', async () => {
    const { notifier, shown } = browser();
    const { service, storage, log } = app(memoryStore(), notifier);
    await service.scheduleDaily(studyReminder(7, 30, 10));
    // Swapped only after scheduling, so the entry is stored but its `doneOn` never will be. At
    // 07:31 the entry still looks due, and only the page's own memory of the day stops a second
    // showing. The failed save also skips the normal arming, so the next day's showing proves that
    // the error path sets a new timer.
    storage.set = async () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    await until(at(24, 7, 31));
    expect(shown.map(({ time }) => time)).toEqual([at(23, 7, 30), at(24, 7, 30)]);
    expect(log.error).toHaveBeenCalledWith('Error showing a notification:', expect.any(Error));
  });

  it('refuses to schedule without the browser’s permission, and shows nothing once it is withdrawn', async () => {
    const { notifier, shown } = browser('default');
    const { service, storage } = app(memoryStore(), notifier);
    // The permission is checked before anything is saved, hence the empty store.
    await expect(service.scheduleDaily(studyReminder(7, 30, 10))).rejects.toThrow();
    expect(storage.data.size).toBe(0);

    notifier.granted = 'granted';
    await service.scheduleDaily(studyReminder(7, 30, 10));
    notifier.granted = 'denied';
    await until(at(23, 7, 31));
    expect(shown).toEqual([]);
  });

  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('answers the browser’s permission %s as %s', async (browserAnswer, answer) => {
    const { service } = app(memoryStore(), browser(browserAnswer).notifier);
    expect(await service.requestPermission()).toBe(answer);
  });

  it('reads a stored text that is not a list as no pending notifications, and logs it', async () => {
    // The text breaks off, so `JSON.parse` itself throws; valid JSON that is not an array ends in
    // the same catch.
    const { service, log } = app(memoryStore({ webPendingNotifications: '{"id":1' }));
    expect(await service.pending()).toEqual([]);
    expect(log.error).toHaveBeenCalledWith('Error reading pending notifications:', expect.any(Error));
  });
});
