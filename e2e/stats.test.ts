/*
 * Checks the statistics screen: its counts and grade, the two activity charts with their tables,
 * clearing the answers, the ways out of it, and when its code is loaded. Most tests seed a stored
 * progress record, open the screen through `openStats`, and compare what it shows with figures
 * worked out from that record. The two loading tests start on the quiz instead and watch the
 * network. One browser serves them all, with a separate app for each test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, type AppOptions, fixtureBank, launchBrowser, openApp } from './app';
import { answersOnly, progressOver, times } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * `infos` keeps filling while the page runs, so a test can poll it for a message that arrives
 * late.
 */
interface StatsApp extends App {
  infos: string[];
}

/**
 * The console listener and the fixed clock are set before the page opens; later they would miss
 * messages from loading and leave the charts on the real date. The options are spread after the
 * fixture bank, so an explicit `bank: undefined` removes it and leaves the choice to `openApp`.
 */
async function openStats(options: AppOptions = {}, fixedNow?: Date): Promise<StatsApp> {
  const app = await openApp(browser, { bank: fixtureBank, ...options });
  const infos: string[] = [];
  app.page.on('console', (message) => {
    if (message.type() === 'info') infos.push(message.text());
  });
  if (fixedNow) await app.page.clock.setFixedTime(fixedNow);
  await app.goto('/quizstats');
  await app.page.getByTestId('letter-score').waitFor();
  return Object.assign(app, { infos });
}

const text = (app: App, testId: string) => app.page.getByTestId(testId).textContent();
/**
 * Reads the four values one after the other without retrying. After an action, wait for its effect
 * first, as the clearing test does with the total row.
 */
const shown = async (app: App) => ({
  correct: await text(app, 'correct-count'),
  incorrect: await text(app, 'incorrect-count'),
  percent: await app.page.getByRole('meter', { name: 'Score' }).textContent(),
  grade: await text(app, 'letter-score'),
});
/**
 * The name must match in full, which keeps "Continue" apart from "Continue quiz".
 */
const control = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
const totalRow = (app: App) => app.page.getByTestId('total-count');
const chartTable = (app: App, label: string) => app.page.getByRole('table', { name: label });
/**
 * Gives a table body as arrays of trimmed cell texts, header cells included, for example ['3/15',
 * '66.7'].
 */
const rowsOf = (app: App, label: string) =>
  chartTable(app, label)
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim())));

/** Right on 3 and 6, wrong on 1; the quiz last checked question 3 (index 2). */
const someProgress = progressOver(
  fixtureBank,
  { '1': { right: false, userAnswer: '2' }, '3': { right: true, userAnswer: '2' }, '6': { right: true } },
  2,
);

describe('the statistics screen', () => {
  it('shows nothing answered, no total and no review without stored progress', async () => {
    const app = await openStats();
    await expect.poll(() => app.infos).toContain('No quiz data found in local storage.');
    // With no answers there is nothing to divide by, and the score still has to read 0 % with an
    // F.
    expect(await shown(app)).toEqual({ correct: '0', incorrect: '0', percent: '0 %', grade: 'F' });
    expect(await totalRow(app).count()).toBe(0);
    expect(await control(app, 'Review incorrect answers').count()).toBe(0);
    expect(await control(app, 'Clear answers and restart').count()).toBe(0);
    expect(await control(app, 'Continue quiz').isVisible()).toBe(true);
    expect(await app.page.locator('canvas').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // The percentage is rounded to a whole number: 2 of 3 is 66.67 and shows 67, 29 of 30 is 96.67
  // and shows 97, 5 of 8 is 62.5 and shows 63. The last row pins rounding a half upwards, and 63
  // against 67 separates D- from D.
  it.each([
    { right: 2, wrong: 1, percent: '67 %', grade: 'D' },
    { right: 29, wrong: 1, percent: '97 %', grade: 'A' },
    { right: 5, wrong: 3, percent: '63 %', grade: 'D-' },
  ])(
    'counts $right right and $wrong wrong as $percent, grade $grade',
    async ({ right, wrong, percent, grade }) => {
      const record = answersOnly([...times(right, { right: true }), ...times(wrong, { right: false })]);
      // The answers are to the shipped bank's first questions: only a bank's own questions are counted.
      const app = await openStats({ bank: undefined, storage: { quizState: record } });
      expect(await shown(app)).toEqual({ correct: String(right), incorrect: String(wrong), percent, grade });
      expect(await totalRow(app).textContent()).toBe(String(right + wrong));
      expect(await control(app, 'Review incorrect answers').isVisible()).toBe(true);
      await app.context.close();
    },
  );

  it('has its code loaded while the quiz idles, so that opening it downloads nothing', async () => {
    const app = await openApp(browser, { bank: fixtureBank, storage: { quizState: someProgress } });
    const requested: string[] = [];
    // Records from before the first request, so that scripts fetched early are also seen.
    app.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await app.goto('/');
    await app.page.getByTestId('position').waitFor();
    // The part after the hyphen changes from build to build, so the files are recognised by the
    // start of their names.
    await expect.poll(() => requested.some((path) => /\/charts-[\w-]+\.js$/.test(path))).toBe(true);
    expect(requested.some((path) => /\/QuizStats-[\w-]+\.js$/.test(path))).toBe(true);

    // Marks how much was requested before the click; the slice below then holds just what opening
    // the screen caused. Waiting for both drawn canvases gives a late script the time to show up
    // there.
    const before = requested.length;
    await app.page.getByRole('button', { name: 'Stats & Review' }).click();
    await expect.poll(() => app.page.locator('canvas[data-drawn]').count()).toBe(2);
    expect(requested.slice(before).filter((path) => path.endsWith('.js'))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('draws the last 31 days of activity, with a table of the same values for screen readers', async () => {
    // Month 2 is March, and a day below 1 rolls back into February: 30 days before 15 March 2026
    // is day -15, which is 13 February. The hours are local time.
    const day = (daysAgo: number, hour: number) => new Date(2026, 2, 15 - daysAgo, hour);
    // The dates sit on the edges of the window. Three fall on 15 March, at its first and last hour
    // too, and two of them are right: 66.7. The wrong one at midnight on 13 February is still
    // inside and gives 0 out of 1. The one at 23:00 on 12 February is just outside, and 15 March
    // 2025 must not be added to the same day of 2026.
    const record = answersOnly([
      { right: true, date: day(0, 0) },
      { right: true, date: day(0, 8) },
      { right: false, date: day(0, 23) },
      { right: false, date: day(30, 0) },
      { right: true, date: day(31, 23) },
      { right: true, date: new Date(2025, 2, 15, 9) },
    ]);
    // The clock stands at noon, so the answer dated 23:00 lies ahead of it and is still counted
    // for that day.
    const app = await openStats({ bank: undefined, storage: { quizState: record } }, day(0, 12));
    await expect.poll(() => app.page.locator('canvas').count()).toBe(2);

    const scores = await rowsOf(app, 'Score Percentage');
    expect(scores).toHaveLength(31);
    expect(scores[0]).toEqual(['2/13', '0']);
    expect(scores.at(-1)).toEqual(['3/15', '66.7']);
    const totals = await rowsOf(app, 'Total Questions Answered');
    expect(totals.map(([label]) => label)).toEqual(scores.map(([label]) => label));
    expect(totals[0]).toEqual(['2/13', '1']);
    expect(totals.at(-1)).toEqual(['3/15', '3']);
    // Days without answers keep their row with a zero instead of being left out.
    expect(totals.slice(1, -1).every(([, value]) => value === '0')).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('clears all answers on OK: zero at once, the record gone, settings kept, the quiz fresh', async () => {
    // The stored setting is there to show that clearing the answers leaves other keys alone.
    const app = await openStats({ storage: { quizState: someProgress, standardQuestions: '10' } });
    // Each chart marks its canvas once its entrance is over and the last frame drawn.
    await expect.poll(() => app.page.locator('canvas[data-drawn]').count()).toBe(2);
    await control(app, 'Clear answers and restart').click();
    const dialog = app.page.locator('ion-alert');
    expect(await dialog.locator('.alert-title').textContent()).toBe('Clear Answers & Restart?');
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      'Are you sure you want to clear all answered questions and restart the quiz?',
    );
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The total row exists only while something is answered, so its going is the sign that the
    // clear has reached the screen; the reads after it do not retry.
    await expect.poll(() => totalRow(app).count()).toBe(0);
    expect(await shown(app)).toEqual({ correct: '0', incorrect: '0', percent: '0 %', grade: 'F' });
    expect(await control(app, 'Review incorrect answers').count()).toBe(0);
    expect(await app.progress()).toBeNull();
    expect(await app.storage('standardQuestions')).toBe('10');
    // A screen opened without answers has no canvas, but one cleared while open keeps both.
    expect(await app.page.locator('canvas').count()).toBe(2);
    // The charts keep what they drew; the topic card and the study plan show the fresh start at once.
    await expect
      .poll(() =>
        app.page.locator('.topics__row').evaluateAll((rows) => rows.map((row) => row.textContent ?? '')),
      )
      .toSatisfy(
        (rows: string[]) => rows.length > 0 && rows.every((row) => row.includes('Nothing answered yet')),
      );
    // With nothing answered, the full 30 answers are still asked for.
    await expect
      .poll(() => app.page.getByTestId('pass-likelihood').textContent())
      .toContain('30 more answers to go');

    await control(app, 'Continue').click();
    await app.page.getByTestId('position').waitFor();
    // The fixture bank has six questions, and a fresh quiz starts at the first.
    expect(await app.page.getByTestId('position').textContent()).toMatch(/^\s*1\s*\/\s*6\s*$/);
    expect(await app.page.getByRole('button', { name: 'Check' }).count()).toBe(0);
    await app.context.close();
  });

  it('changes nothing on Cancel or a tap beside the dialog; the quiz resumes where it was', async () => {
    const app = await openStats({ storage: { quizState: someProgress } });
    const dialog = app.page.locator('ion-alert');
    await control(app, 'Clear answers and restart').click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog has to be gone before the next opens, or the locator could match both.
    await dialog.waitFor({ state: 'detached' });
    await control(app, 'Clear answers and restart').click();
    // A click lands in the middle by default, where the dialog lies; the corner position hits the
    // backdrop itself.
    await dialog.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });

    expect(await shown(app)).toEqual({ correct: '2', incorrect: '1', percent: '67 %', grade: 'D' });
    // Compared as the raw string, so even rewriting the record with equal content in another form
    // would fail.
    expect(await app.storage('quizState')).toBe(someProgress);
    await control(app, 'Continue').click();
    await app.page.getByTestId('position').waitFor();
    // The record was last checked at index 2, the third question, so the quiz resumes at the
    // fourth.
    expect(await app.page.getByTestId('position').textContent()).toMatch(/^\s*4\s*\/\s*6\s*$/);
    await app.context.close();
  });

  it('leads to the quiz, the review and the reminders', async () => {
    const app = await openStats({ storage: { quizState: someProgress } });
    const title = (name: string) => app.page.locator('ion-title', { hasText: name }).waitFor();
    await control(app, 'Review incorrect answers').click();
    await title('Marked for Review');
    // Going back returns to the statistics screen, from which the next way out is tried.
    await app.page.goBack();
    await control(app, 'Continue quiz').click();
    await app.page.getByTestId('position').waitFor();
    await app.page.goBack();
    await control(app, 'My Routine').click();
    await title('Reminders');
    expect(new URL(app.page.url()).pathname).toBe('/daily-habits');
    expect(await app.pageCount()).toBe(1);
    await app.context.close();
  });

  it('loads the charting code only after the quiz has shown its question, and once', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    const chartingScripts: string[] = [];
    app.page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      // A message of Chart.js that survives minifying.
      // The body is gone once the test has closed the page: such a script is not counted.
      const body = await response.text().catch(() => '');
      if (body.includes('Canvas is already in use')) chartingScripts.push(response.url());
    });
    await app.goto('/');
    await app.page.getByTestId('position').waitFor();
    // The quiz shows its question before any charting code has been seen, so that code cannot hold
    // up the first screen.
    expect(chartingScripts).toEqual([]);
    await app.page.getByRole('button', { name: 'Stats & Review' }).click();
    await app.page.getByTestId('letter-score').waitFor();
    // Idle loading and the click may both ask for the code, yet it must arrive once. This polls
    // because the script's body is read after its response comes in.
    await expect.poll(() => chartingScripts).toHaveLength(1);
    await app.context.close();
  });
});
