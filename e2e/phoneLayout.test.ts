/*
 * Walks the app through its screens at phone sizes, in the md and iOS looks and with enlarged
 * text, and checks the layout: floating controls cover nothing, words stay whole, and landscape
 * leaves room for the content. One page goes through an ordered list of steps, and at each stop a
 * function passed in by the test returns the faults it finds as strings. These are joined with the
 * screen's name in front, so an empty string means that no screen had a fault. One test leaves the
 * walk aside and measures the longest question of the shipped bank.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, launchBrowser, openApp, shippedBank, topicBank } from './app';
import { brokenWords, contentShare, coveredByFloating, scrollToEnd } from './fit';
import { smallTargets } from './looks';
import { progressOver } from './progress';

type Bank = Record<string, string>[];
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

interface Look {
  viewport: { width: number; height: number };
  mode?: 'md' | 'ios';
  /** The root's font size, as the phone's text size setting makes it. */
  textSize?: string;
}

/**
 * The walk's reminders step waits for an input without touching the toggle, so the stored
 * `notification` value and the permission are in place before the app starts.
 */
async function openAt(look: Look, bank: Bank, quizState: string): Promise<App> {
  return openApp(browser, {
    bank,
    viewport: look.viewport,
    mode: look.mode,
    storage: { quizState, notification: JSON.stringify({ version: 1, type: 'boolean', value: true }) },
    permissions: ['notifications'],
    textSize: look.textSize,
  });
}

/** Wrong answers to the first two questions and to a multiple answer one; the quiz resumes on question 3. */
const someWrong = progressOver(
  topicBank,
  { '1': { right: false }, '2': { right: false }, '6': { right: false } },
  1,
);

/**
 * Without `exact`, a name would also match every button that merely contains it, in any case.
 */
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
const pickFirstChoice = (app: App) => app.page.locator('.choices label').first().click();

/**
 * Every screen, in the order one page walks through them: each step starts from where the one before
 * left off. The quiz and the study screen have a choice picked, so that "Check" floats over them.
 */
const walk: { screen: string; open: (app: App) => Promise<unknown> }[] = [
  {
    screen: 'quiz',
    open: async (app) => {
      await app.goto('/');
      await app.page.locator('ion-footer').waitFor();
      await pickFirstChoice(app);
      await button(app, 'Check').waitFor();
    },
  },
  {
    screen: 'statistics',
    open: async (app) => {
      await app.goto('/quizstats');
      // `nth` counts from 0, so this waits for the second chart's canvas.
      await app.page.locator('.activity-chart canvas').nth(1).waitFor();
      await app.page.getByTestId('study-plan').waitFor();
    },
  },
  {
    screen: 'review',
    open: async (app) => {
      await app.goto('/incorrect-answers');
      await app.page.locator('ion-content[aria-busy="false"]').waitFor();
      // Question 1 is wrong in `someWrong`, so its entry has to appear. The measurement then
      // covers a filled list and not just a screen that has stopped being busy.
      await app.page.getByTestId('review-1').waitFor();
    },
  },
  {
    screen: 'study',
    open: async (app) => {
      await app.goto('/study');
      await pickFirstChoice(app);
      await button(app, 'Check').waitFor();
    },
  },
  {
    screen: 'study menu',
    open: async (app) => {
      await app.goto('/study/menu');
      // The ticked topic is also what the next step starts its session with.
      await app.page.getByRole('checkbox').first().click();
    },
  },
  {
    screen: 'study, a topic session',
    // Opens no address of its own: it needs the study menu with a topic ticked, as the step before
    // leaves it.
    open: async (app) => {
      await button(app, 'Study these topics').click();
      await pickFirstChoice(app);
      await button(app, 'Check').waitFor();
    },
  },
  {
    screen: 'reminders',
    open: (app) => app.goto('/daily-habits').then(() => app.page.locator('ion-input').waitFor()),
  },
  {
    screen: 'exam set-up',
    open: (app) => app.goto('/practice-exam').then(() => button(app, 'Start').waitFor()),
  },
  {
    screen: 'exam run',
    // Continues from the exam set-up screen; moving this step elsewhere in the list would leave it
    // without a "Start" button.
    open: async (app) => {
      await button(app, 'Start').click();
      await app.page.getByTestId('exam-position').waitFor();
    },
  },
  {
    screen: 'exam submit dialog',
    // Leaves the dialog open, so it is measured on top of the exam. The next step confirms it to
    // reach the results.
    open: async (app) => {
      await button(app, 'Submit').click();
      await app.page.locator('ion-alert button', { hasText: 'OK' }).waitFor();
    },
  },
  {
    screen: 'exam results',
    open: async (app) => {
      await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
      await app.page.getByTestId('exam-score').waitFor();
    },
  },
];

/** Walks every screen in `look` and gathers what `find` finds on each. */
async function walkAll(look: Look, find: (app: App) => Promise<string[]>): Promise<string> {
  const app = await openAt(look, topicBank, someWrong);
  const found: string[] = [];
  for (const { screen, open } of walk) {
    await open(app);
    // A fault does not stop the walk, so one failure reports every screen at once. A finding `x`
    // on the first screen becomes `quiz: x`.
    for (const fault of await find(app)) found.push(`${screen}: ${fault}`);
  }
  // A page error fails the walk even when the layout holds.
  expect(app.errors).toEqual([]);
  await app.context.close();
  return found.join('\n');
}

const whatFloatsOver = async (app: App) => {
  // Halfway down, text under a floating control can still be scrolled clear of it. At the end
  // there is nothing left to scroll, so what is covered there stays covered.
  await scrollToEnd(app.page);
  return coveredByFloating(app.page);
};

describe('floating controls', () => {
  it.each<Look & { name: string }>([
    { name: 'on a 320 × 568 phone', viewport: { width: 320, height: 568 } },
    { name: 'on a 360 × 740 phone', viewport: { width: 360, height: 740 } },
    { name: 'at 200 % text on a 320 × 568 phone', viewport: { width: 320, height: 568 }, textSize: '200%' },
    { name: 'on a 320 × 568 phone, iOS look', viewport: { width: 320, height: 568 }, mode: 'ios' },
  ])('cover no text or control at the end of any screen $name', async ({ name: _, ...look }) => {
    // `name` only fills the test's title; the remaining fields are the look itself.
    expect(await walkAll(look, whatFloatsOver)).toBe('');
  });

  it.each<Look & { name: string }>([
    { name: 'at normal text', viewport: { width: 320, height: 568 } },
    { name: 'at 200 % text', viewport: { width: 320, height: 568 }, textSize: '200%' },
  ])(
    'leave "Check" clear of the longest question of the shipped bank $name',
    async ({ name: _, ...look }) => {
      // The explanation is left out because it is not on screen before the check. The length
      // counts characters over all other fields, so it stands in for the height without measuring
      // it.
      const shownLength = ({ Explanation: _, ...shown }: Record<string, string>) =>
        Object.values(shown).join('').length;
      // The strict comparison keeps the earlier record when two are equally long.
      const longest = shippedBank.reduce((a, b) => (shownLength(b) > shownLength(a) ? b : a));
      // The quiz resumes on the question after `currentIndex`, so the index before the longest one
      // is stored: for a question at index 40 that is 39, and the quiz opens on the 41st.
      const app = await openAt(
        look,
        shippedBank,
        progressOver(shippedBank, {}, shippedBank.indexOf(longest) - 1),
      );
      await app.goto('/');
      // Guards the measurement: on any other question the test could pass without having looked at
      // the longest one.
      await expect
        .poll(() => app.page.getByTestId('position').textContent())
        .toContain(longest['Test Number']);
      await pickFirstChoice(app);
      await button(app, 'Check').waitFor();
      expect(await whatFloatsOver(app)).toEqual([]);
      await app.context.close();
    },
  );
});

describe('at 200 % text', () => {
  it.each(['md', 'ios'] as const)(
    'breaks no word of a title or a button on any screen in the %s look',
    async (mode) => {
      // Enlarged text on a narrow screen leaves the least room for a long word, which is where one
      // would be split.
      const look: Look = { viewport: { width: 360, height: 740 }, mode, textSize: '200%' };
      expect(await walkAll(look, (app) => brokenWords(app.page))).toBe('');
    },
  );
});

describe('in landscape on a phone', () => {
  it.each<Look & { name: string }>([
    { name: 'md look', viewport: { width: 740, height: 360 }, mode: 'md' },
    { name: 'iOS look', viewport: { width: 740, height: 360 }, mode: 'ios' },
    { name: 'md look at 200 % text', viewport: { width: 740, height: 360 }, mode: 'md', textSize: '200%' },
    { name: 'iOS look at 200 % text', viewport: { width: 740, height: 360 }, mode: 'ios', textSize: '200%' },
  ])(
    'leaves at least half the height to the content, with 48 px targets, $name',
    async ({ name: _, ...look }) => {
      const faults = await walkAll(look, async (app) => {
        const share = await contentShare(app.page);
        const small = await smallTargets(app.page);
        // Exactly half passes. A share of 0.42 adds `content 42 % of the height` to the small
        // targets; 0.496 fails too, although rounding makes it read 50 %.
        return share < 0.5 ? [...small, `content ${Math.round(share * 100)} % of the height`] : small;
      });
      expect(faults).toBe('');
    },
  );
});
