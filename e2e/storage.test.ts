/*
 * Checks what the app does when the device's storage fails: an unreadable record, refused writes
 * or removals, and no storage at all. The failures are made by replacing browser storage
 * functions, mostly by a script that runs before the app's own code. The tests then look at the
 * messages shown and at what is really stored, since the two must agree. The middle group adds two
 * timing cases, repeated clicks and a navigation that comes too late.
 */
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, type AppOptions, fixtureBank, launchBrowser, openApp } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** After the seed: the device refuses to store keys that start with `prefix` ("" refuses every key). */
async function fillStorage(app: App, prefix: string) {
  // An init script runs on every page load before the page's own scripts, so the app never meets
  // the original `setItem`. It is added after `openApp`, which leaves the seeded records out of
  // its reach.
  await app.context.addInitScript((refused) => {
    // The original function is kept to store the keys that are not refused; calling it with `this`
    // keeps the write in the storage object that was addressed.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith(refused)) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  }, prefix);
}

/**
 * The refusal is installed before the page opens. It is compared with undefined because an empty
 * prefix is a valid value too.
 */
async function open(path: string, options: AppOptions, refused?: string) {
  const app = await openApp(browser, { bank: fixtureBank, ...options });
  if (refused !== undefined) await fillStorage(app, refused);
  await app.goto(path);
  return app;
}

/**
 * Anchored at both ends, so that "22" does not pick a choice that merely contains it.
 */
const choice = (app: App, text: string) =>
  app.page.locator('.choices label').filter({ hasText: new RegExp(`^${text}$`) });
const check = async (app: App, text: string) => {
  await choice(app, text).click();
  await app.page.getByRole('button', { name: 'Check' }).click();
};
/**
 * Builds a stored setting in its wrapped form: `setting('number', 2)` gives
 * {"version":1,"type":"number","value":2}.
 */
const setting = (type: string, value: unknown) => JSON.stringify({ version: 1, type, value });

describe('an unreadable record with no room for a copy', () => {
  it('stays in place: the quiz opens fresh, says so, and saves again only once it is downloaded', async () => {
    // The seeded record is cut off and cannot be parsed. Just the key for its copy is refused; a
    // write to `quizState` itself would succeed. So it is the app that holds back the save below,
    // to keep the one remaining original from being overwritten.
    const app = await open(
      '/',
      { storage: { quizState: '{"currentIndex": "broken"' } },
      'quizState.unreadable',
    );
    await app.page.getByTestId('position').waitFor();
    expect(await app.page.getByTestId('position').textContent()).toMatch(/^\s*1\s*\//);
    await app.page.getByText('Your saved progress could not be read').waitFor();

    await check(app, '22');
    await expect.poll(() => app.toastMessages()).toContain('Your progress could not be saved.');
    expect(await app.storage('quizState')).toBe('{"currentIndex": "broken"');

    // The wait for the download starts before the click, or the event could pass unnoticed.
    const download = app.page.waitForEvent('download');
    await app.page.getByRole('button', { name: 'Download it' }).click();
    expect(await (await download).suggestedFilename()).toBe('tavrena-unreadable-progress.json');
    // Once the file has been handed over the broken record is removed, and the next checked answer
    // can be saved.
    await expect.poll(() => app.storage('quizState')).toBeNull();

    await app.page.getByRole('button', { name: 'Next question' }).click();
    await check(app, '10.0.0.0/8');
    await expect.poll(() => app.progress()).not.toBeNull();
    await app.context.close();
  });
});

describe('full storage', () => {
  it('on the statistics screen: the clear says it failed and the counts stay what is stored', async () => {
    const quizState = progressOver(fixtureBank, { '1': { right: true }, '2': { right: false } }, 1);
    const app = await open('/quizstats', { storage: { quizState } });
    // Replaced on the open page, after the record was read. Clearing removes the record, so
    // `removeItem` has to fail here rather than `setItem`.
    await app.page.evaluate(() => {
      Storage.prototype.removeItem = () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      };
    });
    await app.page.getByRole('button', { name: 'Clear answers and restart' }).click();
    await app.page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => app.toastMessages()).toContain('Your progress could not be saved.');
    // The one right answer is still counted: the screen must not show zeros while the record
    // remains.
    expect(await app.page.getByTestId('correct-count').textContent()).toBe('1');
    expect(await app.storage('quizState')).toBe(quizState);
    await app.context.close();
  });

  it('on the review screen: "Update Stats" says it failed and stays', async () => {
    const quizState = progressOver(fixtureBank, { '1': { right: false } }, 0);
    // The prefix covers the progress record itself, so the update cannot be written.
    const app = await open('/incorrect-answers', { storage: { quizState } }, 'quizState');
    await app.page
      .getByTestId('review-1')
      .locator('[role="radiogroup"] label')
      .filter({ hasText: /^22$/ })
      .click();
    await app.page.getByRole('button', { name: 'Update Stats' }).click();
    await expect.poll(() => app.toastMessages()).toContain('Your progress could not be saved.');
    // Leaving the screen would suggest that the changes were kept.
    expect(new URL(app.page.url()).pathname).toBe('/incorrect-answers');
    expect(await app.storage('quizState')).toBe(quizState);
    await app.context.close();
  });
});

describe('flows that cannot trip over themselves', () => {
  it('counts three clicks on "Check" in one task as one check toward the goal', async () => {
    // With a goal of 2, a first check counted twice or three times would already reach it.
    const app = await open('/', { storage: { standardQuestions: setting('number', 2) } });
    await choice(app, '22').click();
    // The clicks run in one task inside the page, so the button cannot be redrawn between them.
    // Separate Playwright clicks would give the app that time.
    await app.page.getByRole('button', { name: 'Check' }).evaluate((button) => {
      for (let i = 0; i < 3; i++) (button as HTMLElement).click();
    });
    await app.page.getByRole('button', { name: 'Check' }).waitFor({ state: 'detached' });
    // No date has been noted for the goal message, so the three clicks did not reach the goal.
    expect(await app.storage('dailyGoalNotificationDate')).toBeNull();

    await app.page.getByRole('button', { name: 'Next question' }).click();
    await check(app, '10.0.0.0/8');
    // The second question brings the count to 2 and the message appears, which shows that the
    // first check was counted once and not lost.
    await expect
      .poll(() => app.toastMessages(), { timeout: 5000 })
      .toContain('You crushed your daily goal! How many more can you conquer? 🤔');
    await app.context.close();
  });

  it('drops the review screen`s navigation once the student has left it', async () => {
    const quizState = progressOver(fixtureBank, { '1': { right: false } }, 0);
    const app = await open('/incorrect-answers', { storage: { quizState } });
    await app.page.getByTestId('review-1').waitFor();
    // Waits until the review reports that it is no longer busy before its button is used.
    await app.page.locator('ion-content[aria-busy="false"]').waitFor();
    await app.page.getByRole('button', { name: 'Update Stats' }).click();
    // The toast covers the header for its half second: the tap goes to the control itself.
    await app.page.getByRole('button', { name: 'Back' }).dispatchEvent('click');
    await app.page.getByRole('button', { name: 'My Routine' }).click();
    await app.page.locator('ion-title', { hasText: 'Reminders' }).waitFor();
    // The update leaves its navigation pending while the toast is up. Waiting for the toast to go
    // gives that navigation its chance to happen, and the path must still be that of the
    // reminders.
    await app.page.locator('ion-toast').waitFor({ state: 'detached' });
    expect(new URL(app.page.url()).pathname).toBe('/daily-habits');
    await app.context.close();
  });

  it('runs for the visit when the browser refuses the site its storage, says so and offers a backup', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    await app.context.addInitScript(() => {
      // Reading `localStorage` already throws here, before any of its methods can be called, which
      // is a harder failure than a refused write.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Storage is disabled', 'SecurityError');
        },
      });
    });
    await app.page.goto('/');
    await app.page.getByText('This browser does not let Tavrena keep anything on this device').waitFor();
    await choice(app, '22').click();
    await app.page.getByRole('button', { name: 'Check' }).click();
    await app.page.locator('.choices .choice-mark').first().waitFor();
    // The notice on the page has already said that nothing is kept, so a failed save must not be
    // reported again with the check.
    expect(await app.toastMessages()).not.toContain('Your progress could not be saved.');

    const download = app.page.waitForEvent('download');
    await app.page.getByRole('button', { name: 'Download a backup' }).click();
    const file = await download;
    const backup = JSON.parse(await readFile((await file.path()) as string, 'utf8'));
    // With no storage to read from, the backup has to come from what the app holds in memory for
    // the visit.
    expect(backup.progress.questionStates[0]).toMatchObject({ answerChecked: true, testNumber: '1' });
    // `toMatchObject` allows further properties but compares the length of arrays, so there must
    // be exactly one history entry.
    expect(backup.history).toMatchObject([{ testNumber: '1', source: 'quiz' }]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
