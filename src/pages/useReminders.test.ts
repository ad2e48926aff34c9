/*
 * Drives the reminders flow against an in-memory store, a fake notification service and a clock
 * fixed at 06:45. `screen` builds a separate set of these for each test and awaits `open`, so a
 * test starts with the stored settings on the controls and no operation running. The tests then
 * act as the student would and compare the refs the controls show, the settings read back from the
 * store, the calls and reminders the fake recorded, and the messages shown. The second suite makes
 * writes fail after the set-up and checks that the controls return to what is stored.
 */
import { describe, expect, it } from 'vitest';
import { toasts } from '../notifications/dailyReminder';
import { fakeNotifications } from '../notifications/fakeNotifications';
import type { DisplayPermission } from '../notifications/notificationService';
import { memoryStore } from '../stores/memoryStore';
import { type Settings, settingsStore } from '../stores/settings';
import type { ConfirmOptions, ToastOptions } from '../ui/feedback';
import { goalSetToast, useReminders } from './useReminders';

const silent = { info: () => {}, warn: () => {}, error: () => {} };

/**
 * The order matters: `open` reads the settings into the refs, so the `stored` values must be
 * written before it runs.
 */
async function screen(
  options: { permission?: DisplayPermission; stored?: Partial<Settings>; failing?: 'pending'[] } = {},
) {
  const fake = fakeNotifications(options);
  const storage = memoryStore();
  const settings = settingsStore(storage, silent);
  for (const [name, value] of Object.entries(options.stored ?? {})) {
    // Writing through `settings.set` leaves the values in the form `settings.get` reads back. The
    // casts are needed because `Object.entries` loses the link between a setting's name and the
    // type of its value.
    await settings.set(name as keyof Settings, value as never);
  }
  // Toast messages and dialog titles go into one list in the order they appear, so an empty list
  // means the student was told nothing.
  const shown: string[] = [];
  const feedback = {
    toast: (toast: ToastOptions) => shown.push(toast.message),
    confirm: async (dialog: ConfirmOptions) => void shown.push(dialog.title),
  };
  // Months count from 0, so 11 is December. The date is built from local parts, which keeps the
  // expected "06:45" the same in every time zone.
  const clock = { now: () => new Date(2026, 11, 23, 6, 45) };
  const reminders = useReminders({ notifications: fake.service, settings, log: silent, clock, feedback });
  await reminders.open();
  // Replaces `set` on the storage object the settings already use, so writes fail from this call
  // on while reads still work. Call it after the values a test needs are stored.
  const fillStorage = () => {
    storage.set = async () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
  };
  // Reads the store rather than the refs, so a test can tell what was saved from what is merely
  // displayed. The time is the first five characters of a text such as "19:05:00 GMT", and
  // undefined when no time is stored.
  const stored = async () => ({
    notification: await settings.get('notification'),
    standardQuestions: await settings.get('standardQuestions'),
    time: (await settings.get('notificationTimeSet'))?.toTimeString().slice(0, 5),
  });
  return { ...fake, reminders, shown, fillStorage, stored };
}

/** A permission request that waits until `answer` is called. */
function heldPermission(service: ReturnType<typeof fakeNotifications>['service']) {
  // Does nothing until `requestPermission` is called and puts the promise's `resolve` here. An
  // answer given before that is lost, and the request would then wait forever.
  let answer: (permission: DisplayPermission) => void = () => {};
  service.requestPermission = () => new Promise((resolve) => (answer = resolve));
  // Looks up `answer` at the time of the call. Returning `answer` itself would hand out the
  // initial function that does nothing.
  return (permission: DisplayPermission) => answer(permission);
}

describe('the reminders screen flow', () => {
  it('opens with the defaults on a new installation, and with what is stored later', async () => {
    const fresh = (await screen()).reminders;
    expect([fresh.notificationsEnabled.value, fresh.standard.value, fresh.timeFormatted.value]).toEqual([
      false,
      10,
      '06:45',
    ]);
    // The stored 19:05 must win over the clock's 06:45, and 25 over the default goal of 10.
    const later = (
      await screen({
        stored: {
          notification: true,
          standardQuestions: 25,
          notificationTimeSet: new Date(2026, 11, 1, 19, 5),
        },
      })
    ).reminders;
    expect([later.notificationsEnabled.value, later.standard.value, later.timeFormatted.value]).toEqual([
      true,
      25,
      '19:05',
    ]);
  });

  it.each([
    ['granted', true, []],
    ['denied', false, ['Notifications Disabled']],
    ['prompt', false, []],
  ] as const)('turning on with the permission %s leaves the toggle %s', async (permission, on, shown) => {
    const view = await screen({ permission });
    // True means the flip was carried out, not that permission was given: it is true for "denied"
    // as well.
    expect(await view.reminders.toggleNotifications(true)).toBe(true);
    // The toggle first takes the flipped value and is then read back from the store, which is how
    // it falls back to off without a grant.
    expect(view.reminders.notificationsEnabled.value).toBe(on);
    expect((await view.stored()).notification).toBe(on);
    expect(view.shown).toEqual(shown);
  });

  it('ignores a flip while the last one runs: a fast on and off never mixes the request with the cancel', async () => {
    const view = await screen();
    const answer = heldPermission(view.service);
    // Not awaited, so the operation stays open at the permission request. `busy` is set before the
    // first await inside, so the next line already sees it.
    const on = view.reminders.toggleNotifications(true);
    expect(view.reminders.busy.value).toBe(true);
    // An ignored flip returns before it touches the toggle or the notification service.
    expect(await view.reminders.toggleNotifications(false)).toBe(false);
    expect(await view.reminders.remindMe()).toBe(false);
    answer('granted');
    expect(await on).toBe(true);
    // Turning off would have added "pending", as it does further down, so its absence shows that
    // the ignored flip reached nothing.
    expect(view.state.calls).toEqual(['createChannel']);
    expect(view.reminders.notificationsEnabled.value).toBe(true);
    expect((await view.stored()).notification).toBe(true);
    expect(view.reminders.busy.value).toBe(false);

    expect(await view.reminders.toggleNotifications(false)).toBe(true);
    expect(view.state.calls).toEqual(['createChannel', 'pending']);
    expect(view.reminders.notificationsEnabled.value).toBe(false);
  });

  it('"Remind Me" schedules the typed time with the goal on the slider', async () => {
    const view = await screen({ stored: { notification: true } });
    // Typed without the leading zero. After scheduling, the field is filled again from the stored
    // time, which turns "7:30" into "07:30".
    view.reminders.timeFormatted.value = '7:30';
    view.reminders.standard.value = 12;
    await view.reminders.remindMe();
    expect(view.state.scheduled.get(1)).toMatchObject({ hour: 7, minute: 30 });
    expect(view.state.scheduled.get(1)?.body).toContain('Answer your 12 daily');
    expect(view.reminders.timeFormatted.value).toBe('07:30');
    expect(view.shown).toEqual([toasts.scheduled.message]);
  });

  it('"Set" stores the goal and names it in the toast', async () => {
    const view = await screen();
    view.reminders.standard.value = 25;
    await view.reminders.saveStandard();
    expect((await view.stored()).standardQuestions).toBe(25);
    expect(view.shown).toEqual([goalSetToast(25).message]);
    // The wording is spelled out because the check above takes its expected text from the same
    // function the screen uses.
    expect(goalSetToast(25).message).toBe(
      "Got it! We'll remind you when you've completed your daily goal of 25 questions.",
    );
  });

  it('shows the toggle back on when turning off fails, as "notification" is still stored on', async () => {
    // Turning off asks the service for its pending reminders, and here that call fails. The toggle
    // goes to off at once, then returns to on when the stored value is read back.
    const view = await screen({ stored: { notification: true }, failing: ['pending'] });
    await view.reminders.toggleNotifications(false);
    expect(view.reminders.notificationsEnabled.value).toBe(true);
    expect(view.shown).toEqual([]);
  });
});

describe('the reminders screen with the device storage full', () => {
  // Each value differs from what a new installation shows (off, 10, 06:45), so controls that fell
  // back to the defaults instead of the stored values would fail the test.
  const stored = {
    notification: true,
    standardQuestions: 20,
    notificationTimeSet: new Date(2026, 11, 1, 19, 5),
  } satisfies Partial<Settings>;

  // Each action tries to change one stored value: the goal from 20 to 35, the time from 19:05 to
  // 07:30, or the toggle from on to off. All three must end in the same message and the same
  // stored state.
  it.each<[string, (view: Awaited<ReturnType<typeof screen>>) => Promise<unknown>]>([
    [
      '"Set"',
      (view) => {
        view.reminders.standard.value = 35;
        return view.reminders.saveStandard();
      },
    ],
    [
      '"Remind Me"',
      (view) => {
        view.reminders.timeFormatted.value = '07:30';
        return view.reminders.remindMe();
      },
    ],
    ['turning off', (view) => view.reminders.toggleNotifications(false)],
  ])('%s says the setting could not be saved, and the controls show what is stored', async (_, act) => {
    const view = await screen({ stored });
    view.fillStorage();
    await act(view);
    expect(view.shown).toEqual(['Your setting could not be saved.']);
    expect(await view.stored()).toEqual({ notification: true, standardQuestions: 20, time: '19:05' });
    const { notificationsEnabled, standard, timeFormatted } = view.reminders;
    expect([notificationsEnabled.value, standard.value, timeFormatted.value]).toEqual([true, 20, '19:05']);
  });

  it('"Remind Me" puts the earlier reminder back on the phone when its time cannot be stored', async () => {
    const view = await screen({ stored: { notification: true } });
    view.reminders.timeFormatted.value = '19:05';
    await view.reminders.remindMe();
    // Kept from the first run, which could still store its time. The second run asks for 07:30,
    // cannot store it, and must leave this 19:05 reminder under id 1.
    const earlier = view.state.scheduled.get(1);
    view.fillStorage();
    view.reminders.timeFormatted.value = '07:30';
    await view.reminders.remindMe();
    expect(view.state.scheduled.get(1)).toEqual(earlier);
    expect(view.reminders.timeFormatted.value).toBe('19:05');
  });

  it('turning on says so too and shows the toggle off', async () => {
    const view = await screen();
    view.fillStorage();
    await view.reminders.toggleNotifications(true);
    expect(view.shown).toEqual(['Your setting could not be saved.']);
    // Nothing was ever stored for the toggle, and a missing value is shown as off.
    expect(view.reminders.notificationsEnabled.value).toBe(false);
  });
});
