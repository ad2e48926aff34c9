/*
 * Drives the daily reminder with a fake notification service, settings over an in-memory store, a
 * fixed clock, and recorders for the log, the toasts and the dialogs. `setup` wires these
 * together; a test then acts through the reminder and compares what the service was asked, what
 * was stored, what was shown and what was logged. Where a test needs an earlier reminder, it
 * schedules one first and empties the recorders, so that the assertions see only the action under
 * test. Re-arming is tested last, directly on the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Log } from '../base/log';
import { memoryStore } from '../stores/memoryStore';
import { type Settings, settingsStore } from '../stores/settings';
import type { ConfirmOptions, ToastOptions } from '../ui/feedback';
import {
  dailyReminder,
  notificationsDisabled,
  rearmReminder,
  reminderChannel,
  timeSetOn,
  toasts,
} from './dailyReminder';
import { fakeNotifications } from './fakeNotifications';
import { type DisplayPermission, type NotificationService, NotStoredError } from './notificationService';

/**
 * A log call as a tuple, level first, so that one `toEqual` checks the level, the text, the values
 * and the order of the lines.
 */
type Line = [level: keyof Log, message: string, ...values: unknown[]];

function recordingLog() {
  const lines: Line[] = [];
  const log: Log = {
    info: (message, ...values) => void lines.push(['info', message, ...values]),
    warn: (message, ...values) => void lines.push(['warn', message, ...values]),
    error: (message, ...values) => void lines.push(['error', message, ...values]),
  };
  // The caller gets the very array the log writes to, so a test can forget earlier lines with
  // `lines.length = 0`.
  return { log, lines };
}

/**
 * The options go to the fake service as well. `stored` holds settings that exist before the test
 * acts, and `full` makes later writes to the storage fail.
 */
async function setup(
  options: Parameters<typeof fakeNotifications>[0] & { stored?: Partial<Settings>; full?: boolean } = {},
) {
  const fake = fakeNotifications(options);
  const { log, lines } = recordingLog();
  const storage = memoryStore();
  const settings = settingsStore(storage, log);
  for (const [name, value] of Object.entries(options.stored ?? {})) {
    // `Object.entries` loses the link between a setting's name and the type of its value, hence
    // the casts.
    await settings.set(name as keyof Settings, value as never);
  }
  // This has to follow the loop above, whose own writes would otherwise fail. Only `set` is
  // replaced, so `stored()` can still read what was there before.
  if (options.full) {
    storage.set = async () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
  }
  // Toasts and dialogs share one list, so an empty list proves that neither was shown.
  const shown: ({ toast: ToastOptions } | { confirm: ConfirmOptions })[] = [];
  const feedback = {
    toast: (toast: ToastOptions) => shown.push({ toast }),
    // Resolves to undefined at once: a test sees which dialog was asked for, not an answer to it.
    confirm: async (confirm: ConfirmOptions) => void shown.push({ confirm }),
  };
  // 23 December 2026, 06:45:12.345 local time. The odd seconds and milliseconds would show up in a
  // stored reminder time that failed to drop them.
  const clock = { now: () => new Date(2026, 11, 23, 6, 45, 12, 345) };
  const reminder = dailyReminder({ notifications: fake.service, settings, log, clock, feedback });
  // A function, so that the settings are read when a test asks, after its action.
  const stored = async () => ({
    notification: await settings.get('notification'),
    notificationTimeSet: await settings.get('notificationTimeSet'),
  });
  return { ...fake, reminder, lines, shown, settings, stored };
}

describe('turning reminders on', () => {
  // Both "denied" and "prompt" leave the toggle off, but only "denied" brings up the dialog.
  it.each<{ permission: DisplayPermission; toggle: boolean; dialog: boolean; last: Line }>([
    {
      permission: 'granted',
      toggle: true,
      dialog: false,
      last: ['info', 'Permission granted. Notifications enabled.'],
    },
    {
      permission: 'denied',
      toggle: false,
      dialog: true,
      last: ['warn', 'Notifications permission not granted.'],
    },
    {
      permission: 'prompt',
      toggle: false,
      dialog: false,
      last: ['warn', 'Notifications permission not granted.'],
    },
  ])(
    '$permission: the toggle becomes $toggle, which is stored',
    async ({ permission, toggle, dialog, last }) => {
      const { reminder, state, lines, shown, stored } = await setup({ permission });
      expect(await reminder.requestNotificationPermission()).toBe(toggle);
      expect(lines).toEqual([
        ['info', 'Notification channel created'],
        ['info', 'Permission status:', permission],
        last,
      ]);
      // The order is part of the check: the channel is created before the permission is requested.
      expect(state.calls).toEqual(['createChannel', 'requestPermission']);
      expect(state.channels).toEqual([reminderChannel]);
      expect(shown).toEqual(dialog ? [{ confirm: notificationsDisabled }] : []);
      // Turning reminders on stores the toggle alone. No time is set and nothing is scheduled
      // until `scheduleNotification` is called.
      expect(await stored()).toEqual({ notification: toggle, notificationTimeSet: undefined });
      expect(state.scheduled.size).toBe(0);
    },
  );

  it('asks with the persistent "Notifications Disabled" dialog when the permission was denied', async () => {
    const { reminder, shown } = await setup({ permission: 'denied' });
    await reminder.requestNotificationPermission();
    // The text is written out here, because the table above compares with the exported constant
    // and would not notice a change to its wording.
    expect(shown).toEqual([
      {
        confirm: {
          title: 'Notifications Disabled',
          message:
            "You've previously turned off notifications for the app. To re-enable them, please:\n1. Go to your phone's Settings. 2. Tap on 'Apps' or 'Apps & Notifications'. 3. Find this app and enable notifications.",
          persistent: true,
        },
      },
    ]);
  });

  it('leaves the toggle and the store as they were when the request fails', async () => {
    const { reminder, lines, stored, shown } = await setup({
      failing: ['requestPermission'],
      stored: { notification: false },
    });
    // Undefined means that the request failed, as distinct from false, which is a permission not
    // granted and is stored.
    expect(await reminder.requestNotificationPermission()).toBeUndefined();
    expect(lines.at(-1)).toEqual(['error', 'Error requesting notifications permission:', expect.any(Error)]);
    expect((await stored()).notification).toBe(false);
    expect(shown).toEqual([]);
  });

  it('still asks for the permission when the channel cannot be created', async () => {
    const { reminder, lines } = await setup({ failing: ['createChannel'] });
    // A channel that cannot be created is logged but does not stop the request, so the toggle
    // still turns on.
    expect(await reminder.requestNotificationPermission()).toBe(true);
    expect(lines[0]).toEqual(['error', 'Error creating notification channel', expect.any(Error)]);
  });
});

describe('the time "Remind Me" keeps', () => {
  const startZone = process.env.TZ;
  afterEach(() => {
    // Node turns a value assigned to an environment variable into text, so assigning undefined
    // would set the zone to "undefined".
    process.env.TZ = startZone ?? '';
  });

  // On 8 March 2026 New York's clocks jump from 02:00 to 03:00, so 02:30 does not exist that day
  // and the day before is used, while 03:00 exists and stays. Berlin skips 02:05 on 29 March in
  // the same way. On 25 October Berlin has 02:30 twice, and the date stays. Tokyo does not change
  // its clocks.
  it.each([
    ['America/New_York', '2026-03-08 10:00', 2, 30, '2026-03-07 02:30'],
    ['America/New_York', '2026-03-08 10:00', 3, 0, '2026-03-08 03:00'],
    ['Europe/Berlin', '2026-03-29 10:00', 2, 5, '2026-03-28 02:05'],
    ['Europe/Berlin', '2026-10-25 10:00', 2, 30, '2026-10-25 02:30'],
    ['Asia/Tokyo', '2026-12-23 10:00', 19, 30, '2026-12-23 19:30'],
  ])('in %s on %s, %i:%i is kept as %s', (zone, now, hour, minute, expected) => {
    // Set before any date is built, since the constructor and getters below work in the zone of
    // the process.
    process.env.TZ = zone;
    // "2026-03-08 10:00" splits into 2026, 3, 8, 10 and 0; the month is lowered by one below
    // because `Date` counts months from 0.
    const [y = 0, mo = 0, d = 0, h = 0, mi = 0] = now.split(/[- :]/).map(Number);
    const date = timeSetOn(new Date(y, mo - 1, d, h, mi), hour, minute);
    // Built from the local getters, as `toISOString` would give the time in UTC and hide the hour
    // being tested.
    const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    expect([text, date.getSeconds(), date.getMilliseconds()]).toEqual([expected, 0, 0]);
  });
});

describe('"Remind Me"', () => {
  it('schedules reminder 1 daily at 07:30 naming the goal, then stores the time of today and toasts', async () => {
    const { reminder, service, shown, stored } = await setup();
    await reminder.scheduleNotification('07:30', 10, true);
    // `toEqual` refuses extra fields, so this also shows that a pending reminder comes back
    // without its channel; the next test looks in the fake's own state for that.
    expect(await service.pending()).toEqual([
      {
        id: 1,
        title: 'Quiz Time!',
        body: 'Time to challenge yourself! Answer your 10 daily study questions.',
        hour: 7,
        minute: 30,
      },
    ]);
    // The time is stored as a full date: the clock's day, at 07:30 with no seconds. The toggle is
    // stored as on too, though nothing had turned it on before.
    expect(await stored()).toEqual({
      notification: true,
      notificationTimeSet: new Date(2026, 11, 23, 7, 30),
    });
    expect(shown).toEqual([{ toast: toasts.scheduled }]);
    expect(toasts.scheduled).toMatchObject({
      message: "Challenge accepted! We'll send your study reminder!",
      icon: 'thumb_up',
      color: 'teal',
      duration: 3000,
      position: 'top',
    });
  });

  it('puts the reminder on the study channel', async () => {
    const { reminder, state } = await setup();
    // An hour of one digit is accepted; the minutes need two, as the refusal of "7:5" below shows.
    await reminder.scheduleNotification('7:05', 3, true);
    expect(state.scheduled.get(1)).toMatchObject({ hour: 7, minute: 5, channelId: 'study-reminders' });
  });

  it('replaces an earlier reminder: only the 19:05 one remains pending', async () => {
    const { reminder, service, stored } = await setup();
    await reminder.scheduleNotification('07:30', 10, true);
    await reminder.scheduleNotification('19:05', 25, true);
    // Both reminders have id 1, so the second takes the place of the first instead of adding
    // another daily notification.
    expect(await service.pending()).toEqual([expect.objectContaining({ id: 1, hour: 19, minute: 5 })]);
    expect((await service.pending())[0]?.body).toContain('Answer your 25 daily');
    const time = (await stored()).notificationTimeSet;
    expect([time?.getHours(), time?.getMinutes()]).toEqual([19, 5]);
  });

  it('schedules nothing, stores nothing and says how to write the time when it is not HH:MM', async () => {
    const { reminder, state, shown, stored } = await setup();
    await reminder.scheduleNotification('7:5', 10, true);
    // No call at all: the time is checked before the service is touched, so an earlier reminder
    // would survive a mistyped one.
    expect(state.calls).toEqual([]);
    expect(await stored()).toEqual({ notification: undefined, notificationTimeSet: undefined });
    expect(shown).toEqual([{ toast: toasts.badTime }]);
    expect(toasts.badTime).toEqual({
      message: 'Enter the reminder time as HH:MM (24-hour).',
      icon: 'error',
      color: 'red',
      duration: 3000,
      position: 'top',
    });
  });

  it('stores nothing and toasts nothing when the service rejects the reminder', async () => {
    const { reminder, shown, stored, lines } = await setup({ failing: ['scheduleDaily'] });
    await reminder.scheduleNotification('07:30', 10, true);
    // The settings are written only after the service has accepted the reminder, so they never
    // claim one that was not scheduled.
    expect(await stored()).toEqual({ notification: undefined, notificationTimeSet: undefined });
    expect(shown).toEqual([]);
    expect(lines).toEqual([['error', 'Error scheduling notification:', expect.any(Error)]]);
  });
});

describe('turning reminders off', () => {
  it('cancels every pending notification, stores off and toasts at the top', async () => {
    const { reminder, service, state, lines, shown, stored } = await setup({
      stored: { notification: true },
    });
    await reminder.scheduleNotification('07:30', 10, true);
    // The recorders are emptied in place, since the fake and the log go on writing to these same
    // arrays.
    lines.length = 0;
    shown.length = 0;
    state.calls.length = 0;
    await reminder.cancelNotification();
    // Compared before the test itself asks for `pending()` on the next line, which could add a
    // call of its own.
    expect(state.calls).toEqual(['pending', 'cancel']);
    expect(await service.pending()).toEqual([]);
    expect(lines).toEqual([
      ['info', 'Canceling pending notifications.'],
      ['info', 'Pending notifications canceled successfully.'],
    ]);
    expect((await stored()).notification).toBe(false);
    expect(shown).toEqual([{ toast: toasts.canceled }]);
    expect(toasts.canceled).toMatchObject({
      message: 'Pending notifications canceled.',
      color: 'teal',
      position: 'top',
    });
  });

  it('with nothing pending, stores off and says so at the bottom in red', async () => {
    const { reminder, state, lines, shown, stored } = await setup({ stored: { notification: true } });
    await reminder.cancelNotification();
    // With an empty list `cancel` is not called, yet the toggle is still stored as off.
    expect(state.calls).toEqual(['pending']);
    expect(lines).toEqual([['info', 'No pending notifications to cancel.']]);
    expect((await stored()).notification).toBe(false);
    expect(shown).toEqual([{ toast: toasts.nothingPending }]);
    expect(toasts.nothingPending).toEqual({
      message: 'No pending notifications',
      icon: 'thumb_up',
      color: 'red',
      duration: 1500,
      position: 'bottom',
    });
  });

  it.each(['pending', 'cancel'] as const)(
    'logs a failure of %s and stores nothing, toasts nothing',
    async (failing) => {
      const { reminder, state, lines, shown, stored } = await setup({ stored: { notification: true } });
      await reminder.scheduleNotification('07:30', 10, true);
      // Made to fail only now, so that the scheduling above succeeds and there is a reminder to
      // cancel.
      state.failing.add(failing);
      lines.length = 0;
      shown.length = 0;
      await reminder.cancelNotification();
      expect(lines.at(-1)).toEqual(['error', 'Error canceling notifications:', expect.any(Error)]);
      // Off is stored only after the cancelling worked: the reminder is still pending, so the
      // toggle stays on.
      expect((await stored()).notification).toBe(true);
      expect(shown).toEqual([]);
    },
  );
});

describe('with the device storage full', () => {
  // Each action takes the reminder as an argument because it exists only once a test has run
  // `setup`.
  const actions = {
    'turning on': (reminder: ReturnType<typeof dailyReminder>) => reminder.requestNotificationPermission(),
    '"Remind Me"': (reminder: ReturnType<typeof dailyReminder>) =>
      reminder.scheduleNotification('07:30', 10, true),
    'turning off': (reminder: ReturnType<typeof dailyReminder>) => reminder.cancelNotification(),
  };

  it.each(Object.entries(actions))('%s says the setting could not be saved', async (_, act) => {
    const { reminder, shown, stored, lines } = await setup({ full: true, stored: { notification: true } });
    await act(reminder);
    expect(shown).toEqual([{ toast: toasts.settingNotSaved }]);
    expect(toasts.settingNotSaved).toMatchObject({
      message: 'Your setting could not be saved.',
      color: 'red',
    });
    // The values from before the storage filled up are still there; the failed write changed
    // neither of them.
    expect(await stored()).toEqual({ notification: true, notificationTimeSet: undefined });
    // Each action logs a message of its own, so only its start is matched. The storage threw a
    // `DOMException`, but what reaches the log is a `NotStoredError`, the type that brings up this
    // toast.
    expect(lines.at(-1)).toEqual(['error', expect.stringMatching(/^Error /), expect.any(NotStoredError)]);
  });

  it.each(['scheduleDaily', 'cancel'] as const)(
    'says so too when the notification service cannot store its %s',
    async (operation) => {
      const { reminder, service, shown } = await setup();
      // Cancelling needs a pending reminder, since with none the service's `cancel` would not be
      // reached.
      await reminder.scheduleNotification('07:30', 10, true);
      shown.length = 0;
      // The method is replaced, not listed as failing, because the type of the error matters: the
      // ordinary failures tested above show no toast.
      service[operation] = async () => {
        throw new NotStoredError('full');
      };
      await (operation === 'cancel'
        ? reminder.cancelNotification()
        : reminder.scheduleNotification('08:00', 10, true));
      expect(shown).toEqual([{ toast: toasts.settingNotSaved }]);
    },
  );
});

describe('re-arming the reminder', () => {
  // A log of its own for each call, so the lines returned come from the re-arming alone and not
  // from scheduling the reminder beforehand.
  const rearm = async (service: NotificationService) => {
    const { log, lines } = recordingLog();
    await rearmReminder(service, log);
    return lines;
  };

  it('schedules the pending reminder again with its own time and text', async () => {
    const { reminder, service, state } = await setup();
    await reminder.scheduleNotification('07:30', 25, true);
    const before = state.scheduled.get(1);
    state.calls.length = 0;
    expect(await rearm(service)).toEqual([]);
    expect(state.calls).toEqual(['pending', 'scheduleDaily']);
    // The comparison includes the channel, which `pending()` does not report, so re-arming has to
    // supply it again.
    expect(state.scheduled.get(1)).toEqual(before);
  });

  it('schedules nothing when no reminder is pending', async () => {
    const { service, state } = await setup();
    await rearm(service);
    expect(state.calls).toEqual(['pending']);
    expect(state.scheduled.size).toBe(0);
  });

  it('leaves alone a pending notification without a daily time', async () => {
    const { service, state } = await setup();
    // This replacement does not record its calls, which is why the list below is empty and not
    // `['pending']`.
    service.pending = async () => [{ id: 1, title: 'Quiz Time!', body: 'x' }];
    await rearm(service);
    expect(state.calls).toEqual([]);
  });

  it('skips and logs a pending reminder whose time is not on the clock', async () => {
    const { service, state } = await setup();
    // 1e300 is a finite whole number, so checking the type alone would let it through; it takes a
    // check of the range to refuse it.
    const absurd = { id: 1, title: 'Quiz Time!', body: 'x', hour: 1e300, minute: 0 };
    service.pending = async () => [absurd];
    expect(await rearm(service)).toEqual([
      ['error', 'Skipping a pending reminder with no time of day:', absurd],
    ]);
    expect(state.calls).toEqual([]);
  });

  it('logs a failure and keeps quiet otherwise', async () => {
    const { reminder, service, state } = await setup();
    await reminder.scheduleNotification('07:30', 10, true);
    state.failing.add('scheduleDaily');
    // The failure ends in the log: had `rearmReminder` thrown, `rearm` would reject here instead
    // of returning lines.
    expect(await rearm(service)).toEqual([
      ['error', 'Error re-arming the study reminder:', expect.any(Error)],
    ]);
  });
});
