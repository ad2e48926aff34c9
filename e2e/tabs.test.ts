/*
 * Checks that two tabs of one browser context, which share their storage, do not wipe out each
 * other's answers. Both tabs are loaded before either is used, so each save in one leaves the
 * other holding older progress. The tabs then answer in turn, and the test reads the stored
 * progress to see that all of it is there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBank, launchBrowser, openApp } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The pattern is anchored at both ends, so "22" does not also pick a choice such as "220".
 */
const choice = (page: Page, text: string) =>
  page.locator('.choices label').filter({ hasText: new RegExp(`^${text}$`) });
const position = (page: Page) => page.getByTestId('position');

async function check(page: Page, ...texts: string[]) {
  await page.bringToFront();
  for (const text of texts) await choice(page, text).click();
  await page.getByRole('button', { name: 'Check' }).click();
  await page.getByRole('button', { name: 'Check' }).waitFor({ state: 'detached' });
}

/** A tab in the background has its timers slowed: the one the student uses comes to the front. */
async function next(page: Page, times = 1) {
  await page.bringToFront();
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Next question' }).click();
}

interface Stored {
  questionStates: { testNumber: string; answerChecked: boolean; didAnswerCorrect: boolean }[];
}

describe('two tabs of the app', () => {
  it('keeps the answers of both tabs: 1 in A, 2 in B, 3 in A', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    await app.goto('/');
    const tabB = await app.context.newPage();
    await tabB.goto('/');
    await position(tabB).waitFor();
    const tabA = app.page;

    await check(tabA, '22');
    await next(tabB);
    await check(tabB, '10.0.0.0/8', '192.168.0.0/16');
    // Tab A still stands on question 1, so it takes two steps to reach question 3, where tab B
    // took one to reach question 2.
    await next(tabA, 2);
    await check(tabA, 'Layer 2');

    const { questionStates } = (await app.progress()) as Stored;
    expect(questionStates.filter((state) => state.answerChecked).map((state) => state.testNumber)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('keeps an "Update Stats" of one tab through the next check in an older quiz tab', async () => {
    const wrongOnOne = progressOver(fixtureBank, { '1': { right: false, userAnswer: '2' } }, 0);
    const app = await openApp(browser, { bank: fixtureBank, storage: { quizState: wrongOnOne } });
    await app.goto('/');
    const quizTab = app.page;
    const reviewTab = await app.context.newPage();
    await reviewTab.goto('/incorrect-answers');
    await reviewTab.getByTestId('review-1').waitFor();

    await reviewTab
      .getByTestId('review-1')
      .locator('[role="radiogroup"] label')
      .filter({ hasText: /^22$/ })
      .click();
    await reviewTab.getByRole('button', { name: 'Update Stats' }).click();
    await reviewTab.getByTestId('letter-score').waitFor();

    // This tab loaded question 1 as answered wrongly, before the review tab put it right, and its
    // save must not bring that back. The choice belongs to question 2, which the tab shows without
    // a step.
    await check(quizTab, '10.0.0.0/8');
    const { questionStates } = (await app.progress()) as Stored;
    expect(questionStates[0]).toMatchObject({ answerChecked: true, didAnswerCorrect: true });
    // Only that question 2 was checked matters here, so whether the single choice was right is
    // left open.
    expect(questionStates[1]).toMatchObject({ answerChecked: true });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
