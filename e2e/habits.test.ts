/*
 * Exercises the daily habits screen in a real browser: the question goal, the reminder switch, the
 * reminder time and the notification that follows, and finally the goal's message on the quiz.
 * `openHabits` prepares each test with a notification recorder, a controlled page clock and a
 * chosen permission before handing over the app. The helpers then act through the visible
 * controls, while the assertions read both the screen and the stored settings. Time passes by
 * running the page's clock, so a reminder hours away fires at once. Settings and toasts arrive
 * after the click that causes them, which is why many expectations poll.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, type AppOptions, fixtureBank, launchBrowser, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

interface Shown {
  title: string;
  body: string | undefined;
  at: string;
}

/** Records every notification the page shows, and keeps the browser's own permission answers. */
function recordNotifications() {
  // The browser's own class is kept before `window.Notification` is replaced, since the permission
  // members below still ask it. This function runs inside the page, so it can use nothing from
  // this module but types.
  const Browser = window.Notification;
  const shown: Shown[] = [];
  // The list belongs to the loaded document: each load runs this again and starts with an empty
  // one.
  (window as unknown as { shownNotifications: Shown[] }).shownNotifications = shown;
  class Recorded {
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body, at: new Date().toString() });
    }
    /**
     * A getter asks the browser at each read, so a permission changed after the page loaded is
     * seen.
     */
    static get permission() {
      return Browser.permission;
    }
    static requestPermission() {
      return Browser.requestPermission();
    }
  }
  window.Notification = Recorded as unknown as typeof Notification;
}

/**
 * Settings are stored in an envelope of version, type and value; a test that seeds one must use
 * the same shape.
 */
const stored = (type: string, value: unknown) => JSON.stringify({ version: 1, type, value });
const goalMessage = (n: number) =>
  `Got it! We'll remind you when you've completed your daily goal of ${n} questions.`;
const quizTime = (n: number) => ({
  title: 'Quiz Time!',
  body: `Time to challenge yourself! Answer your ${n} daily study questions.`,
});

async function openHabits(
  options: AppOptions & { grant?: boolean; deny?: boolean; at?: Date } = {},
): Promise<App> {
  // `permissions` comes after the spread, so `grant` alone decides it, whatever the options hold.
  const app = await openApp(browser, {
    bank: fixtureBank,
    ...options,
    permissions: options.grant ? ['notifications'] : [],
  });
  // Init scripts run when a document loads, so the recorder has to be registered before the screen
  // is opened. It also runs again on each later `goto` or reload.
  await app.context.addInitScript(recordNotifications);
  // Months count from 0, so 11 is December: unless a test gives `at`, its day starts on 23
  // December 2026 at 07:00, half an hour before the reminder most tests set.
  await app.page.clock.install({ time: options.at ?? new Date(2026, 11, 23, 7, 0) });
  await app.goto('/daily-habits');
  // Denying needs the page's origin, so it comes after the navigation. It goes through a DevTools
  // session, which Playwright offers for Chromium browsers only.
  if (options.deny) {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(app.page.url()).origin,
    });
  }
  return app;
}

const toggle = (app: App) => app.page.locator('ion-toggle');
/**
 * Reads the component's live property, which follows the switch, not an attribute in the markup.
 */
const isOn = (app: App) => toggle(app).evaluate((el) => (el as HTMLIonToggleElement).checked);
const timeField = (app: App) => app.page.locator('ion-input input');
const badge = (app: App) => app.page.getByTestId('goal-total');
const slider = (app: App) => app.page.getByRole('slider', { name: 'Daily question goal' });
const shown = (app: App) =>
  app.page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);
/**
 * An absent entry and an emptied list both read as `[]`. Tests that need to know that nothing was
 * ever written ask `app.storage` for null instead.
 */
const pending = async (app: App) => JSON.parse((await app.storage('webPendingNotifications')) ?? '[]');
/**
 * Gives the whole envelope, or undefined if the key was never stored.
 */
const setting = async (app: App, key: string) => {
  const text = await app.storage(key);
  return text === null ? undefined : JSON.parse(text);
};
const toastAt = (app: App) =>
  app.page
    .locator('ion-toast')
    .evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLIonToastElement).position));

/**
 * The sign of `steps` chooses the arrow key and its size the number of presses, each moving the
 * goal by one: from 10, 15 leads to 25 and -8 to 2. The move alone stores nothing.
 */
async function moveSlider(app: App, steps: number) {
  await slider(app).focus();
  for (let i = 0; i < Math.abs(steps); i++)
    await app.page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/**
 * Types the time, opens the picker and confirms there. It returns for a refused time too, so the
 * caller checks the outcome.
 */
async function remindAt(app: App, time: string) {
  await timeField(app).fill(time);
  await app.page.getByRole('button', { name: 'Pick reminder time' }).click();
  // The picker takes the typed time once it is ready; "Remind Me" before that would keep the old one.
  await app.page.locator('ion-popover ion-datetime.datetime-ready').waitFor();
  await app.page.getByRole('button', { name: 'Remind Me' }).click();
  // The popover must be gone before the next step, or it could still lie over the controls that
  // step uses.
  await app.page.locator('ion-popover').waitFor({ state: 'hidden' });
}

/** Runs the page's clock, and every timer due on the way, up to `time`. */
async function runUntil(app: App, time: Date) {
  // The distance is measured from the page's own time, because its clock has moved on since it was
  // installed. `time` must lie ahead of it, as the clock can't be run backwards.
  const now = await app.page.evaluate(() => Date.now());
  await app.page.clock.runFor(time.getTime() - now);
}

/**
 * The time field is there only while reminders are on, so its appearance shows that the permission
 * was granted and the switch accepted. With the permission denied this would wait in vain.
 */
async function turnOn(app: App) {
  await toggle(app).click();
  await timeField(app).waitFor();
}

describe('the reminders screen', () => {
  it('first visit: reminders off, no time field, goal 10; Close leads to the statistics', async () => {
    const app = await openHabits();
    expect(await app.page.getByRole('heading', { name: 'Create Study Habits' }).isVisible()).toBe(true);
    expect(await app.page.getByText('When should we bug you? 😉').isVisible()).toBe(true);
    expect(await isOn(app)).toBe(false);
    expect(await app.page.locator('ion-input').count()).toBe(0);
    expect(await badge(app).textContent()).toBe('Total: 10');
    expect(await slider(app).getAttribute('aria-valuenow')).toBe('10');

    await app.page.getByRole('button', { name: 'Close' }).click();
    await app.page.locator('ion-title', { hasText: 'Stats & Review' }).waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/quizstats');
    expect(await app.pageCount()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('sets the goal to 25 with a toast and keeps it; a slider moved without "Set" is dropped', async () => {
    const app = await openHabits();
    await moveSlider(app, 15);
    expect(await badge(app).textContent()).toBe('Total: 25');
    await app.page.getByRole('button', { name: 'Set', exact: true }).click();
    await expect.poll(() => app.toastMessages()).toEqual([goalMessage(25)]);
    expect(await setting(app, 'standardQuestions')).toEqual({ version: 1, type: 'number', value: 25 });

    // These five steps reach 30 on screen only. Opening the screen anew reads the stored goal, so
    // 25 returns.
    await moveSlider(app, 5);
    expect(await badge(app).textContent()).toBe('Total: 30');
    await app.goto('/daily-habits');
    expect(await badge(app).textContent()).toBe('Total: 25');
    expect(await slider(app).getAttribute('aria-valuenow')).toBe('25');
    await app.context.close();
  });
});

describe('turning the reminder on', () => {
  it('with the permission granted: stored on, the time field shows the time now, nothing is pending', async () => {
    const app = await openHabits({ grant: true, at: new Date(2026, 11, 23, 6, 45) });
    await turnOn(app);
    await expect
      .poll(() => setting(app, 'notification'))
      .toEqual({ version: 1, type: 'boolean', value: true });
    expect(await isOn(app)).toBe(true);
    await expect.poll(() => timeField(app).inputValue()).toBe('06:45');
    // Turning reminders on stores the switch alone. The list of pending reminders isn't even
    // created until "Remind Me" is pressed.
    expect(await app.storage('webPendingNotifications')).toBeNull();
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('with the permission denied: the persistent dialog, stored off, the toggle back off', async () => {
    const app = await openHabits({ deny: true });
    await toggle(app).click();
    const dialog = app.page.locator('ion-alert');
    await dialog.locator('.alert-title').waitFor();
    expect(await dialog.locator('.alert-title').textContent()).toBe('Notifications Disabled');
    expect(await dialog.locator('.alert-message').innerText()).toBe(
      "You've previously turned off notifications for the app. To re-enable them, please:\n1. Go to your phone's Settings. 2. Tap on 'Apps' or 'Apps & Notifications'. 3. Find this app and enable notifications.",
    );
    // The refusal is written as false instead of leaving the key absent, so the next visit starts
    // with the switch off.
    await expect
      .poll(() => setting(app, 'notification'))
      .toEqual({ version: 1, type: 'boolean', value: false });
    expect(await isOn(app)).toBe(false);
    expect(await app.page.locator('ion-input').count()).toBe(0);

    // A click away from the dialog's button must not dismiss it; only OK does.
    await app.page.mouse.click(20, 700);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await app.toastMessages()).toEqual([]);
    await app.context.close();
  });
});

describe('a fast on and off', () => {
  it('ignores the second flip while the permission is asked, and never cancels', async () => {
    const app = await openHabits({ grant: true });
    // The request is replaced by one that stays open until the test calls `grant`, which holds the
    // switch in its waiting state for as long as needed. `grant` exists only once the page has
    // asked.
    await app.page.evaluate(() => {
      const held = window as unknown as { grant?: () => void };
      Notification.requestPermission = () =>
        new Promise((resolve) => {
          held.grant = () => resolve('granted');
        });
    });
    await toggle(app).click();
    // This flip lands while the first is still waiting for its answer. Had it counted, the switch
    // would be off now.
    await toggle(app).click();
    expect(await isOn(app)).toBe(true);
    // The permission is asked once the reminders' code has loaded, which the first tap starts.
    await app.page.waitForFunction(
      () => typeof (window as unknown as { grant?: unknown }).grant === 'function',
    );
    await app.page.evaluate(() => (window as unknown as { grant: () => void }).grant());
    await expect
      .poll(() => setting(app, 'notification'))
      .toEqual({ version: 1, type: 'boolean', value: true });
    await timeField(app).waitFor();
    expect(await isOn(app)).toBe(true);
    // Turning off shows a toast even when nothing is pending, so an empty list means the second
    // flip didn't start a cancel later either.
    expect(await app.toastMessages()).toEqual([]);
    await app.context.close();
  });
});

describe('"Remind Me"', () => {
  it('at 07:30 schedules one reminder that shows "Quiz Time!" naming the goal at 07:30, also after a reload', async () => {
    const app = await openHabits({ grant: true });
    await turnOn(app);
    await remindAt(app, '07:30');
    await expect
      .poll(() => app.toastMessages())
      .toContain("Challenge accepted! We'll send your study reminder!");
    // The time is stored without a zone, as local time, and takes its date from the page's clock.
    expect(await setting(app, 'notificationTimeSet')).toEqual({
      version: 1,
      type: 'date-time',
      value: '2026-12-23T07:30:00.000',
    });
    expect(await setting(app, 'notification')).toMatchObject({ value: true });
    expect(await pending(app)).toEqual([
      expect.objectContaining({ id: 1, hour: 7, minute: 30, ...quizTime(10) }),
    ]);

    // Loading the screen again drops the page's timers and the recorder's list. What shows at
    // 07:30 can therefore only come from the stored reminder.
    await app.goto('/daily-habits');
    await expect.poll(() => timeField(app).inputValue()).toBe('07:30');
    // The clock stops one second before the reminder and then one second after it, so showing
    // early fails as well as not showing.
    await runUntil(app, new Date(2026, 11, 23, 7, 29, 59));
    expect(await shown(app)).toEqual([]);
    await runUntil(app, new Date(2026, 11, 23, 7, 30, 1));
    // After the reload the reminders' code loads once the screen is up, on a busy machine after this point.
    await expect.poll(() => shown(app)).toEqual([expect.objectContaining(quizTime(10))]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('at 19:05 replaces the 07:30 reminder and names the goal on the slider', async () => {
    const app = await openHabits({ grant: true });
    await turnOn(app);
    await remindAt(app, '07:30');
    // The slider goes from 10 to 12 without "Set", yet the second "Remind Me" must name 12.
    await moveSlider(app, 2);
    await remindAt(app, '19:05');
    await expect.poll(() => pending(app)).toEqual([expect.objectContaining({ id: 1, hour: 19, minute: 5 })]);

    // On the way to 19:04:59 the clock passes 07:30. If the first reminder's timer had survived
    // its replacement, it would show here and the list wouldn't be empty.
    await runUntil(app, new Date(2026, 11, 23, 19, 4, 59));
    expect(await shown(app)).toEqual([]);
    await runUntil(app, new Date(2026, 11, 23, 19, 5, 1));
    await expect.poll(() => shown(app)).toEqual([expect.objectContaining(quizTime(12))]);

    await app.goto('/daily-habits');
    await expect.poll(() => timeField(app).inputValue()).toBe('19:05');
    await app.context.close();
  });

  it('takes the time picked in the picker', async () => {
    const app = await openHabits({ grant: true });
    await turnOn(app);
    await timeField(app).fill('07:30');
    await app.page.getByRole('button', { name: 'Pick reminder time' }).click();
    // The first column holds the hours. Only that one is changed, so the typed 07:30 becomes 09:30
    // with its minutes kept.
    const hours = app.page.locator('ion-datetime ion-picker-column').first();
    await hours.locator('ion-picker-column-option', { hasText: '09' }).click();
    await expect.poll(() => timeField(app).inputValue()).toBe('09:30');
    await app.page.getByRole('button', { name: 'Remind Me' }).click();
    await expect.poll(() => pending(app)).toEqual([expect.objectContaining({ hour: 9, minute: 30 })]);
    await app.context.close();
  });

  it('refuses a time that is not HH:MM and keeps what was set', async () => {
    const app = await openHabits({ grant: true });
    await turnOn(app);
    await remindAt(app, '7.30');
    // The comparison is with the whole list of toasts, so a success message beside the refusal
    // would fail.
    await expect.poll(() => app.toastMessages()).toEqual(['Enter the reminder time as HH:MM (24-hour).']);
    // Nothing was set before, so keeping it means that neither key comes into being.
    expect(await app.storage('notificationTimeSet')).toBeNull();
    expect(await app.storage('webPendingNotifications')).toBeNull();
    await app.context.close();
  });
});

describe('turning the reminder off', () => {
  it('cancels the pending reminder with a toast at the top; nothing shows at its time', async () => {
    const app = await openHabits({ grant: true });
    await turnOn(app);
    await remindAt(app, '07:30');
    await expect.poll(() => pending(app)).toHaveLength(1);
    // Gives the toast of "Remind Me" time to leave, as the next check allows the cancel message
    // alone.
    await app.page.clock.runFor(3500);
    await toggle(app).click();
    await expect.poll(() => app.toastMessages()).toEqual(['Pending notifications canceled.']);
    expect(await toastAt(app)).toEqual(['top']);
    expect(await pending(app)).toEqual([]);
    expect(await setting(app, 'notification')).toMatchObject({ value: false });
    expect(await app.page.locator('ion-input').count()).toBe(0);
    // The text counts minutes and seconds: 31 minutes from shortly after 07:00 carry the clock
    // past 07:30, where the canceled reminder would have shown.
    await app.page.clock.runFor('31:00');
    expect(await shown(app)).toEqual([]);
    await app.context.close();
  });

  it('with nothing pending says so at the bottom', async () => {
    // Seeding the switch as on, without a reminder, gives the state of someone who turned it on
    // but never pressed "Remind Me".
    const app = await openHabits({ grant: true, storage: { notification: stored('boolean', true) } });
    expect(await isOn(app)).toBe(true);
    await toggle(app).click();
    await expect.poll(() => app.toastMessages()).toEqual(['No pending notifications']);
    expect(await toastAt(app)).toEqual(['bottom']);
    expect(await setting(app, 'notification')).toMatchObject({ value: false });
    await app.context.close();
  });
});

describe('with the device storage full', () => {
  it('"Set", "Remind Me" and turning off say so, and the controls show what is stored', async () => {
    const app = await openHabits({ grant: true });
    await turnOn(app);
    await remindAt(app, '07:30');
    await expect.poll(() => pending(app)).toHaveLength(1);
    // From here every write to storage fails while reads still work. The 07:30 reminder had to be
    // stored first, as it is what the controls must fall back to.
    await app.page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      };
    });
    const notSaved = () =>
      expect.poll(() => app.toastMessages()).toEqual(['Your setting could not be saved.']);

    await moveSlider(app, 5);
    await app.page.getByRole('button', { name: 'Set', exact: true }).click();
    await notSaved();
    // The slider stood at 15; after the failed save it returns to the stored 10.
    expect(await badge(app).textContent()).toBe('Total: 10');

    await remindAt(app, '08:15');
    await notSaved();
    await expect.poll(() => timeField(app).inputValue()).toBe('07:30');

    await toggle(app).click();
    await notSaved();
    // The switch goes back on because the stored value is still true. The reminder must survive
    // too: canceling it while the setting stays on would leave the two at odds.
    await expect.poll(() => isOn(app)).toBe(true);
    expect(await setting(app, 'notification')).toMatchObject({ value: true });
    expect(await pending(app)).toEqual([expect.objectContaining({ hour: 7, minute: 30 })]);
    await app.context.close();
  });
});

describe('the daily goal on the quiz', () => {
  it('congratulates once the checks of a visit reach the goal set with "Set", after the answer toast', async () => {
    const app = await openHabits();
    // Eight steps down from 10 give a goal of 2, so the first check falls short of it and the
    // second reaches it.
    await moveSlider(app, -8);
    await app.page.getByRole('button', { name: 'Set', exact: true }).click();
    await expect.poll(() => app.toastMessages()).toEqual([goalMessage(2)]);

    await app.goto('/');
    const check = app.page.getByRole('button', { name: 'Check' });
    const choice = (text: string) => app.page.locator('.choices label').filter({ hasText: text });
    await choice('22').click();
    await check.click();
    // Progress appears in storage once the first check has been handled. Waiting for it keeps the
    // next line from finding the date absent merely because it looked too soon.
    await expect.poll(() => app.progress()).not.toBeNull();
    expect(await app.storage('dailyGoalNotificationDate')).toBeNull();
    await app.page.getByRole('button', { name: 'Next question' }).click();
    // This question has two right answers, and both are ticked before the one check, which counts
    // once towards the goal.
    await choice('10.0.0.0/8').click();
    await choice('192.168.0.0/16').click();
    await check.click();
    await expect.poll(() => app.toastMessages()).toEqual(['Correct']);
    // The goal's message follows the answer's toast instead of joining it, so the wait is longer
    // than the default.
    await expect
      .poll(() => app.toastMessages(), { timeout: 5000 })
      .toEqual(['You crushed your daily goal! How many more can you conquer? 🤔']);
    // The day of the congratulation is kept as text without a time, taken from the page's clock
    // and not the machine's.
    expect(await setting(app, 'dailyGoalNotificationDate')).toEqual({
      version: 1,
      type: 'text',
      value: 'Wed Dec 23 2026',
    });
    await app.context.close();
  });
});
