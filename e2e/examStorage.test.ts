/*
 * Runs a practice exam in a real browser and compares what the pages show with what the stored
 * exam holds. The exam travels through one storage entry, `practiceExam`, which the first test
 * shares between two tabs and the second makes unwritable for a while. Choices are found by
 * looking up the question on screen in the fixture bank, so the drawn order doesn't matter. Saving
 * happens after the click that causes it, so stored values are polled before they are compared.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, launchBrowser, openApp, topicBank } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

interface StoredExam {
  submittedAt?: string;
  questions: { testNumber: string; selection: string | string[] | null }[];
}

/**
 * An absent entry is read as the text `null`, so the result is null instead of a parse error.
 */
const storedExam = async (app: App) =>
  JSON.parse((await app.storage('practiceExam')) ?? 'null') as StoredExam | null;
const recordOn = async (page: Page) => {
  const text = (await page.locator('h2.question').textContent())?.trim();
  const record = topicBank.find((r) => r.Question === text);
  if (!record) throw new Error(`No fixture question "${text}"`);
  return record;
};
/**
 * The choice's text is escaped and anchored at both ends, so a dot stands for itself and a choice
 * whose text is part of a longer one picks only its own row.
 */
const choose = async (page: Page, n: string) => {
  const text = (await recordOn(page))[`Choice ${n}`] ?? '';
  await page
    .locator('.choices label')
    .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
    .click();
};
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function startExam(app: App) {
  await app.goto('/practice-exam');
  await button(app.page, 'Start').click();
  await app.page.getByTestId('exam-position').waitFor();
}

describe('a practice exam in two tabs', () => {
  it('keeps the answers of both, and once one tab submits, the other shows the results', async () => {
    const app = await openApp(browser, { bank: topicBank });
    await startExam(app);
    const tabA = app.page;
    // A page of the same context shares its storage. It opens the running exam directly, as going
    // through "Start" would begin another.
    const tabB = await app.context.newPage();
    await tabB.goto('/practice-exam/run');
    await tabB.getByTestId('exam-position').waitFor();

    await tabA.bringToFront();
    await choose(tabA, '1');
    await tabB.bringToFront();
    await button(tabB, 'Next question').click();
    await choose(tabB, '2');
    await expect
      .poll(async () =>
        (await storedExam(app))?.questions.slice(0, 2).map((q) => [q.selection].flat().length),
      )
      .toEqual([1, 1]);

    await tabA.bringToFront();
    await button(tabA, 'Submit').click();
    await tabA.locator('ion-alert button', { hasText: 'OK' }).click();
    await tabA.waitForURL('**/practice-exam/results');
    // The other tab hears of the submit and shows the results: it takes no more answers.
    await tabB.bringToFront();
    await tabB.waitForURL('**/practice-exam/results');
    expect((await storedExam(app))?.submittedAt).toBeDefined();
    // Both tabs end on the results, but one exam was submitted, so the history holds one entry.
    expect(JSON.parse((await app.storage('practiceExamHistory')) ?? '[]')).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('a practice exam on full storage', () => {
  it('says the answers could not be saved, keeps them, and stores them once there is room', async () => {
    const app = await openApp(browser, { bank: topicBank });
    await startExam(app);
    // Only writes of `practiceExam` fail, and only while `full` is set; other keys still reach the
    // real `setItem`. The patch lives in the loaded document, so the test moves on by buttons and
    // never reloads.
    await app.page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if ((window as unknown as { full?: boolean }).full && key === 'practiceExam') {
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
      (window as unknown as { full: boolean }).full = true;
    });
    await choose(app.page, '1');
    await expect.poll(() => app.toastMessages()).toContain('Your progress could not be saved.');
    await app.page.getByTestId('exam-notice').waitFor();
    // An unanswered question may hold null, an empty text or an empty list; flattening and
    // filtering turn each into an empty list.
    expect([(await storedExam(app))?.questions[0]?.selection].flat().filter(Boolean)).toEqual([]);

    await app.page.evaluate(() => {
      (window as unknown as { full: boolean }).full = false;
    });
    // Moving on gives the page a reason to save again. The choice made while writes failed must
    // then come from what the page kept in memory, as nobody picks it a second time.
    await button(app.page, 'Next question').click();
    await expect
      .poll(async () => [(await storedExam(app))?.questions[0]?.selection].flat().filter(Boolean).length)
      .toBe(1);
    await app.page.getByTestId('exam-notice').waitFor({ state: 'detached' });
    await app.context.close();
  });
});
