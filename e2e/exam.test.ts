/*
 * Takes practice exams in a real browser through Playwright and compares the screens with what the
 * app has stored. The tests share one browser, but each opens an app with a question bank of its
 * choice and closes that app's context at the end. Where exam time matters the page's clock is
 * paused, so time passes only when a test runs it on. The drawn questions are not known
 * beforehand, so the helpers read the one on screen, look up its record in the bank and answer
 * from that.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, launchBrowser, openApp, shippedBank, topicBank } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** The shipped bank as a publisher's bank without topics would be. */
const withoutTopics = shippedBank.map(({ Topic: _, ...record }) => record);
const start = new Date('2026-12-10T09:00:00.000Z');

async function openExamApp(): Promise<App> {
  const app = await openApp(browser, { bank: topicBank });
  // Installed a minute early: a clock that has run on past `start` by the time it is paused cannot go back.
  await app.page.clock.install({ time: start.getTime() - 60_000 });
  // From here the page's time stands still until `runFor` or `resume`, which is why the tests can
  // expect exact times such as 10:00 and 7:55.
  await app.page.clock.pauseAt(start);
  return app;
}

/** The bank record of the question on screen. */
async function shownRecord(app: App) {
  // The question's text is the only key, so texts in the bank must be unique. A miss throws here,
  // before a test goes on with no record.
  const text = (await app.page.locator('h2.question').textContent())?.trim();
  const record = topicBank.find((r) => r.Question === text);
  if (!record) throw new Error(`No fixture question "${text}"`);
  return record;
}

/** Answers the question on screen rightly or wrongly; returns its record. */
async function answer(app: App, right: boolean) {
  const record = await shownRecord(app);
  // Choice 4 stands for a wrong answer, so no question of the topic bank may have 4 as its right
  // one. A right answer of "1,3" becomes two clicks.
  const numbers = right ? (record.Answer ?? '').split(',') : ['4'];
  for (const n of numbers) {
    // `hasText` matches part of a text, and a click on several matches throws, so one choice's
    // text must not contain another's.
    await app.page.locator('.choices label', { hasText: record[`Choice ${n}`] ?? '' }).click();
  }
  return record;
}

/**
 * Without `exact` the name matches any part of a label, ignoring case, and "Start" would also find
 * "Clear answers and restart".
 */
const button = (app: App, name: string) => app.page.getByRole('button', { name, exact: true });
const clockShown = (app: App) => app.page.getByTestId('exam-clock').textContent();
const position = (app: App) => app.page.getByTestId('exam-position').textContent();

/**
 * Presses OK in the confirmation and gives its text; once the dialog is there (it loads with its first
 * use), the paused clock runs a moment so that it can open.
 */
async function confirmOk(app: App): Promise<string | null> {
  await app.page.locator('ion-alert').waitFor({ state: 'attached' });
  // These 200 ms pass for a running exam as well: the first test submits at 125.2 s, which still
  // reads "2 min 5 s".
  await app.page.clock.runFor(200);
  const text = await app.page.locator('ion-alert').textContent();
  await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
  return text;
}

/**
 * Without `minutes` the length that the form proposes stays in place. Returns once the first
 * question's position is there, so callers can answer at once.
 */
async function startExam(app: App, minutes?: number) {
  await app.goto('/practice-exam');
  await button(app, 'Start').waitFor();
  if (minutes !== undefined) await app.page.getByLabel('Minutes').fill(String(minutes));
  await button(app, 'Start').click();
  await app.page.getByTestId('exam-position').waitFor();
}

describe('a practice exam', () => {
  it('survives a reload with the same question and time left, and is scored into results and statistics', async () => {
    const app = await openExamApp();
    await app.goto('/quizstats');
    await app.page.getByText('Results by topic').waitFor();
    await button(app, 'Practice exam').click();
    await button(app, 'Start').waitFor();
    expect(await app.page.getByRole('radio', { name: '10' }).isChecked()).toBe(true);
    expect(await app.page.getByLabel('Minutes').inputValue()).toBe('10');
    await button(app, 'Start').click();
    await app.page.getByTestId('exam-position').waitFor();
    expect(await clockShown(app)).toBe('10:00');

    // Four right, two wrong, four left unanswered; no mark or toast shows on the way.
    const given: { record: Record<string, string>; right: boolean }[] = [];
    // Each record is kept with how it was answered, since the draw is random and the checks by
    // topic and on the review screen need to know. Six presses of Next leave question 7 on screen.
    for (const right of [true, true, false, true, false, true]) {
      given.push({ record: await answer(app, right), right });
      expect(await app.page.locator('.correct-answer, .incorrect-answer').count()).toBe(0);
      await button(app, 'Next question').click();
    }
    await button(app, 'Flag for review').click();
    expect(await app.toastMessages()).toEqual([]);
    // 125 s is 2:05, and 10:00 less 2:05 leaves 7:55.
    await app.page.clock.runFor(125_000);
    expect(await clockShown(app)).toBe('7:55');
    const shown = await shownRecord(app);

    // The clock is still paused, so however long the reload takes, the time left must be the same
    // 7:55.
    await app.page.reload();
    await app.page.getByTestId('exam-position').waitFor();
    expect(await position(app)).toContain('Question 7 of 10');
    expect(await shownRecord(app)).toEqual(shown);
    expect(await clockShown(app)).toBe('7:55');
    expect(await button(app, 'Flag for review').getAttribute('aria-pressed')).toBe('true');
    expect(await app.page.getByRole('button', { name: 'Question 7: not answered, flagged' }).count()).toBe(1);
    // A name may match in part here, but "Question 6: not answered" does not contain "Question 6:
    // answered", so the count tells the two apart.
    expect(await app.page.getByRole('button', { name: 'Question 6: answered' }).count()).toBe(1);

    await button(app, 'Submit').click();
    expect(await confirmOk(app)).toContain('4 of 10 questions are not answered');
    await app.page.getByTestId('exam-score').waitFor();
    // The share is of all ten questions: 4 right give 40 %, where 4 of the 6 answered would give
    // 67 %.
    expect(await app.page.getByTestId('exam-score').textContent()).toContain('40 %');
    expect(await app.page.getByTestId('exam-verdict').textContent()).toContain('Not passed');
    expect(await app.page.getByTestId('exam-right').textContent()).toBe('4 / 10');
    expect(await app.page.getByTestId('exam-time').textContent()).toBe('2 min 5 s');

    // Each topic gives its share of the bank: 6 of 24 questions each, so 2.5 of 10, rounded to 3, 3, 2, 2.
    const session = JSON.parse((await app.storage('practiceExam')) ?? '{}') as {
      questions: { topic: string }[];
    };
    const sizes: Record<string, number> = {};
    for (const { topic } of session.questions) sizes[topic] = (sizes[topic] ?? 0) + 1;
    // Which topics get the extra question is not fixed, so only the sorted sizes are compared. The
    // default sort goes by text, which is fine for single digits.
    expect(Object.values(sizes).sort()).toEqual([2, 2, 3, 3]);
    const rightByTopic: Record<string, number> = {};
    for (const { record, right } of given) {
      const topic = record.Topic ?? '';
      // A wrong answer adds 0. A topic whose questions all went unanswered gets no entry, hence
      // the fallback to 0 when its row is checked.
      rightByTopic[topic] = (rightByTopic[topic] ?? 0) + (right ? 1 : 0);
    }
    const topicRows = await app.page.getByTestId('exam-topics').locator('li').allTextContents();
    for (const [topic, total] of Object.entries(sizes)) {
      const row = topicRows.find((text) => text.includes(topic));
      expect(row).toContain(`${rightByTopic[topic] ?? 0} / ${total} right`);
    }
    // Questions left unanswered are listed in the results too, so there are ten and not six.
    expect(await app.page.getByTestId('exam-answer').count()).toBe(10);

    // The progress record counts the exam's six answers, and the review screen lists the two wrong ones.
    await app.page.clock.resume();
    await app.goto('/quizstats');
    await app.page.getByTestId('letter-score').waitFor();
    expect(await app.page.getByTestId('correct-count').textContent()).toBe('4');
    expect(await app.page.getByTestId('incorrect-count').textContent()).toBe('2');
    await button(app, 'Review incorrect answers').click();
    await app.page.getByText('Marked for Review').waitFor();
    const wrong = given.filter((g) => !g.right).map((g) => g.record['Test Number']);
    // The exam's order is random while the review list goes by test number, so the expected ids
    // are sorted as numbers; as text, 13 would come before 2.
    await expect
      .poll(() =>
        app.page
          .locator('[data-testid^="review-"]')
          .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.testid)),
      )
      .toEqual(wrong.sort((a, b) => Number(a) - Number(b)).map((n) => `review-${n}`));

    // Clearing the quiz's answers leaves the exam history alone.
    await app.goto('/quizstats');
    await button(app, 'Clear answers and restart').click();
    await app.page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => app.storage('quizState')).toBeNull();
    expect(JSON.parse((await app.storage('practiceExamHistory')) ?? '[]')).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('warns at one minute left and submits itself when the time is up', async () => {
    const app = await openExamApp();
    await startExam(app, 2);
    await answer(app, true);
    // 61 of the 120 seconds are gone, which leaves 59 and is just past the one-minute mark.
    await app.page.clock.runFor(61_000);
    expect(await app.page.getByTestId('time-announcement').textContent()).toContain('1 minute left');
    // This brings the clock to 121 s, past the limit, and no button is pressed. The time reported
    // is still 2 min 0 s, the limit itself.
    await app.page.clock.runFor(60_000);
    await app.page.getByTestId('exam-score').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/practice-exam/results');
    expect(await app.page.getByTestId('exam-right').textContent()).toBe('1 / 10');
    expect(await app.page.getByTestId('exam-time').textContent()).toBe('2 min 0 s');
    expect(JSON.parse((await app.storage('practiceExamHistory')) ?? '[]')).toHaveLength(1);

    // The attempt is listed with a table of scores for screen readers; "Clear history" asks first.
    await button(app, 'Back to practice exams').click();
    await app.page.getByTestId('exam-history').waitFor();
    expect(await app.page.getByTestId('exam-history').locator('li').count()).toBe(1);
    // The chart and its table come with a chunk of their own: wait for its first cell.
    const scores = app.page.getByRole('table', { name: 'Exam scores' }).locator('tbody td');
    await scores.first().waitFor({ state: 'attached' });
    // One right of ten is the 10 % in the first cell.
    expect(await scores.allTextContents()).toEqual(['10 %', '75 %']);
    await button(app, 'Clear history').click();
    expect(await confirmOk(app)).toContain('clear the results of all past exams');
    await app.page.getByText('No exam finished yet.').waitFor();
    // Clearing removes the entry itself; an empty list left in storage would fail here.
    expect(await app.storage('practiceExamHistory')).toBeNull();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('lists the topics weakest first on the statistics screen; a tap sets up an exam of that topic', async () => {
    const answered = (testNumber: string, right: boolean) => ({
      userAnswer: '1',
      answerChecked: true,
      didAnswerCorrect: right,
      answerDate: '2026-12-01T09:30:00.000Z',
      testNumber,
    });
    // One of two right in Network fundamentals (1, 2), none of one in Threats and attacks (13).
    const quizState = JSON.stringify({
      currentIndex: 12,
      questionStates: [answered('1', true), answered('2', false), answered('13', false)],
    });
    // The record is handed over with the app, and no fake clock is installed, so the page runs on
    // real time.
    const app = await openApp(browser, { bank: topicBank, storage: { quizState } });
    await app.goto('/quizstats');
    await app.page.getByText('Results by topic').waitFor();
    // 0 % right comes before 50 %, and topics with nothing answered come last instead of counting
    // as 0 %.
    expect(await app.page.locator('.topic-bar__name').allTextContents()).toEqual([
      'Threats and attacks',
      'Network fundamentals',
      'Cryptography and PKI',
      'IP addressing',
    ]);
    // The percentage is of the answered questions, not of the topic: one right of two answered is
    // 50 %, though the topic has six.
    expect(await app.page.locator('.topic-bar__text').allTextContents()).toEqual([
      '1 / 6 answered · 0 % right',
      '2 / 6 answered · 50 % right',
      'Nothing answered yet · 6 questions',
      'Nothing answered yet · 6 questions',
    ]);
    // The pattern stops at the colon because the bar's label goes on after the topic's name.
    await app.page.getByRole('button', { name: /^IP addressing:/ }).click();
    await button(app, 'Start').waitFor();
    expect(
      await app.page.locator('ion-checkbox', { hasText: 'IP addressing' }).getAttribute('aria-checked'),
    ).toBe('true');
    expect(await app.page.getByTestId('pool-size').textContent()).toBe('6 questions match.');
    // Only six questions match, so the choice of 6 is set in place of the 10 that the whole bank
    // starts with.
    expect(await app.page.getByRole('radio', { name: '6' }).isChecked()).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('runs on a bank that names no topics as one topic "All questions"', async () => {
    const app = await openApp(browser, { bank: withoutTopics });
    await app.goto('/quizstats');
    await app.page.getByText('Results by topic').waitFor();
    expect(await app.page.locator('.topic-bar__name').allTextContents()).toEqual(['All questions']);
    await app.page.getByRole('button', { name: /^All questions:/ }).click();
    await button(app, 'Start').waitFor();
    // With a single topic there is nothing to choose between, so the set-up screen must not show
    // the "Topics" heading.
    expect(await app.page.getByText('Topics', { exact: true }).count()).toBe(0);
    await button(app, 'Start').click();
    await app.page.getByTestId('exam-position').waitFor();
    expect(await position(app)).toContain('Question 1 of 10');
    expect(await app.pageCount()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
