/*
 * Checks how the native service translates between the app's notification types and the Capacitor
 * plugin's. A stub plugin records what it is asked and returns canned answers, so the tests
 * compare the exact requests sent and the values mapped back. A second group covers the daily
 * trigger alone, under different zones and dates and with hours or minutes out of range.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { studyReminder } from './dailyReminder';
import { nativeNotifications } from './nativeNotifications';

function plugin(display = 'granted') {
  return {
    createChannel: vi.fn(async () => undefined),
    requestPermissions: vi.fn(async () => ({ display })),
    schedule: vi.fn(async () => ({ notifications: [{ id: 1 }] })),
    getPending: vi.fn(async () => ({
      notifications: [
        {
          id: 1,
          title: 'Quiz Time!',
          body: 'b',
          schedule: { on: { hour: 7, minute: 30 }, allowWhileIdle: true },
        },
        { id: 9, title: 'Other', body: 'c', schedule: { at: new Date() } },
      ],
    })),
    cancel: vi.fn(async () => undefined),
  };
}
/**
 * The stub has only the methods the service calls, so it must be cast to the full plugin type.
 */
const service = (fake: ReturnType<typeof plugin>, platform: 'android' | 'ios' = 'android') =>
  nativeNotifications(fake as unknown as LocalNotificationsPlugin, platform);

describe('the native notification service', () => {
  it('schedules a daily reminder that may fire while the phone idles, on its channel, without action type', async () => {
    const fake = plugin();
    await service(fake).scheduleDaily(studyReminder(7, 30, 10));
    expect(fake.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 1,
          title: 'Quiz Time!',
          body: 'Time to challenge yourself! Answer your 10 daily study questions.',
          schedule: { on: { hour: 7, minute: 30 }, allowWhileIdle: true },
          channelId: 'study-reminders',
          actionTypeId: '',
        },
      ],
    });
  });

  // Entry 9 is scheduled for one instant with "at" rather than "on", so it comes back without an
  // hour or minute.
  it('reads back the daily time of pending notifications', async () => {
    expect(await service(plugin()).pending()).toEqual([
      { id: 1, title: 'Quiz Time!', body: 'b', hour: 7, minute: 30 },
      { id: 9, title: 'Other', body: 'c' },
    ]);
  });

  it('cancels by id', async () => {
    const fake = plugin();
    await service(fake).cancel([1, 9]);
    expect(fake.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }, { id: 9 }] });
  });

  // Only "granted" and "denied" pass through by name; the last row shows another plugin answer
  // falling back to "prompt".
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('takes the display permission %s as %s', async (display, answer) => {
    expect(await service(plugin(display)).requestPermission()).toBe(answer);
  });

  it('creates channels on Android only', async () => {
    const android = plugin();
    const ios = plugin();
    await service(android, 'android').createChannel({ id: 'c', name: 'n', description: 'd', importance: 4 });
    await service(ios, 'ios').createChannel({ id: 'c', name: 'n', description: 'd', importance: 4 });
    expect(android.createChannel).toHaveBeenCalledWith({
      id: 'c',
      name: 'n',
      description: 'd',
      importance: 4,
    });
    expect(ios.createChannel).not.toHaveBeenCalled();
  });
});

describe('the native daily request', () => {
  const startZone = process.env.TZ;
  // The zone and the fake clock are shared by the whole process, so they are put back after each
  // case; otherwise later tests would inherit them.
  afterEach(() => {
    process.env.TZ = startZone ?? '';
    vi.useRealTimers();
  });

  // The phone's notification service owns the wall clock: the request must carry the wall-clock time and
  // nothing that depends on the zone or the day it was made in.
  it.each([
    ['America/New_York', new Date('2026-03-08T06:59:00Z'), 2, 30],
    ['America/New_York', new Date('2026-11-01T05:00:00Z'), 1, 30],
    ['Europe/Berlin', new Date('2026-03-29T00:30:00Z'), 2, 30],
    ['Asia/Tokyo', new Date('2026-12-23T10:00:00Z'), 19, 30],
    ['Asia/Tokyo', new Date('2026-12-23T10:00:00Z'), 0, 0],
  ])('in %s at %o: daily at %i:%i on the wall clock', async (zone, now, hour, minute) => {
    // The New York and Berlin rows sit at clock changes. On 8 March New York skips from 2:00 to
    // 3:00, so 2:30 does not exist that day, and on 1 November 1:30 comes twice. The request must
    // still say 2:30 or 1:30, which a trigger computed from a Date could miss.
    process.env.TZ = zone;
    vi.useFakeTimers({ now });
    const fake = plugin();
    await service(fake).scheduleDaily(studyReminder(hour, minute, 10));
    // The stub is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [request] = fake.schedule.mock.calls[0] as unknown as [{ notifications: { schedule: unknown }[] }];
    expect(request.notifications[0]?.schedule).toEqual({ on: { hour, minute }, allowWhileIdle: true });
  });

  it.each([
    [1e300, 0],
    [24, 0],
    [-1, 0],
    [7, 60],
    [7.5, 0],
    [Number.NaN, 0],
  ])('refuses hour %d, minute %d without asking the phone', async (hour, minute) => {
    const fake = plugin();
    // The reminder is built without any range check, so the refusal comes from the service, and as
    // a rejected promise because its method is async.
    await expect(service(fake).scheduleDaily(studyReminder(hour, minute, 10))).rejects.toThrow(RangeError);
    expect(fake.schedule).not.toHaveBeenCalled();
  });
});
