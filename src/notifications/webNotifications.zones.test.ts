/*
 * Checks that the daily reminder keeps to the local wall clock through daylight-saving changes, a
 * move to another time zone and a clock set back, and that bad stored entries do no harm. The zone
 * is switched through the process environment, and time runs on fake timers. Times are written as
 * wall-clock text and read in whichever zone is current, so a test has to switch the zone before
 * it converts a time. Showings are recorded the same way, in the zone in force when they happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../base/clock';
import { memoryStore } from '../stores/memoryStore';
import { studyReminder } from './dailyReminder';
import type { BrowserNotifier } from './webNotifications';
import { occurrenceOn, webNotifications } from './webNotifications';

// The phone's time zone is the process's: Node reads TZ again whenever it is assigned.
const startZone = process.env.TZ;
const moveTo = (zone: string) => {
  process.env.TZ = zone;
};

/** Local wall-clock time in the current zone, "YYYY-MM-DD HH:MM". */
const wall = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** The instant the wall clock of the current zone reads `text` ("YYYY-MM-DD HH:MM"). */
const local = (text: string) => {
  // "2026-03-08 02:30" splits into 2026, 3, 8, 2 and 30; the month is lowered by one because Date
  // counts months from zero.
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = text.split(/[- :]/).map(Number);
  return new Date(year, month - 1, day, hour, minute);
};

function phone(storage = memoryStore()) {
  const shown: string[] = [];
  const notifier: BrowserNotifier = {
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    show: async () => void shown.push(wall(new Date())),
  };
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const service = webNotifications({ storage, clock: systemClock, log, notifier });
  running.push(service);
  return { service, shown, log, storage };
}

const running: ReturnType<typeof webNotifications>[] = [];
const runUntil = (text: string) => vi.advanceTimersByTimeAsync(local(text).getTime() - Date.now());

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const service of running.splice(0)) service.stop();
  vi.useRealTimers();
  // Assigning undefined to `process.env` would store the text "undefined", so a zone that was
  // unset needs a fallback.
  moveTo(startZone ?? '');
});

describe('the first minute at a wall-clock time', () => {
  // In New York 02:00 jumps to 03:00 on 8 March. Date turns the wanted 02:30 into 03:30, and the
  // search steps back minute by minute to 03:00, since the minute before that reads 01:59. Lord
  // Howe's gap is only half an hour: 02:15 becomes 02:45 and steps back to 02:30.
  it.each([
    ['America/New_York', '2026-03-08', '02:30', '2026-03-08 03:00'],
    ['America/New_York', '2026-03-08', '01:59', '2026-03-08 01:59'],
    ['America/New_York', '2026-11-01', '01:30', '2026-11-01 01:30'],
    ['Europe/Berlin', '2026-03-29', '02:00', '2026-03-29 03:00'],
    ['Asia/Tokyo', '2026-03-08', '02:30', '2026-03-08 02:30'],
    ['Australia/Lord_Howe', '2026-10-04', '02:15', '2026-10-04 02:30'],
  ])('%s on %s at %s reads %s', (zone, day, time, expected) => {
    moveTo(zone);
    const [hour = 0, minute = 0] = time.split(':').map(Number);
    // Noon serves only to name the day; its own time plays no part in the result.
    expect(wall(occurrenceOn(local(`${day} 12:00`), hour, minute))).toBe(expected);
  });

  it('is the earlier of the two when the clocks fall back over it', () => {
    moveTo('America/New_York');
    const first = occurrenceOn(local('2026-11-01 12:00'), 1, 30);
    // 01:30 comes twice that night, first at UTC-4 and an hour later at UTC-5; 05:30 UTC is the
    // first.
    expect(first.toISOString()).toBe('2026-11-01T05:30:00.000Z');
  });
});

describe('the web reminder follows the wall clock', () => {
  // Where `from` is later in the day than `time`, the first showing falls on the next day. In the
  // autumn rows the time occurs twice in one night but is listed once, as the day is already done
  // by the second pass.
  it.each<{ zone: string; time: string; from: string; until: string; shown: string[] }>([
    {
      zone: 'America/New_York',
      time: '02:30',
      from: '2026-03-06 12:00',
      until: '2026-03-10 12:00',
      shown: ['2026-03-07 02:30', '2026-03-08 03:00', '2026-03-09 02:30', '2026-03-10 02:30'],
    },
    {
      zone: 'Europe/Berlin',
      time: '02:30',
      from: '2026-03-28 12:00',
      until: '2026-03-30 12:00',
      shown: ['2026-03-29 03:00', '2026-03-30 02:30'],
    },
    {
      zone: 'America/New_York',
      time: '01:30',
      from: '2026-10-31 12:00',
      until: '2026-11-02 12:00',
      shown: ['2026-11-01 01:30', '2026-11-02 01:30'],
    },
    {
      zone: 'Europe/Berlin',
      time: '02:30',
      from: '2026-10-24 12:00',
      until: '2026-10-26 12:00',
      shown: ['2026-10-25 02:30', '2026-10-26 02:30'],
    },
    {
      zone: 'Asia/Tokyo',
      time: '19:30',
      from: '2026-12-23 07:00',
      until: '2026-12-25 23:00',
      shown: ['2026-12-23 19:30', '2026-12-24 19:30', '2026-12-25 19:30'],
    },
  ])(
    '$zone, daily at $time: once a day, across the clock changes',
    async ({ zone, time, from, until, shown }) => {
      moveTo(zone);
      vi.setSystemTime(local(from));
      const [hour = 0, minute = 0] = time.split(':').map(Number);
      const device = phone();
      // With nothing stored yet this sets no timer; scheduling on the next line does.
      await device.service.start();
      await device.service.scheduleDaily(studyReminder(hour, minute, 10));
      await runUntil(until);
      expect(device.shown).toEqual(shown);
    },
  );

  it('set in New York and opened in Tokyo, it comes at 19:30 Tokyo time only', async () => {
    moveTo('America/New_York');
    vi.setSystemTime(local('2026-12-23 10:00'));
    const storage = memoryStore();
    await phone(storage).service.scheduleDaily(studyReminder(19, 30, 10));
    running[0]?.stop();

    moveTo('Asia/Tokyo');
    const device = phone(storage);
    await device.service.start();
    await runUntil('2026-12-25 23:00');
    // 10:00 in New York is midnight at the start of 24 December in Tokyo, so the 23rd never has an
    // evening there. New York's 19:30 would be 09:30 in Tokyo, and nothing is shown then.
    expect(device.shown).toEqual(['2026-12-24 19:30', '2026-12-25 19:30']);
  });

  it('follows a time zone change while the app stays open', async () => {
    moveTo('America/New_York');
    vi.setSystemTime(local('2026-12-23 10:00'));
    const device = phone();
    await device.service.start();
    await device.service.scheduleDaily(studyReminder(19, 30, 10));
    await runUntil('2026-12-23 20:00');
    // 20:00 in New York is 10:00 on the 24th in Tokyo. The day marked done is the 23rd, so that
    // evening's showing is still open, and the checks made at least once a minute pick up the new
    // zone.
    moveTo('Asia/Tokyo');
    await runUntil('2026-12-25 23:00');
    expect(device.shown).toEqual(['2026-12-23 19:30', '2026-12-24 19:30', '2026-12-25 19:30']);
  });

  it('comes again the evening after the clock moves back a day, but not twice after it moves back an hour', async () => {
    moveTo('Europe/Berlin');
    vi.setSystemTime(local('2026-12-24 19:00'));
    const device = phone();
    await device.service.start();
    await device.service.scheduleDaily(studyReminder(19, 30, 10));
    await runUntil('2026-12-24 19:45');
    // 19:30 now comes round again on the same date, which is already marked done, so nothing more
    // is shown.
    vi.setSystemTime(local('2026-12-24 19:15'));
    await runUntil('2026-12-24 20:00');
    expect(device.shown).toEqual(['2026-12-24 19:30']);

    // The stored day is the 24th, so the 23rd counts as not done. Showing it overwrites that mark,
    // which opens the 24th again.
    vi.setSystemTime(local('2026-12-23 12:00'));
    await runUntil('2026-12-24 20:00');
    expect(device.shown).toEqual(['2026-12-24 19:30', '2026-12-23 19:30', '2026-12-24 19:30']);
  });

  // 1e300 passes as an integer and is caught only by the upper limit of 23. The other entries fail
  // on range, a fraction, a wrong type, a missing title or not being an object.
  it.each([
    { id: 2, title: 'Quiz Time!', body: 'b', hour: 1e300, minute: 0, channelId: 'c' },
    { id: 2, title: 'Quiz Time!', body: 'b', hour: 24, minute: 0, channelId: 'c' },
    { id: 2, title: 'Quiz Time!', body: 'b', hour: 7, minute: 7.5, channelId: 'c' },
    { id: 2, title: 'Quiz Time!', body: 'b', hour: '7', minute: 0, channelId: 'c' },
    { id: 2, body: 'b', hour: 7, minute: 0, channelId: 'c' },
    { id: 2, title: 'Quiz Time!', body: 'b', hour: 7, minute: 0, channelId: 'c', doneOn: 7 },
    null,
    'Quiz Time!',
  ])('skips and logs the pending entry %o, and still shows the valid reminder', async (bad) => {
    moveTo('Asia/Tokyo');
    vi.setSystemTime(local('2026-12-23 07:00'));
    const valid = { ...studyReminder(7, 30, 10) };
    const storage = memoryStore({ webPendingNotifications: JSON.stringify([bad, valid]) });
    const device = phone(storage);
    await device.service.start();
    expect(await device.service.pending()).toEqual([expect.objectContaining({ id: 1, hour: 7, minute: 30 })]);
    await runUntil('2026-12-24 08:00');
    expect(device.shown).toEqual(['2026-12-23 07:30', '2026-12-24 07:30']);
    // The list is read again at every check, but an entry with the same JSON text is logged only
    // the first time.
    expect(device.log.error).toHaveBeenCalledTimes(1);
    expect(device.log.error).toHaveBeenCalledWith('Skipping an unreadable pending notification:', bad);
    // Each showing rewrites the list, and the unreadable entry is written back along with the
    // valid one.
    expect(JSON.parse(storage.data.get('webPendingNotifications') ?? '[]')).toContainEqual(bad);
  });

  it('refuses to schedule a time that is not on the clock', async () => {
    const { service, storage } = phone();
    // The time is checked before the save, so the store stays empty.
    await expect(service.scheduleDaily(studyReminder(1e300, 0, 10))).rejects.toThrow(RangeError);
    expect(storage.data.size).toBe(0);
  });
});
