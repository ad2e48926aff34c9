/*
 * Opens the app's screens in a shared browser and measures whether text and controls fit windows
 * from 320 to 1280 pixels wide. The first test walks the table of screens: it goes to each path,
 * waits for that screen's ready condition and collects the misfits measured inside the page. The
 * other two compare the bounding boxes of elements on the quiz screen. Each test opens its own app
 * on the shared browser and closes that context as its last step.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, fixtureBank, launchBrowser, openApp } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Wrong answers to questions 1 and 2: the statistics and the review have something to show. */
const someProgress = progressOver(fixtureBank, { '1': { right: false }, '2': { right: false } }, 1);

/** The screens, each opened and waited for; the reminders with the time field showing. */
const screens: { path: string; ready: (page: Page) => Promise<unknown> }[] = [
  { path: '/', ready: (page) => page.getByTestId('position').waitFor() },
  { path: '/quizstats', ready: (page) => page.locator('.activity-chart canvas').nth(1).waitFor() },
  { path: '/incorrect-answers', ready: (page) => page.getByTestId('review-2').waitFor() },
  { path: '/daily-habits', ready: (page) => page.locator('ion-input').waitFor() },
  {
    path: '/search',
    // Typing starts once the loading mark has gone, and the wait for a first result means the
    // layout is measured with result rows on screen.
    ready: async (page) => {
      await page.locator('.loading').waitFor({ state: 'detached' });
      await page.getByLabel('Search the questions').fill('a');
      await page.locator('.result').first().waitFor();
    },
  },
  {
    path: '/practice-exam',
    ready: (page) => page.getByRole('button', { name: 'Start', exact: true }).waitFor(),
  },
  { path: '/no/such/screen', ready: (page) => page.getByText('Go Home').waitFor() },
];

/**
 * What does not fit: text past the window's right edge, and words broken across two lines (a word
 * drawn as two boxes).
 */
function misfits(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use only page globals and its own variables, and
  // it hands back plain strings.
  return page.evaluate(() => {
    const found: string[] = [];
    // Visits text nodes only. The walker does not enter shadow roots, so text that a component
    // draws inside its own is not measured.
    const walker = document.createTreeWalker(
      document.querySelector('.ion-page') ?? document.body,
      NodeFilter.SHOW_TEXT,
    );
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || element.closest('.visually-hidden, ion-popover') || !element.checkVisibility())
        continue;
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        // In "Go Home" the second match has index 3 and length 4, so the range runs from 3 to 7.
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
        // A word that draws no box gives -Infinity here, so neither test below reports it.
        const right = Math.max(...boxes.map((box) => box.right));
        // Half a pixel is allowed for fractional layout: in a 320 px window a right edge at 320.4
        // passes and one at 320.6 is reported.
        if (boxes.length > 1) found.push(`"${match[0]}" broken over ${boxes.length} lines`);
        else if (right > window.innerWidth + 0.5) found.push(`"${match[0]}" cut off at the right edge`);
      }
    }
    return found;
  });
}

async function openAt(
  viewport: { width: number; height: number },
  textSize?: string,
  mode?: 'md' | 'ios',
): Promise<App> {
  return openApp(browser, {
    bank: fixtureBank,
    viewport,
    mode,
    storage: {
      quizState: someProgress,
      notification: JSON.stringify({ version: 1, type: 'boolean', value: true }),
    },
    permissions: ['notifications'],
    textSize,
  });
}

describe('layout', () => {
  it.each([
    { name: 'on a 320 px phone', viewport: { width: 320, height: 740 } },
    { name: 'at 200 % text on a 320 px phone', viewport: { width: 320, height: 740 }, textSize: '200%' },
    {
      name: 'at 200 % text on a 320 px phone, iOS look',
      viewport: { width: 320, height: 740 },
      textSize: '200%',
      mode: 'ios' as const,
    },
    { name: 'in landscape', viewport: { width: 740, height: 360 } },
  ])('fits every screen $name: nothing cut off, no word broken', async ({ viewport, textSize, mode }) => {
    const app = await openAt(viewport, textSize, mode);
    // Collected over all the screens before the single assertion, so one failure names each misfit
    // with its path.
    const found: string[] = [];
    for (const { path, ready } of screens) {
      await app.page.goto(path);
      await ready(app.page);
      for (const misfit of await misfits(app.page)) found.push(`${path}: ${misfit}`);
    }
    expect(found.join('\n')).toBe('');
    await app.context.close();
  });

  it('scrolls a long question with six choices clear of the floating "Check" and the footer', async () => {
    const app = await openAt({ width: 320, height: 740 }, '200%');
    await app.page.goto('/');
    await app.page.getByTestId('position').waitFor();
    // The stored progress resumes on question 3; question 4 has six choices.
    await app.page.getByRole('button', { name: 'Next question' }).click();
    // The anchored pattern accepts "4 /" but not "14 /". It is polled because the click can return
    // before the counter has changed.
    await expect.poll(() => app.page.getByTestId('position').textContent()).toMatch(/^\s*4\s*\//);
    await app.page.locator('.choices label').first().click();
    const check = app.page.getByRole('button', { name: 'Check' });
    await check.waitFor();
    // A duration of 0 jumps without animation, so the boxes below are read at the final scroll
    // position.
    await app.page
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    const lastChoice = await app.page.locator('.choices .choice-row').last().boundingBox();
    const checkBox = await check.boundingBox();
    const footer = await app.page.locator('ion-footer').boundingBox();
    expect(lastChoice && checkBox && footer).toBeTruthy();
    // Tells TypeScript that the boxes are not null; the assertion above has already failed if one
    // is.
    if (!lastChoice || !checkBox || !footer) return;
    // Since y grows downwards, the last choice must end at or above the top of "Check", and
    // "Check" at or above the footer.
    expect(lastChoice.y + lastChoice.height).toBeLessThanOrEqual(checkBox.y);
    expect(checkBox.y + checkBox.height).toBeLessThanOrEqual(footer.y);
    await app.context.close();
  });

  it('sets the text in a centred column of about 40 em on a wide screen, the bars across the window', async () => {
    const app = await openAt({ width: 1280, height: 800 });
    await app.page.goto('/');
    await app.page.getByTestId('position').waitFor();
    const question = await app.page.locator('.question').boundingBox();
    const header = await app.page.locator('ion-header').boundingBox();
    const footer = await app.page.locator('ion-footer').boundingBox();
    expect(question?.width).toBeLessThanOrEqual(40 * 16);
    // A centred box has equal margins, so twice x plus the width is the window's width: 2 × 320 +
    // 640 = 1280. A difference under 2 allows less than one pixel off centre.
    expect(Math.abs((question?.x ?? 0) * 2 + (question?.width ?? 0) - 1280)).toBeLessThan(2);
    expect(header?.width).toBe(1280);
    expect(footer?.width).toBe(1280);
    await app.context.close();
  });
});
