/*
 * Drives the quiz screen over a small fixed bank and follows an answer from the pick through the
 * check to the marks, the toast, the explanation and the stored record. Each test opens its own
 * app through `start`, acts by mouse or keyboard, and compares what the page shows with what
 * `app.progress()` reads back. "Check" exists only while there is something to check, and the
 * record only after the first check. Later tests cover coming back to the quiz, a question type
 * that cannot be checked, and storage that refuses to save.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, colorOf, fixtureBank, green, launchBrowser, openApp, red } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * After a check a label goes on with its result, as in `22, correct`. Allowing a comma or the end
 * after the text lets one locator work before and after, while `22` still cannot match `220`. The
 * text becomes part of a pattern, so its dots stand for any character.
 */
const choice = (app: App, text: string) =>
  app.page.locator('.choices label').filter({ hasText: new RegExp(`^\\s*${text}(,|\\s*$)`) });
const position = (app: App) => app.page.getByTestId('position');
const checkButton = (app: App) => app.page.getByRole('button', { name: 'Check' });

/**
 * `options` is spread last, so a test can replace the bank as well as add to it. The wait for the
 * position means a question is on screen when the app is returned.
 */
async function start(options: Parameters<typeof openApp>[1] = {}) {
  const app = await openApp(browser, { bank: fixtureBank, ...options });
  await app.goto('/');
  await position(app).waitFor();
  return app;
}

describe('the quiz', () => {
  it('opens a first run on question 1 with nothing to check yet', async () => {
    const app = await start();
    expect(await position(app).textContent()).toMatch(/^\s*1\s*\/\s*6\s*$/);
    expect(await app.page.locator('.question').textContent()).toBe(
      'Which port does SSH listen on by default?',
    );
    expect(await app.page.getByRole('button', { name: 'Previous question' }).isDisabled()).toBe(true);
    // The button is absent, not disabled, as long as no choice is picked.
    expect(await checkButton(app).count()).toBe(0);
    // Opening the quiz stores nothing; a record first appears with a check.
    expect(await app.progress()).toBeNull();
    await app.context.close();
  });

  it('checks a right single answer: praise, every choice marked, explanation open, record stored', async () => {
    const app = await start();
    await choice(app, '22').click();
    await checkButton(app).click();

    await expect.poll(() => app.toastMessages()).toHaveLength(1);
    expect(await app.page.locator('ion-toast').getAttribute('class')).toContain('app-toast--teal');
    expect(await colorOf(choice(app, '22'))).toBe(green);
    // The choices that were not picked are marked as well, so each wrong one turns red beside the
    // green right one.
    for (const wrong of ['21', '23', '25']) expect(await colorOf(choice(app, wrong))).toBe(red);
    await expect.poll(() => app.page.getByText('SSH listens on TCP port 22.').isVisible()).toBe(true);
    expect(await checkButton(app).count()).toBe(0);
    // A single answer is final once checked: the button is gone and the radios are locked.
    expect(await choice(app, '21').locator('input').isDisabled()).toBe(true);

    const record = (await app.progress()) as {
      currentIndex: number;
      questionStates: Record<string, unknown>[];
    };
    // Comparing the list of keys fixes their names and order and would also catch an additional
    // field.
    expect(Object.keys(record)).toEqual(['currentIndex', 'questionStates']);
    expect(record.currentIndex).toBe(0);
    expect(record.questionStates).toHaveLength(6);
    // Answers are stored as strings that count the choices from 1. The choices stand in the order
    // 21, 23, 22, 25, so picking 22 stores `'3'`.
    expect(record.questionStates[0]).toMatchObject({
      userAnswer: '3',
      answerChecked: true,
      didAnswerCorrect: true,
    });
    expect(record.questionStates[0]?.answerDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The first check writes an entry for the whole bank, not just for the question answered.
    expect(record.questionStates.slice(1).every((state) => state.answerChecked === false)).toBe(true);
    // An unanswered entry depends on the type: an empty list for multiple answers, null for a
    // single one.
    expect(record.questionStates[1]?.userAnswer).toEqual([]);
    expect(record.questionStates[2]?.userAnswer).toBeNull();
    await app.context.close();
  });

  it('checks a wrong single answer as marked for review', async () => {
    const app = await start();
    await choice(app, '23').click();
    await checkButton(app).click();
    await expect.poll(() => app.toastMessages()).toEqual(['Marked for Review']);
    expect(await colorOf(choice(app, '22'))).toBe(green);
    expect(await colorOf(choice(app, '23'))).toBe(red);
    // Reads the labels in page order with runs of white space folded into one blank, so the
    // comparison covers the order of the choices as well as the wording of each result.
    const radios = await app.page
      .getByRole('radio')
      .evaluateAll((all) =>
        all.map((radio) => (radio as HTMLInputElement).labels?.[0]?.textContent?.replace(/\s+/g, ' ').trim()),
      );
    expect(radios).toEqual(['21, incorrect', '23, incorrect, Your answer', '22, correct', '25, incorrect']);
    // The same wording has to reach assistive technology as the radio's name. Browsers may put a
    // blank where two elements of the label meet, hence the optional one before each comma.
    expect(await app.page.getByRole('radio', { name: /^23 ?, incorrect ?, Your answer$/ }).count()).toBe(1);
    const { questionStates } = (await app.progress()) as { questionStates: unknown[] };
    // The wrong pick 23 is the second choice, so `'2'` is stored and not the right answer's
    // number.
    expect(questionStates[0]).toMatchObject({
      userAnswer: '2',
      answerChecked: true,
      didAnswerCorrect: false,
    });
    await app.context.close();
  });

  it('checks a multiple answer and stores its selection sorted; the boxes stay open', async () => {
    const app = await start();
    await app.page.getByRole('button', { name: 'Next question' }).click();
    // The third choice is ticked before the first, so the stored `['1', '3']` shows that the order
    // of the clicks is not kept.
    await choice(app, '192.168.0.0/16').click();
    await choice(app, '10.0.0.0/8').click();
    await checkButton(app).click();
    await expect.poll(() => app.toastMessages()).toEqual(['Correct']);
    const record = (await app.progress()) as { currentIndex: number; questionStates: unknown[] };
    expect(record.currentIndex).toBe(1);
    expect(record.questionStates[1]).toMatchObject({ userAnswer: ['1', '3'], didAnswerCorrect: true });
    // This choice was never ticked: the check marks the whole question here, too.
    expect(await colorOf(choice(app, '8.8.8.0/24'))).toBe(red);

    // Unlike a checked single answer, the boxes still take a tick, and the marks from the check
    // stay as they were.
    await choice(app, '8.8.8.0/24').click();
    expect(await choice(app, '8.8.8.0/24').locator('input').isChecked()).toBe(true);
    expect(await colorOf(choice(app, '10.0.0.0/8'))).toBe(green);
    await app.context.close();
  });

  it('announces a check at once, even while the toast of the one before is still showing', async () => {
    const app = await start();
    await app.page.getByRole('button', { name: 'Next question' }).click();
    // Only one of the two right choices is ticked, so this check counts as wrong and brings up the
    // first toast.
    await choice(app, '10.0.0.0/8').click();
    await checkButton(app).click();
    await expect.poll(() => app.toastMessages()).toEqual(['Marked for Review']);
    await app.page.getByRole('button', { name: 'Previous question' }).click();
    await choice(app, '22').click();
    await checkButton(app).click();
    const praise = app.page.locator('ion-toast.app-toast--teal');
    // The limit is part of the check, since a longer wait would also accept praise that had queued
    // behind the first toast. Both toasts may be in the page at once, so the praise is found by
    // its class.
    await expect.poll(() => praise.count(), { timeout: 1000 }).toBe(1);
    await app.context.close();
  });

  it('opens and shuts the explanation from its header by keyboard, saying which it is', async () => {
    const app = await start();
    await choice(app, '22').click();
    await checkButton(app).click();
    const header = app.page.getByRole('button', { name: 'Explanation' });
    const text = app.page.getByText('SSH listens on TCP port 22.');
    await expect.poll(() => header.getAttribute('aria-expanded')).toBe('true');
    expect(await app.page.getByRole('region', { name: 'Explanation' }).textContent()).toBe(
      'SSH listens on TCP port 22.',
    );
    // The focus is set once. The later Enter works only if shutting the panel has left the focus
    // on its header.
    await header.focus();
    await app.page.keyboard.press('Space');
    await expect.poll(() => text.isVisible()).toBe(false);
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => text.isVisible()).toBe(true);
    expect(await header.getAttribute('aria-expanded')).toBe('true');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('runs the quiz loop from the keyboard alone, with the shortcuts and with Tab', async () => {
    const app = await start();
    const keys = app.page.keyboard;
    // Takes the test id of the focused element and falls back to its id, so elements that carry
    // either can be compared by one string.
    const focused = () =>
      app.page.evaluate(
        () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.id,
      );
    const result = app.page.getByTestId('result');

    // A digit picks the choice at that place: 3 is port 22, the right answer. Enter then checks it
    // without the focus being on a button.
    await keys.press('3');
    await keys.press('Enter');
    await expect.poll(() => result.textContent()).toMatch(/^\s*Correct\s*$/);
    // After a check the focus moves to the result, and after a change of question to the
    // question's text, so the next key starts from what is new on screen.
    expect(await focused()).toBe('result');
    expect(await result.getAttribute('role')).toBe('status');

    await keys.press('ArrowRight');
    await expect.poll(() => position(app).textContent()).toMatch(/^\s*2\s*\/\s*6\s*$/);
    expect(await focused()).toBe('question-text');
    // Choice 1 is right but 2 is not; the right pair is 1 and 3, so the check ends as incorrect.
    await keys.press('1');
    await keys.press('2');
    await keys.press('Enter');
    await expect.poll(() => result.textContent()).toMatch(/^\s*Incorrect\s*$/);
    expect((await app.progress()) as unknown).toMatchObject({ currentIndex: 1 });

    await keys.press('ArrowRight');
    // Tab moves on from wherever the focus is, so the new question's text has to hold it before
    // the key is pressed.
    await expect.poll(() => focused()).toBe('question-text');
    await keys.press('Tab');
    // With no radio picked, Tab lands on the first of the group. The arrow moves to the second and
    // picks it in the same stroke, which is the right answer here.
    await keys.press('ArrowDown');
    // "Check" comes once a choice is picked; its code may still be loading on a busy machine.
    await checkButton(app).waitFor();
    // A radio group is a single stop for Tab, so one press leaves it for "Check", and Enter now
    // presses the focused button.
    await keys.press('Tab');
    await keys.press('Enter');
    await expect.poll(() => result.textContent()).toMatch(/^\s*Correct\s*$/);
    expect(await app.page.getByText('A switch forwards frames by MAC address').isVisible()).toBe(true);

    await keys.press('ArrowLeft');
    await expect.poll(() => position(app).textContent()).toMatch(/^\s*2\s*\/\s*6\s*$/);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('shows a CR LF in a question as a line break', async () => {
    const app = await start();
    for (let i = 0; i < 2; i++) await app.page.getByRole('button', { name: 'Next question' }).click();
    // `innerText` gives the text as laid out, so `\n` stands for a break that can be seen.
    // `textContent` would return the raw characters whether or not they show as one.
    expect(await app.page.locator('.question').innerText()).toBe(
      'A help desk ticket reads:\nWhich layer does a switch forward frames at?',
    );
    await app.context.close();
  });

  it('resumes after the question checked last when the student comes back from another screen', async () => {
    const app = await start();
    await app.page.getByRole('button', { name: 'Next question' }).click();
    await app.page.getByRole('button', { name: 'Next question' }).click();
    await choice(app, 'Layer 2').click();
    await checkButton(app).click();
    await app.page.getByRole('button', { name: 'Next question' }).click();
    await app.page.getByRole('button', { name: 'Stats & Review' }).click();
    await app.page.locator('ion-title', { hasText: 'Stats & Review' }).waitFor();
    expect(await app.pageCount()).toBe(1);
    await app.page.goBack();
    await position(app).waitFor();
    expect(await app.pageCount()).toBe(1);
    // Question 3 was checked last, so the quiz resumes on 4; looking at a question without
    // checking it does not move that point.
    expect(await position(app).textContent()).toMatch(/^\s*4\s*\/\s*6\s*$/);
    await app.context.close();
  });

  it('comes back to the last question, answered, after it was checked', async () => {
    // Only the sixth entry, at index 5, is answered; the other five are fresh.
    const lastChecked = fixtureBank.map((record, i) => ({
      userAnswer: i === 5 ? '1' : record.Type === 'Multiple' ? [] : null,
      answerChecked: i === 5,
      didAnswerCorrect: i === 5,
      answerDate: i === 5 ? '2026-12-01T10:00:00.000Z' : null,
      testNumber: record['Test Number'],
    }));
    const app = await start({
      storage: { quizState: JSON.stringify({ currentIndex: 5, questionStates: lastChecked }) },
    });
    // Resuming normally goes one past `currentIndex`, but 5 is the last index of six questions, so
    // the quiz stays there and shows the answer it has.
    expect(await position(app).textContent()).toMatch(/^\s*6\s*\/\s*6\s*$/);
    expect(await app.page.getByRole('button', { name: 'Next question' }).isDisabled()).toBe(true);
    expect(await app.page.getByText('Explanation', { exact: true }).isVisible()).toBe(true);
    expect(await colorOf(choice(app, 'AAAA'))).toBe(green);
    await app.context.close();
  });

  it('offers no check for a question of another type, whatever is ticked', async () => {
    const app = await start();
    // Four steps from question 1 lead to question 5.
    for (let i = 0; i < 4; i++) await app.page.getByRole('button', { name: 'Next question' }).click();
    await choice(app, 'Confidentiality, integrity, availability').click();
    expect(await checkButton(app).count()).toBe(0);
    await app.context.close();
  });

  it('tells the student when the progress could not be saved, and keeps the answer on screen', async () => {
    const app = await start();
    // The replacement comes after the app has loaded, so reading has worked as usual and only the
    // writes from here on throw, as they do when the storage is full.
    await app.page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      };
    });
    await choice(app, '22').click();
    await checkButton(app).click();
    await expect
      .poll(() => app.toastMessages(), { timeout: 5000 })
      .toContain('Your progress could not be saved.');
    expect(await colorOf(choice(app, '22'))).toBe(green);
    // The failed save is also logged, so this test expects an entry in the error list that others
    // require to be empty.
    expect(app.errors.some((message) => message.startsWith('Error saving quiz state:'))).toBe(true);
    await app.context.close();
  });
});
