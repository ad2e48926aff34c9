import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, launchBrowser, openApp, topicBank } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** An exam the history kept before it kept questions. */
const olderAttempt = {
  date: '2026-11-02T10:00:00.000Z',
  size: 4,
  topics: null,
  percentage: 25,
  passMark: 75,
  passed: false,
  timeUsedMs: 95_000,
  perTopic: [
    { topic: 'IP addressing', right: 0, total: 2 },
    { topic: 'Cryptography and PKI', right: 1, total: 2 },
  ],
};

const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
const position = (app: App) => app.page.getByTestId('exam-position').textContent();
const score = (app: App) => app.page.getByTestId('exam-score').textContent();
const shownAnswers = (app: App) => app.page.locator('[data-testid="exam-answer"]:visible');

async function shownRecord(app: App) {
  const text = (await app.page.locator('h2.question').textContent())?.trim();
  const record = topicBank.find((r) => r.Question === text);
  if (!record) throw new Error(`No fixture question "${text}"`);
  return record;
}

async function startExam(app: App) {
  await app.goto('/practice-exam');
  await button(app, 'Start').click();
  await app.page.getByTestId('exam-position').waitFor();
}

/** Answers the first `count` questions rightly by tapping, from the one on screen on. */
async function answerRightly(app: App, count: number) {
  for (let i = 0; i < count; i++) {
    const record = await shownRecord(app);
    for (const n of (record.Answer ?? '').split(',')) {
      await app.page.locator('.choices label', { hasText: record[`Choice ${n}`] ?? '' }).click();
    }
    if (i < count - 1) await button(app, 'Next question').click();
  }
}

async function submit(app: App) {
  await button(app, 'Submit').click();
  await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
  await app.page.getByTestId('exam-score').waitFor();
}

describe('past exams', () => {
  it('each open their own results from the history, and the list of answers can show the wrong ones only', async () => {
    const app = await openApp(browser, {
      bank: topicBank,
      storage: { practiceExamHistory: JSON.stringify([olderAttempt]) },
    });
    await startExam(app);
    await answerRightly(app, 3);
    await submit(app);
    expect(await score(app)).toContain('30 %');

    // The retake of the seven missed: all right. The results shown are the retake's.
    await button(app, 'Retake wrong answers').click();
    await app.page.getByTestId('exam-position').waitFor();
    expect(await position(app)).toContain('Question 1 of 7');
    await answerRightly(app, 7);
    await submit(app);
    expect(await score(app)).toContain('100 %');

    await button(app, 'Back to practice exams').click();
    const rows = app.page.getByTestId('exam-history').getByRole('link');
    await rows.first().waitFor();
    const names = await rows.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
    expect(names).toEqual([
      expect.stringMatching(/^Results of the exam of \d+ \w+ 2026, \d\d:\d\d: 100 %, passed$/),
      expect.stringMatching(/^Results of the exam of \d+ \w+ 2026, \d\d:\d\d: 30 %, not passed$/),
      expect.stringMatching(/^Results of the exam of 2 Nov 2026, \d\d:\d\d: 25 %, not passed$/),
    ]);

    // The first exam, older than the retake, shows its own score and its ten questions.
    await rows.nth(1).click();
    await app.page.getByTestId('exam-score').waitFor();
    expect(new URL(app.page.url()).searchParams.get('exam')).toBeTruthy();
    expect(await score(app)).toContain('30 %');
    expect(await app.page.getByTestId('exam-right').textContent()).toBe('3 / 10');
    expect(await shownAnswers(app).count()).toBe(10);
    expect(await button(app, 'Retake wrong answers').count()).toBe(0);

    const wrongOnly = button(app, 'Wrong only');
    expect(await wrongOnly.getAttribute('aria-pressed')).toBe('false');
    await wrongOnly.click();
    expect(await wrongOnly.getAttribute('aria-pressed')).toBe('true');
    expect(await app.page.getByTestId('answers-shown').textContent()).toBe('7 of 10 questions shown');
    // Unanswered counts as wrong: the seven left unanswered are the ones listed.
    expect(await shownAnswers(app).locator('.answer__outcome').allTextContents()).toEqual(
      Array(7).fill(expect.stringContaining('Not answered')),
    );
    await wrongOnly.click();
    expect(await shownAnswers(app).count()).toBe(10);

    // Its address opens it again after a reload.
    await app.page.reload();
    await app.page.getByTestId('exam-score').waitFor();
    expect(await score(app)).toContain('30 %');

    // The exam kept without its questions shows its score and says so.
    await button(app, 'Back to practice exams').click();
    await rows.nth(2).click();
    await app.page.getByTestId('exam-score').waitFor();
    expect(await score(app)).toContain('25 %');
    expect(await app.page.getByTestId('exam-right').textContent()).toBe('1 / 4');
    expect(await app.page.getByTestId('questions-not-kept').textContent()).toContain(
      'The question list was not kept for this exam',
    );
    expect(await button(app, 'Wrong only').count()).toBe(0);

    // The results of the last exam are still the retake's.
    await app.goto('/practice-exam/results');
    await app.page.getByTestId('exam-score').waitFor();
    expect(await score(app)).toContain('100 %');
    expect(await app.pageCount()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('the keyboard in an exam', () => {
  it('picks and ticks choices with 1–6 and moves with ← and →, but not behind the submit dialog', async () => {
    const app = await openApp(browser, { bank: topicBank });
    // A drawn exam of 10 from this bank lacks a multiple-answer question about one time in nine: the draw is
    // made repeatable, with one of each type in it.
    await app.context.addInitScript(() => {
      let state = 7;
      Math.random = () => {
        state = (state * 16807) % 2147483647;
        return state / 2147483647;
      };
    });
    await startExam(app);
    const keys = app.page.keyboard;
    const checked = async () =>
      app.page
        .locator('.choices .choice-row__input')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked));

    await keys.press('ArrowRight');
    await keys.press('ArrowRight');
    expect(await position(app)).toContain('Question 3 of 10');
    await keys.press('ArrowLeft');
    expect(await position(app)).toContain('Question 2 of 10');
    // The new question's text has the focus, so that a screen reader reads it out.
    expect(await app.page.evaluate(() => document.activeElement?.classList.contains('question'))).toBe(true);

    // Walk to a question of each type and answer it from the keyboard.
    const seen = new Set<string>();
    for (let i = 0; seen.size < 2 && i < 10; i++) {
      const { Type: type } = await shownRecord(app);
      if (type && !seen.has(type)) {
        seen.add(type);
        if (type === 'Single') {
          await keys.press('2');
          await keys.press('4');
          expect(await checked()).toEqual([false, false, false, true]);
        } else {
          await keys.press('1');
          await keys.press('3');
          await keys.press('1');
          expect(await checked()).toEqual([false, false, true, false]);
        }
        const shown = Number((await position(app))?.match(/Question (\d+)/)?.[1]);
        expect(await app.page.getByRole('button', { name: `Question ${shown}: answered` }).count()).toBe(1);
      }
      await keys.press('ArrowRight');
    }
    expect(seen).toEqual(new Set(['Single', 'Multiple']));

    // With the submit dialog open, keys are the dialog's: the answers behind it stay as they are.
    const before = await position(app);
    const selections = await checked();
    await button(app, 'Submit').click();
    await app.page.locator('ion-alert').waitFor();
    await keys.press('1');
    await keys.press('ArrowLeft');
    await app.page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await app.page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await position(app)).toBe(before);
    expect(await checked()).toEqual(selections);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
