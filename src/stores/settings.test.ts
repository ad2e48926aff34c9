/*
 * Runs the settings store on an in-memory key-value store with a mocked log. Values go in through
 * set and come back through get, or damaged text is planted in the storage first and then read. A
 * bad read resolves to undefined and logs an error, while a bad write rejects and leaves the
 * storage as it was. Tests build their own store through setup, so nothing one of them writes
 * reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from './memoryStore';
import { type SettingName, type Settings, settingsStore } from './settings';

const silentLog = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

function setup(initial: Record<string, string> = {}) {
  const storage = memoryStore(initial);
  const log = silentLog();
  return { storage, log, settings: settingsStore(storage, log) };
}

/**
 * Builds the stored text by hand instead of through encodeSetting, so a test can pair a type with
 * a value that does not fit it, such as "boolean" with the string "true".
 */
const stored = (type: string, value: unknown) => JSON.stringify({ version: 1, type, value });

describe('the settings store', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // The mapped type is a union of name and value pairs, so a row such as notification with 25 does
  // not compile. The rows with 0 and false would fail if get took a falsy value for an absent one.
  it.each<{ [K in SettingName]: [K, Settings[K]] }[SettingName]>([
    ['standardQuestions', 25],
    ['standardQuestions', 0],
    ['notification', true],
    ['notification', false],
    ['notificationTimeSet', new Date(2026, 11, 23, 19, 5)],
    ['dailyGoalNotificationDate', 'Wed Dec 23 2026'],
  ])('reads back %s = %o with its type', async (name, value) => {
    const { settings, log } = setup();
    await settings.set(name, value);
    expect(await settings.get(name)).toEqual(value);
    expect(log.error).not.toHaveBeenCalled();
  });

  it('reads a key never written as absent', async () => {
    const { settings } = setup();
    expect(await settings.get('standardQuestions')).toBeUndefined();
    expect(await settings.get('notification')).toBeUndefined();
  });

  it('stores a value as JSON naming the version and the type, under the setting’s own key', async () => {
    const { settings, storage } = setup();
    await settings.set('standardQuestions', 25);
    // Months count from 0, so 11 is December. The stored text has no zone, so it is the same
    // wherever the test runs.
    await settings.set('notificationTimeSet', new Date(2026, 11, 23, 7, 30));
    expect(Object.fromEntries(storage.data)).toEqual({
      standardQuestions: '{"version":1,"type":"number","value":25}',
      notificationTimeSet: '{"version":1,"type":"date-time","value":"2026-12-23T07:30:00.000"}',
    });
  });

  it('keeps a reminder time on the wall clock when the device moves to another time zone', async () => {
    const { settings } = setup();
    // 19:05 in New York is 00:05 UTC the next day, which is 09:05 in Tokyo. Storing the instant
    // would therefore read back as 9 and 5 instead of 19 and 5.
    process.env.TZ = 'America/New_York';
    await settings.set('notificationTimeSet', new Date(2026, 11, 23, 19, 5));
    process.env.TZ = 'Asia/Tokyo';
    const time = await settings.get('notificationTimeSet');
    expect([time?.getHours(), time?.getMinutes(), time?.getSeconds(), time?.getMilliseconds()]).toEqual([
      19, 5, 0, 0,
    ]);
  });

  it.each([
    { case: 'not JSON', name: 'standardQuestions', text: 'twenty' },
    { case: 'a bare number', name: 'standardQuestions', text: '25' },
    {
      case: 'an unknown version',
      name: 'standardQuestions',
      text: '{"version":2,"type":"number","value":25}',
    },
    { case: 'another type than the key’s', name: 'standardQuestions', text: stored('boolean', true) },
    { case: 'a value not of its type', name: 'notification', text: stored('boolean', 'true') },
    { case: 'a number that is null', name: 'standardQuestions', text: stored('number', null) },
    {
      case: 'a day not on the calendar',
      name: 'notificationTimeSet',
      text: stored('date-time', '2026-02-30T07:30:00.000'),
    },
    ...[-5, 2.5, 51, 1e308].map((value) => ({
      case: `a daily goal of ${value}`,
      name: 'standardQuestions' as const,
      text: stored('number', value),
    })),
    {
      case: 'a date-time with a zone',
      name: 'notificationTimeSet',
      text: stored('date-time', '2026-12-23T07:30:00.000Z'),
    },
  ] as const)('reads $case as absent and logs the error', async ({ name, text }) => {
    // Planting text under the setting's name works because both settings used here have a storage
    // key equal to their name.
    const { settings, log } = setup({ [name]: text });
    expect(await settings.get(name)).toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(`Error reading the setting "${name}":`, expect.any(Error));
  });

  it.each([
    ['standardQuestions', Number.NaN],
    ['standardQuestions', '25'],
    ['notificationTimeSet', new Date(Number.NaN)],
  ] as const)('refuses to store %s = %o and keeps what was there', async (name, value) => {
    const { settings, storage } = setup({ standardQuestions: stored('number', 10) });
    // The cast gets the wrong types past the compiler. NaN and an invalid Date have no setting
    // type and "25" counts as text, so set throws before it touches the storage.
    await expect(settings.set(name, value as never)).rejects.toThrow(TypeError);
    expect(Object.fromEntries(storage.data)).toEqual({ standardQuestions: stored('number', 10) });
  });
});
