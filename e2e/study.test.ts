/*
 * Drives the study plan in a browser whose clock the tests set, so that due dates and the
 * countdown to an exam can be worked out beforehand. openAt gives a test its own app, check
 * answers the question on screen, and recordOn finds that question in the bank by its text. The
 * tests compare what the screens show with what was answered and stored. They share only the
 * browser; each closes the contexts it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, launchBrowser, openApp, shippedBank, topicBank } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const day = 86_400_000;
/**
 * With no zone suffix this is nine in the morning in the test process's local time; the due times
 * and day counts below follow from it.
 */
const start = new Date('2026-12-10T09:00:00');

/**
 * The clock is installed before the caller's first goto, so the app's code starts under this time.
 * Options are spread after the default bank, so an explicit bank of undefined replaces topicBank
 * instead of falling back to it.
 */
async function openAt(time: Date, options: Parameters<typeof openApp>[1] = {}): Promise<App> {
  const app = await openApp(browser, { bank: topicBank, ...options });
  await app.page.clock.install({ time: time.getTime() });
  return app;
}

const recordOn = async (page: Page, bank: Record<string, string>[]) => {
  const text = (await page.locator('h2.question').innerText()).trim();
  // The page's text breaks lines with a bare line feed, so a bank text with CRLF breaks matches
  // only once converted.
  const record = bank.find((r) => r.Question?.replace(/\r\n/g, '\n') === text);
  if (!record) throw new Error(`No fixture question "${text}"`);
  return record;
};

/** Checks the question on the quiz rightly or wrongly. */
async function check(page: Page, right: boolean) {
  const record = await recordOn(page, topicBank);
  // For an Answer of "1,3" the right way clicks choices 1 and 3. The wrong way clicks a single
  // choice: 2 if the answer is 1, otherwise 1, which for "1,3" is only part of the answer and so
  // still wrong.
  const numbers = right ? (record.Answer ?? '').split(',') : record.Answer === '1' ? ['2'] : ['1'];
  for (const n of numbers)
    await page
      .locator('.choices label')
      .nth(Number(n) - 1)
      .click();
  await page.getByRole('button', { name: 'Check' }).click();
  await page.getByRole('button', { name: 'Check' }).waitFor({ state: 'detached' });
  return record['Test Number'];
}

describe('the study plan', () => {
  it('brings back the questions answered wrongly when they fall due, the most overdue first', async () => {
    const app = await openAt(start);
    await app.goto('/');
    await app.page.getByTestId('position').waitFor();
    const wrongFirst = await check(app.page, false);
    // The minute after each of the first two answers sets the two wrong ones about two minutes
    // apart, which settles which of them is the more overdue.
    await app.page.clock.runFor(60_000);
    await app.page.getByRole('button', { name: 'Next question' }).click();
    await check(app.page, true);
    await app.page.clock.runFor(60_000);
    await app.page.getByRole('button', { name: 'Next question' }).click();
    const wrongLast = await check(app.page, false);
    await app.page.getByRole('button', { name: /questions? due$/ }).waitFor();

    // A day later the two wrong answers are due; the right one is not.
    await app.page.clock.setSystemTime(start.getTime() + day + 3_600_000);
    // The hour on top of the day covers the second wrong answer, given some two minutes after the
    // first. The reload starts the app afresh under the new time.
    await app.page.reload();
    await app.page.getByRole('button', { name: '2 questions due' }).click();
    await app.page.getByTestId('study-position').waitFor();
    expect(await app.page.getByTestId('study-position').innerText()).toMatch(/^Due again · 1 of/);
    expect((await recordOn(app.page, topicBank))['Test Number']).toBe(wrongFirst);
    await check(app.page, true);
    await app.page.getByRole('button', { name: 'Next question' }).click();
    expect((await recordOn(app.page, topicBank))['Test Number']).toBe(wrongLast);
    // The quiz's place in the bank stays where the quiz left it.
    expect(((await app.progress()) as { currentIndex: number }).currentIndex).toBe(2);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('plans for an exam date, and refuses one in the past', async () => {
    const app = await openAt(start);
    await app.goto('/quizstats');
    const card = app.page.getByTestId('study-plan');
    // Until tapped, the exam date is a button that names it; the tap gives the browser's date field.
    const button = card.getByRole('button', { name: 'Exam date: Not set' });
    await button.click();
    const date = card.getByLabel('Exam date', { exact: true });
    await expect.poll(() => date.evaluate((field) => field === document.activeElement)).toBe(true);
    await date.fill('2026-12-01');
    await expect.poll(() => card.getByTestId('plan-fault').innerText()).toBe('The exam date is in the past.');
    // What was typed stays, so that it can be mended.
    expect(await date.inputValue()).toBe('2026-12-01');
    // From 10 December, 21 days lead to the 31st and 9 more to 9 January, which makes the 30
    // expected.
    await date.fill('2027-01-09');
    await expect.poll(() => card.getByTestId('plan-exam').innerText()).toMatch(/^30 days to the exam\./);
    expect(await card.getByTestId('plan-fault').count()).toBe(0);
    expect(await app.storage('studyExamDate')).toContain('2027-01-09');
    await app.page.reload();
    await card.getByRole('button', { name: 'Exam date: 9 January 2027' }).waitFor();
    await app.context.close();
  });

  it('gives a pass likelihood from 30 answers on, and an exam started then sets its prediction against its score', async () => {
    // Every fourth answer is wrong, starting with the first: for n = 30 these are the indexes 0, 4
    // and so on to 28, so 8 are wrong and 22 right.
    const answers = (n: number) =>
      Object.fromEntries(
        shippedBank
          .slice(0, n)
          .map((record, i) => [
            record['Test Number'],
            { right: i % 4 !== 0, date: new Date(start.getTime() - day) },
          ]),
      );
    const early = await openAt(start, {
      bank: undefined,
      storage: { quizState: progressOver(shippedBank, answers(29), 28) },
    });
    await early.goto('/quizstats');
    await expect
      .poll(() => early.page.getByTestId('pass-likelihood').innerText())
      .toBe('The pass likelihood shows after 30 answers: 1 more answer to go.');
    await early.context.close();

    const app = await openAt(start, {
      bank: undefined,
      storage: { quizState: progressOver(shippedBank, answers(30), 29) },
    });
    await app.goto('/quizstats');
    await expect
      .poll(() => app.page.getByTestId('pass-likelihood').innerText())
      .toMatch(/^Likely to pass: \d+ %/);
    expect(await app.page.getByTestId('pass-likelihood').innerText()).toContain(
      `from 30 answers; ${shippedBank.length - 30} questions never seen; weakest: `,
    );

    await app.goto('/practice-exam');
    await app.page.getByRole('button', { name: 'Start', exact: true }).click();
    await app.page.getByTestId('exam-position').waitFor();
    // No choice has been made since Start, hence the score of 0 % below.
    await app.page.getByRole('button', { name: 'Submit', exact: true }).click();
    await app.page.locator('ion-alert').waitFor({ state: 'attached' });
    // The page's timers run on the installed clock: moving it on by 300 ms fires those due by then
    // before OK is clicked.
    await app.page.clock.runFor(300);
    await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect
      .poll(() => app.page.getByTestId('exam-prediction').innerText())
      .toMatch(/^Predicted \d+ %, scored 0 %$/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
