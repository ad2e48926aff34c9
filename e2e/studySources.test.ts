/*
 * Checks which questions the study screen serves, and in which order, when the source is a topic,
 * an answer state or the bookmarks. Each test opens the app on the same stored answers, picks a
 * source through openMenu, and reads the outcome with numberOn, position or served. A study
 * session keeps its order and place apart from the quiz's, so the tests also reload the page and
 * look into the storage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, launchBrowser, openApp, topicBank } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** 1 and 13 answered rightly, 2 and 8 wrongly; the rest never. */
const storage = {
  quizState: progressOver(
    topicBank,
    { 1: { right: true }, 2: { right: false }, 8: { right: false }, 13: { right: true } },
    3,
  ),
};

/**
 * Finds the test number by the question's text, with CRLF breaks in the bank converted to match
 * the page. No match gives undefined.
 */
const numberOn = async (page: Page) => {
  const text = (await page.locator('h2.question').innerText()).trim();
  return topicBank.find((r) => r.Question?.replace(/\r\n/g, '\n') === text)?.['Test Number'];
};
const position = (page: Page) => page.getByTestId('study-position').innerText();

/** The study menu, from the quiz header's "Study" action. */
async function openMenu(app: App) {
  await app.goto('/');
  await app.page.getByRole('button', { name: 'Study', exact: true }).click();
  await app.page.getByText('Never answered').waitFor();
}

/** The test numbers the screen serves, read by stepping with "Next question" to the end. */
async function served(page: Page): Promise<string[]> {
  const numbers: string[] = [];
  // A question must already be on screen when this starts, as isVisible answers at once without
  // waiting. The click after the last question brings up study-done, which ends the loop.
  while (!(await page.getByTestId('study-done').isVisible())) {
    // A question not found in the bank stays in the list as "?", so that the comparison fails on
    // it rather than passing over it.
    numbers.push((await numberOn(page)) ?? '?');
    await page.getByRole('button', { name: 'Next question' }).click();
  }
  return numbers;
}

describe('studying one source of questions', () => {
  it('serves a topic in bank order, steps by keyboard and goes on where it was after a reload', async () => {
    const app = await openApp(browser, { bank: topicBank, storage });
    await openMenu(app);
    await app.page.getByRole('checkbox', { name: /IP addressing/ }).click();
    await app.page.getByRole('button', { name: 'Study these topics' }).click();
    await app.page.getByTestId('study-position').waitFor();
    expect(await position(app.page)).toBe('Topic: IP addressing · 1 of 6');

    // Two steps on and one back lead from 1 of 6 to 2 of 6, which is question 8, and use both
    // arrow keys.
    await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('ArrowLeft');
    expect(await numberOn(app.page)).toBe('8');
    // Index 7 holds question 8. Its answer is pressed as one key, so it has to be a single choice
    // number.
    await app.page.keyboard.press(topicBank[7]?.Answer ?? '');
    await app.page.getByRole('button', { name: 'Check' }).click();
    await app.page.getByRole('button', { name: 'Check' }).waitFor({ state: 'detached' });

    await app.page.reload();
    await app.page.getByTestId('study-position').waitFor();
    expect(await position(app.page)).toBe('Topic: IP addressing · 2 of 6');
    // The answer checked before the reload is shown checked.
    await expect.poll(() => app.page.locator('.choices input:checked').count()).toBe(1);
    expect(await served(app.page)).toEqual(['8', '9', '10', '11', '12']);
    expect(await app.page.getByTestId('study-tally').innerText()).toBe('You checked 1, and 1 of them right.');
    // The quiz's own place stays as it was.
    expect(((await app.progress()) as { currentIndex: number }).currentIndex).toBe(3);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it.each([
    { entry: 'Never answered', expected: ['3', '4', '5', '6', '7', '9', '10', '11', '12', '14'] },
    { entry: 'Answered wrongly', expected: ['2', '8'] },
    { entry: 'Bookmarked', expected: ['3', '9'] },
  ])('serves only the questions "$entry"', async ({ entry, expected }) => {
    const at = '2026-12-01T09:00:00.000Z';
    // Question 5 has an entry too, but with bookmarked false: having an entry must not be enough
    // to get it served.
    const bookmarks = JSON.stringify({
      questions: {
        9: { bookmarked: true, changedAt: at },
        3: { bookmarked: true, changedAt: at },
        5: { bookmarked: false, changedAt: at },
      },
    });
    const app = await openApp(browser, { bank: topicBank, storage: { ...storage, bookmarks } });
    await openMenu(app);
    await app.page.getByText(entry).click();
    await app.page.getByTestId('study-position').waitFor();
    // Ten are enough to compare for the long list of unanswered questions. The two short lists are
    // still checked in full, since one question too many would make them unequal.
    expect((await served(app.page)).slice(0, 10)).toEqual(expected);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('keeps a shuffled order through a reload', async () => {
    const app = await openApp(browser, { bank: topicBank, storage });
    await openMenu(app);
    await app.page.getByRole('switch', { name: /Shuffle/ }).click();
    await app.page.getByText('Never answered').click();
    await app.page.getByTestId('study-position').waitFor();
    const order = JSON.parse((await app.storage('studySession')) ?? '{}').questions as string[];
    // The sort runs on a copy because it works in place and would change the order under test. It
    // compares numbers, since as text "10" would come before "2". An order equal to its sorted
    // copy was not shuffled.
    expect([...order].sort((a, b) => Number(a) - Number(b))).not.toEqual(order);
    expect(await numberOn(app.page)).toBe(order[0]);
    await app.page.reload();
    await app.page.getByTestId('study-position').waitFor();
    expect(JSON.parse((await app.storage('studySession')) ?? '{}').questions).toEqual(order);
    expect(await numberOn(app.page)).toBe(order[0]);
    await app.context.close();
  });
});
