/*
 * Drives the search screen in a browser against the shipped question bank, from typing a query to
 * the study screen that a result opens. One browser is launched for the whole run, while each test
 * opens its own app and closes that app's context at the end. Expected texts and test numbers are
 * taken from the bank or read off the result list, then compared with what the study screen and
 * its address show. The last test stays on the quiz and checks that the search code is absent from
 * the scripts it loads.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, launchBrowser, openApp, shippedBank } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A word of the shipped bank that only one question's explanation holds. */
const word = 'hypothes';
/**
 * The word has to begin a word: before it stands the start of the text or a character that is
 * neither letter nor digit. "Hypothesis" and "(hypothesis" match, "xhypothesis" does not. The `u`
 * flag is needed for `\p{L}` and `\p{N}`.
 */
const wordAt = new RegExp(`(^|[^\\p{L}\\p{N}])${word}`, 'iu');
/**
 * A record without an explanation is tested as empty text and so drops out.
 */
const holding = shippedBank.filter((record) => wordAt.test(record.Explanation ?? ''));
const elsewhere = shippedBank.filter((record) =>
  Object.entries(record).some(([key, text]) => key !== 'Explanation' && wordAt.test(text)),
);

const field = (app: App) => app.page.getByLabel('Search the questions');
const count = (app: App) => app.page.getByTestId('search-count');

/**
 * Typing waits until the loading indicator has left the page; the wait also ends at once if there
 * is none.
 */
async function searchScreen(options: Parameters<typeof openApp>[1] = {}) {
  const app = await openApp(browser, options);
  await app.goto('/search');
  await app.page.locator('.loading').waitFor({ state: 'detached' });
  return app;
}

/**
 * Path and query parameters land in one flat object, so that `toEqual` also fails on a missing or
 * an additional parameter.
 */
function studyQuery(app: App) {
  const url = new URL(app.page.url());
  return { path: url.pathname, ...Object.fromEntries(url.searchParams) };
}

describe('search', () => {
  it('finds a question by a word only its explanation holds, and opens the study screen on it', async () => {
    // These two checks guard the premise of the test. If the bank changes so that the word turns
    // up in a second explanation or in another field, the test stops here, and `word` needs
    // replacing rather than the search.
    expect(holding).toHaveLength(1);
    expect(elsewhere).toEqual([]);
    const [record] = holding as [Record<string, string>];
    const app = await searchScreen();
    // Typed in capitals, the query still has to find the lower-case word, and the address and the
    // study heading have to keep the capitals.
    await field(app).pressSequentially(word.toUpperCase());
    await expect.poll(() => count(app).innerText()).toBe('1 question matches');
    const result = app.page.getByTestId(`result-${record['Test Number']}`);
    // Line breaks in the bank may be CRLF or CR while the page gives LF, so they are unified
    // before the first line is compared.
    expect(await result.innerText()).toContain(record.Question?.replace(/\r\n?/g, '\n').split('\n')[0]);
    expect(await result.innerText()).toContain(`${record.Topic} · Not answered yet`);
    // The word is in the explanation, not in the question: nothing of the question is marked.
    expect(await result.locator('mark').count()).toBe(0);

    await result.click();
    await app.page.waitForURL(/\/study\?/);
    expect(studyQuery(app)).toEqual({
      path: '/study',
      source: 'search',
      q: word.toUpperCase(),
      from: record['Test Number'],
    });
    expect(await app.pageCount()).toBe(1);
    await app.page.getByTestId('study-position').waitFor();
    expect(await app.page.getByTestId('study-position').innerText()).toBe(
      `Search: ${word.toUpperCase()} · 1 of 1`,
    );
    expect(await app.page.locator('h2.question').innerText()).toContain(
      record.Question?.replace(/\r\n?/g, '\n').split('\n')[0],
    );
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('opens a result with the results after it following, and the ones before it reached by going back', async () => {
    const app = await searchScreen();
    await field(app).pressSequentially('subnet');
    await expect.poll(() => count(app).innerText()).toMatch(/^\d+ questions match$/);
    // The number is read off the sentence itself: "37 questions match" would give 37.
    const total = Number((await count(app).innerText()).split(' ')[0]);
    // The order of the results is noted before leaving the list, as the reference for the steps
    // through the study screen.
    const numbers = await app.page
      .locator('.result')
      .evaluateAll((results) =>
        results.map((result) => result.getAttribute('data-testid')?.replace('result-', '')),
      );
    // Index 2 is the third result, hence "3 of" the total below.
    await app.page.locator('.result').nth(2).click();
    await app.page.getByTestId('study-position').waitFor();
    expect(await app.page.getByTestId('study-position').innerText()).toBe(`Search: subnet · 3 of ${total}`);
    // Finds the test number by the full question text, as the heading is compared without its own
    // number. No match gives undefined, which fails the comparison.
    const shown = async () => {
      const text = (await app.page.locator('h2.question').innerText()).trim();
      return shippedBank.find((record) => record.Question?.replace(/\r\n?/g, '\n') === text)?.['Test Number'];
    };
    expect(await shown()).toBe(numbers[2]);
    await app.page.getByRole('button', { name: 'Next question' }).click();
    expect(await shown()).toBe(numbers[3]);
    // Two steps back from index 3 pass the opened result and end at index 1, a result listed
    // before it.
    await app.page.getByRole('button', { name: 'Previous question' }).click();
    await app.page.getByRole('button', { name: 'Previous question' }).click();
    expect(await shown()).toBe(numbers[1]);
    // Back, the search is as it was left.
    await app.page.goBack();
    await expect.poll(() => count(app).innerText()).toBe(`${total} questions match`);
    expect(await field(app).inputValue()).toBe('subnet');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('marks the words typed, says when nothing matches, and works from the keyboard alone', async () => {
    const app = await searchScreen();
    // "subnet" has results by itself, so finding nothing here shows that a second word narrows the
    // search.
    await field(app).pressSequentially('subnet zzzq');
    await expect.poll(() => count(app).innerText()).toBe('No question matches “subnet zzzq”.');
    expect(await app.page.locator('.results').count()).toBe(0);

    // Five presses remove the space and "zzzq", leaving "subnet".
    for (let i = 0; i < 5; i++) await field(app).press('Backspace');
    await expect.poll(() => count(app).innerText()).toMatch(/^\d+ questions match$/);
    const marks = await app.page.locator('.results mark').allInnerTexts();
    expect(marks.length).toBeGreaterThan(0);
    for (const mark of marks) expect(mark).toMatch(/^subnet/i);

    // More results on asking, the keyboard's focus on the first of them.
    await app.page.getByRole('button', { name: 'Show 10 more' }).press('Enter');
    // Ten results were shown and ten are added, so the query needs at least twenty matches in the
    // bank. Index 10 is the first of the added ones.
    expect(await app.page.locator('.result').count()).toBe(20);
    expect(
      await app.page
        .locator('.result')
        .nth(10)
        .evaluate((link) => link === document.activeElement),
    ).toBe(true);

    const first = app.page.locator('.result').first();
    await field(app).focus();
    // A single Tab has to reach the first result, so nothing focusable may come between it and the
    // field.
    await field(app).press('Tab');
    expect(await first.evaluate((link) => link === document.activeElement)).toBe(true);
    const testNumber = (await first.getAttribute('data-testid'))?.replace('result-', '');
    await app.page.keyboard.press('Enter');
    await app.page.waitForURL(/\/study\?/);
    expect(studyQuery(app)).toEqual({ path: '/study', source: 'search', q: 'subnet', from: testNumber });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('is not loaded by the quiz, not even once it is idle', async () => {
    const app = await openApp(browser);
    const scripts: Promise<string>[] = [];
    // Listens before the page is opened, or the first scripts would be missed.
    app.page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text().catch(() => ''));
    });
    await app.goto('/');
    await app.page.getByTestId('position').waitFor();
    // That something does not load cannot be polled for, so the quiz gets a fixed time to idle in.
    await app.page.waitForTimeout(1500);
    const loaded = await Promise.all(scripts);
    // Without a captured script the next check would pass without having looked at anything.
    expect(loaded.length).toBeGreaterThan(0);
    // The sentence belongs to the search screen's empty result, which makes it a fingerprint of
    // that screen's code.
    expect(loaded.filter((text) => text.includes('No question matches'))).toEqual([]);
    await app.context.close();
  });
});
