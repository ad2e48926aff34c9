/*
 * Walks one page through a chain of screens and states and scans it after each step, with axe and
 * with checks for small targets and faded marks. The steps share the page and its stored data:
 * answers, a bookmark and an exam made early on are what later steps show, so their order matters.
 * The walk runs once for each pairing of platform style and colour scheme, all in one browser.
 * Findings are gathered and asserted at the end, so one failure doesn't hide the rest.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, fixtureBank, launchBrowser, openApp } from './app';
import { smallTargets, unreadableMarks } from './looks';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Matches the whole label or its part up to a comma: "23" finds "23" and "23, Telnet" but not
 * "230".
 */
const choice = (app: App, text: string) =>
  app.page
    .locator('.choices label')
    .filter({ hasText: new RegExp(`^\\s*${text}(,|\\s*$)`) })
    .first();
/**
 * Without `exact` a name matches as a substring in any case, so "Start" would also find "Clear
 * answers and restart".
 */
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });

/**
 * Waits for the explanation, so that the scan sees the checked state and not the moment after the
 * click.
 */
async function check(app: App) {
  await button(app, 'Check').click();
  await app.page.getByText('Explanation', { exact: true }).waitFor();
}

/**
 * Has no questions, which the "kept without its questions" step relies on. The numbers agree with
 * each other: 1 right of 2 is 50 %, below the mark of 75, so not passed.
 */
const olderAttempt = {
  date: '2026-11-02T10:00:00.000Z',
  size: 2,
  topics: null,
  percentage: 50,
  passMark: 75,
  passed: false,
  timeUsedMs: 61_000,
  perTopic: [{ topic: 'All questions', right: 1, total: 2 }],
};

/**
 * The states a student meets, in the order one page walks through them. Each step takes the page from
 * the state before it to the state it names; a new screen or state is one more line.
 */
const walk: { state: string; run: (app: App) => Promise<unknown> }[] = [
  { state: 'quiz, single answer unanswered', run: (app) => app.goto('/') },
  {
    state: 'quiz, single answer checked',
    run: (app) =>
      choice(app, '23')
        .click()
        .then(() => check(app)),
  },
  {
    state: 'quiz, bookmarked, a note typed',
    // The bookmark is needed later, when the statistics screen lists it.
    run: async (app) => {
      await button(app, 'Bookmark').click();
      await app.page.getByLabel('Your note').fill('Port 22, not 23.');
    },
  },
  {
    state: 'quiz, multiple answer ticked',
    // Leaves the answer ticked but unchecked; the next step is `check` on its own.
    run: (app) =>
      button(app, 'Next question')
        .click()
        .then(() => choice(app, '10.0.0.0/8').click()),
  },
  { state: 'quiz, multiple answer checked', run: check },
  {
    state: 'statistics with data',
    // Waits for the second canvas, so both activity charts are there when the scan begins.
    run: (app) =>
      app.goto('/quizstats').then(() => app.page.locator('.activity-chart canvas').nth(1).waitFor()),
  },
  {
    state: 'statistics, a bookmarked question listed',
    // Doesn't navigate: it looks further at the statistics page the step before has opened.
    run: (app) => app.page.getByTestId('bookmarked').locator('li').first().waitFor(),
  },
  {
    state: 'study, a question due',
    run: (app) => app.goto('/study').then(() => app.page.getByTestId('study-position').waitFor()),
  },
  {
    state: 'study, checked',
    run: async (app) => {
      await app.page.locator('.choices label').first().click();
      await check(app);
    },
  },
  {
    state: 'study menu, a topic ticked',
    // The ticked topic is what "Study these topics" starts with in the step after next line's
    // state.
    run: async (app) => {
      await app.goto('/study/menu');
      await app.page.getByRole('checkbox').first().click();
    },
  },
  {
    state: 'study, a topic session',
    run: async (app) => {
      await button(app, 'Study these topics').click();
      await app.page.getByTestId('study-position').waitFor();
    },
  },
  {
    state: 'search, results',
    // The query is typed once the bank is read. Waiting for a `mark` puts a highlighted hit on the
    // page for the faded-mark check.
    run: async (app) => {
      await app.goto('/search');
      await app.page.locator('.loading').waitFor({ state: 'detached' });
      await app.page.getByLabel('Search the questions').fill('a');
      await app.page.locator('.result mark').first().waitFor();
    },
  },
  {
    state: 'search, nothing matches',
    // `fill` replaces the earlier "a" and doesn't add to it.
    run: (app) =>
      app.page
        .getByLabel('Search the questions')
        .fill('zzzq')
        .then(() => app.page.getByText('No question matches “zzzq”.').waitFor()),
  },
  {
    state: 'review before picks',
    run: (app) => app.goto('/incorrect-answers').then(() => app.page.getByTestId('review-2').waitFor()),
  },
  {
    state: 'review after picks',
    run: async (app) => {
      await choice(app, '21').click();
      await choice(app, '8.8.8.0/24').click();
    },
  },
  {
    state: 'review, a note over its limit refused',
    // `fill` sets a note of exactly 2,000 characters, the most allowed; the key press then adds
    // number 2,001 as real typing, which brings up the refusal.
    run: async (app) => {
      const entry = app.page.getByTestId('review-2');
      await entry.getByRole('button', { name: 'Explanation' }).click();
      const note = entry.getByLabel('Your note');
      await note.fill('x'.repeat(2000));
      await note.press('y');
      await entry.getByText('A note can be at most 2,000 characters.').waitFor();
    },
  },
  {
    state: 'practice exam set-up',
    run: (app) => app.goto('/practice-exam').then(() => button(app, 'Start').waitFor()),
  },
  {
    state: 'practice exam running, one answered and flagged',
    run: async (app) => {
      await button(app, 'Start').click();
      await app.page.locator('.choices label').first().click();
      await button(app, 'Flag for review').click();
    },
  },
  {
    state: 'practice exam, submit dialog open',
    // Leaves the dialog open for the scan; the next step presses its OK.
    run: async (app) => {
      await button(app, 'Submit').click();
      await app.page.locator('ion-alert').waitFor();
    },
  },
  {
    state: 'practice exam results',
    run: async (app) => {
      await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
      await app.page.getByTestId('exam-score').waitFor();
    },
  },
  {
    state: 'practice exam results, wrong only',
    run: (app) => button(app, 'Wrong only').click(),
  },
  {
    state: 'practice exam history',
    run: async (app) => {
      // One more past exam, as the history kept it before it kept questions.
      await app.page.evaluate((older) => {
        // Stored in front of the exam just submitted, yet the steps below find it as the second
        // link. The screen is opened after the write, so that it reads the longer list.
        const kept = JSON.parse(localStorage.getItem('practiceExamHistory') ?? '[]') as unknown[];
        localStorage.setItem('practiceExamHistory', JSON.stringify([older, ...kept]));
      }, olderAttempt);
      await app.goto('/practice-exam');
      await app.page.getByTestId('exam-history').getByRole('link').nth(1).waitFor();
    },
  },
  {
    state: 'past exam results, opened from the history',
    run: async (app) => {
      await app.page.getByTestId('exam-history').getByRole('link').first().click();
      await app.page.getByTestId('exam-score').waitFor();
    },
  },
  {
    state: 'past exam results, kept without its questions',
    // The second link is `olderAttempt`; the first, opened just before, is the exam taken in this
    // walk.
    run: async (app) => {
      await button(app, 'Back to practice exams').click();
      await app.page.getByTestId('exam-history').getByRole('link').nth(1).click();
      await app.page.getByTestId('questions-not-kept').waitFor();
    },
  },
  {
    state: 'reminders with the time picker open',
    // `datetime-ready` is set by Ionic once the picker has laid itself out; an earlier scan would
    // see it half built.
    run: async (app) => {
      await app.goto('/daily-habits');
      await app.page.locator('ion-toggle').click();
      await button(app, 'Pick reminder time').click();
      await app.page.locator('ion-popover ion-datetime.datetime-ready').waitFor();
    },
  },
  {
    state: 'statistics, clear dialog open',
    run: async (app) => {
      await app.goto('/quizstats');
      await button(app, 'Clear answers and restart').click();
      await app.page.locator('ion-alert').waitFor();
    },
  },
  {
    state: 'statistics empty',
    // Clears the answers, so steps that need them must stand before this one. The waits make sure
    // both the dialog and the old count are gone.
    run: async (app) => {
      await button(app, 'OK').click();
      await app.page.locator('ion-alert').waitFor({ state: 'detached' });
      await app.page.getByTestId('total-count').waitFor({ state: 'detached' });
    },
  },
  { state: 'not found', run: (app) => app.goto('/no/such/screen') },
];

/**
 * Four looks: md light, md dark, ios light and ios dark.
 */
const looks = (['md', 'ios'] as const).flatMap((mode) =>
  (['light', 'dark'] as const).map((colorScheme) => ({ mode, colorScheme })),
);

/** Closes toasts, so that the scan sees the screen rather than a notice on its way out. */
const closeToasts = (app: App) =>
  app.page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss())),
  );

describe('accessibility', () => {
  // The four run at the same time in the shared browser, so each opens an app of its own and
  // closes just that one's context. The time limit covers a whole walk, not a step.
  it.concurrent.each(looks)(
    'has no serious or critical axe violation, small target or faded mark in $mode, $colorScheme',
    async (look) => {
      const app = await openApp(browser, { bank: fixtureBank, ...look, permissions: ['notifications'] });
      const found: string[] = [];
      for (const { state, run } of walk) {
        await run(app);
        await closeToasts(app);
        const { violations } = await new AxeBuilder({ page: app.page }).analyze();
        for (const violation of violations) {
          // Lesser impacts don't fail the test.
          if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
          const targets = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
          found.push(`${state}: ${violation.id} (${violation.impact}) at ${targets}`);
        }
        for (const target of await smallTargets(app.page)) found.push(`${state}: small target ${target}`);
        for (const mark of await unreadableMarks(app.page)) found.push(`${state}: unreadable mark ${mark}`);
      }
      // Comparing the joined text with an empty string prints all findings, with their states, in
      // the failure message.
      expect(found.join('\n')).toBe('');
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
    120_000,
  );
});
