/*
 * Checks the marked-for-review screen: which questions it lists, how a new pick is marked, and
 * what reaches the stored record. Tests seed a record of wrong answers, change some picks, and
 * compare the statistics and the storage with that seed. Picks stay on the screen until
 * `updateStats` presses the button; going back without it leaves the record alone. One test takes
 * an answer the whole way from the quiz, and the last group uses a list so long that only part of
 * it is in the page, where picks have to outlast the removal of their entry.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, type AppOptions, colorOf, fixtureBank, green, launchBrowser, openApp, red } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** Wrong on questions 1, 2 and 6, right on 3; the quiz last checked question 6. */
const threeWrong = progressOver(
  fixtureBank,
  {
    '1': { right: false, userAnswer: '2' },
    '2': { right: false, userAnswer: ['1', '2'] },
    '3': { right: true, userAnswer: '2' },
    '6': { right: false, userAnswer: '4' },
  },
  5,
);

/**
 * Names only the fields the tests read; a stored entry also holds the answer, the date and whether
 * it was checked.
 */
interface StoredRecord {
  currentIndex: number;
  questionStates: { testNumber: string; didAnswerCorrect: boolean }[];
}

async function openReview(options: AppOptions = {}) {
  // A `storage` in `options` replaces the seeded one as a whole, so `{ storage: {} }` starts
  // without any progress.
  const app = await openApp(browser, { bank: fixtureBank, storage: { quizState: threeWrong }, ...options });
  const infos: string[] = [];
  // Listening begins before the page is opened, so messages logged while it loads are caught as
  // well.
  app.page.on('console', (message) => {
    if (message.type() === 'info') infos.push(message.text());
  });
  await app.goto('/incorrect-answers');
  // An empty list means something only once the screen is no longer busy; before that it could
  // just be loading.
  await app.page.locator('ion-content[aria-busy="false"]').waitFor();
  return Object.assign(app, { infos });
}

const question = (app: App, testNumber: string) => app.page.getByTestId(`review-${testNumber}`);
/**
 * Gives the entries in page order, and only those in the page at that moment, which for a long
 * list is not all of them.
 */
const listed = (app: App) =>
  app.page
    .locator('[data-testid^="review-"]')
    .evaluateAll((items) => items.map((item) => item.dataset.testid));
/**
 * The search stays inside one entry because the same choice text can occur in several. The comma
 * in the pattern lets it match again once a label has its result added.
 */
const choice = (item: Locator, text: string) =>
  item.locator('.choices label').filter({ hasText: new RegExp(`^\\s*${text}(,|\\s*$)`) });
const colorsOf = async (item: Locator, texts: string[]) =>
  Promise.all(texts.map((t) => colorOf(choice(item, t))));
const stored = async (app: App) => (await app.progress()) as StoredRecord;
const resultOf = async (app: App, testNumber: string) =>
  (await stored(app)).questionStates.find((state) => state.testNumber === testNumber);

/**
 * Saves the picks and ends on the statistics screen, where the counts can be read. A test that
 * needs the review list afterwards has to open it again.
 */
async function updateStats(app: App) {
  await app.page.getByRole('button', { name: 'Update Stats' }).click();
  await expect.poll(() => app.toastMessages()).toContain('Scores updated successfully!');
  await app.page.getByTestId('letter-score').waitFor();
  expect(new URL(app.page.url()).pathname).toBe('/quizstats');
}

describe('the marked-for-review screen', () => {
  it('lists exactly the wrongly answered questions, in bank order, with their explanations closed', async () => {
    const app = await openReview();
    expect(await listed(app)).toEqual(['review-1', 'review-2', 'review-6']);
    expect(
      await app.page.getByText('Update when ready. Review any remaining questions later.').isVisible(),
    ).toBe(true);
    const first = question(app, '1');
    expect(await first.getByText('Question 1', { exact: true }).isVisible()).toBe(true);
    expect(await first.getByText('Which port does SSH listen on by default?').isVisible()).toBe(true);
    expect(await first.getByText('Explanation', { exact: true }).isVisible()).toBe(true);
    // The text counts as not visible whether it is hidden or missing from the page, so this holds
    // however a closed explanation is built.
    expect(await first.getByText('SSH listens on TCP port 22.').isVisible()).toBe(false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('locks a single-answer question at a wrong pick, shows the right choice, and keeps it incorrect', async () => {
    const app = await openReview();
    const item = question(app, '1');
    await choice(item, '21').click();
    // The seeded answer was 23, but the new pick is 21. One wrong pick marks all four choices and
    // so reveals 22.
    expect(await colorsOf(item, ['21', '23', '22', '25'])).toEqual([red, red, green, red]);
    const result = item.getByTestId('result');
    expect(await result.textContent()).toMatch(/^\s*Incorrect\s*$/);
    // The focus moves to the result, as it does after a check on the quiz.
    expect(await result.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await choice(item, '21').textContent()).toMatch(/^\s*21, incorrect\s*, Your answer\s*$/);
    expect(await choice(item, '22').textContent()).toMatch(/^\s*22, correct\s*$/);
    expect(
      await item
        .locator('[role="radiogroup"] input')
        .evaluateAll((radios) => radios.map((r) => (r as HTMLInputElement).disabled)),
    ).toEqual([true, true, true, true]);
    // Playwright would otherwise wait for the locked choice to become enabled. Forcing the click
    // sends it anyway, and the value below remains `'1'`, the pick of 21.
    await choice(item, '22').click({ force: true });
    expect(
      await item
        .locator('[role="radiogroup"] input:checked')
        .evaluateAll((radios) => radios.map((r) => (r as HTMLInputElement).value)),
    ).toEqual(['1']);

    await updateStats(app);
    // Another wrong pick changes no result, so the three wrong answers of the seed remain.
    expect(await app.page.getByTestId('incorrect-count').textContent()).toBe('3');
    expect(await resultOf(app, '1')).toMatchObject({ didAnswerCorrect: false });
    await app.context.close();
  });

  it('turns a right single pick into a correct answer that leaves the list; the rest of the entry stays', async () => {
    const app = await openReview();
    // Read before any pick. The wider type lets whole entries be compared, including fields that
    // `StoredRecord` does not name.
    const before = (await stored(app)) as StoredRecord & { questionStates: Record<string, unknown>[] };
    const item = question(app, '1');
    await choice(item, '22').click();
    expect(await colorsOf(item, ['21', '23', '22', '25'])).toEqual([red, red, green, red]);
    await updateStats(app);

    // The seed has one right and three wrong answers; turning question 1 makes it two and two.
    expect(await app.page.getByTestId('correct-count').textContent()).toBe('2');
    expect(await app.page.getByTestId('incorrect-count').textContent()).toBe('2');
    const after = await stored(app);
    expect(after.currentIndex).toBe(5);
    // Only the flag changes. The entry keeps the answer given on the quiz, `'2'`, although 22 is
    // the third choice, and it keeps its date too. `currentIndex` also stays, so the review does
    // not move the place where the quiz resumes.
    expect(after.questionStates[0]).toEqual({ ...before.questionStates[0], didAnswerCorrect: true });
    expect(after.questionStates.slice(1)).toEqual(before.questionStates.slice(1));

    await app.page.getByRole('button', { name: 'Review incorrect answers' }).click();
    await question(app, '2').waitFor();
    expect(await listed(app)).toEqual(['review-2', 'review-6']);
    await app.context.close();
  });

  it('marks only the ticked choices of a multiple-answer question and never locks it', async () => {
    const app = await openReview();
    const item = question(app, '2');
    await choice(item, '10.0.0.0/8').click();
    // The colour of a choice nobody ticked serves as the reference for "no mark", so the test
    // depends on no fixed value for it.
    const unmarked = await colorOf(choice(item, '100.64.0.0/10'));
    expect(unmarked).not.toBe(green);
    expect(await colorOf(choice(item, '10.0.0.0/8'))).toBe(green);
    await choice(item, '8.8.8.0/24').click();
    expect(await colorOf(choice(item, '8.8.8.0/24'))).toBe(red);
    // This choice is right but not ticked. Leaving it without a mark keeps the missing part of the
    // answer hidden.
    expect(await colorOf(choice(item, '192.168.0.0/16'))).toBe(unmarked);
    await choice(item, '8.8.8.0/24').click();
    expect(await colorOf(choice(item, '8.8.8.0/24'))).toBe(unmarked);
    await app.context.close();
  });

  it.each([
    { ticks: ['10.0.0.0/8', '192.168.0.0/16'], correct: true },
    { ticks: ['10.0.0.0/8', '8.8.8.0/24', '192.168.0.0/16'], correct: false },
  ])(
    'scores a multiple-answer question with $ticks ticked as correct: $correct',
    async ({ ticks, correct }) => {
      const app = await openReview();
      // The ticks begin from none, not from the seeded `['1', '2']`: with those set, the first
      // click would clear choice 1 and the first case could not come out correct.
      for (const tick of ticks) await choice(question(app, '2'), tick).click();
      await updateStats(app);
      // The selection has to match exactly: both right choices pass, and one wrong tick beside
      // them fails. In either case the stored selection stays the one from the quiz.
      expect(await resultOf(app, '2')).toMatchObject({ didAnswerCorrect: correct, userAnswer: ['1', '2'] });
      await app.context.close();
    },
  );

  it('writes the record back unchanged when nothing was touched', async () => {
    const app = await openReview();
    await updateStats(app);
    // Compares the stored text itself, so even a different order of keys would count as a change.
    expect(await app.storage('quizState')).toBe(threeWrong);
    expect(await app.page.getByTestId('incorrect-count').textContent()).toBe('3');
    await app.context.close();
  });

  it('discards new picks when the student goes back', async () => {
    const app = await openReview();
    // This is the right choice, so the pick would change the record if going back saved it.
    await choice(question(app, '1'), '22').click();
    await app.page.getByRole('button', { name: 'Back', exact: true }).click();
    await app.page.getByTestId('letter-score').waitFor();
    expect(await app.storage('quizState')).toBe(threeWrong);
    expect(await app.pageCount()).toBe(1);
    await app.context.close();
  });

  it('shows no questions without stored progress', async () => {
    const app = await openReview({ storage: {} });
    expect(await listed(app)).toEqual([]);
    expect(app.infos).toContain('Incorrect answers data not available');
    await app.context.close();
  });
});

describe('the road of one answer', () => {
  it('goes from a wrong check on the quiz through the review to a correct answer in the statistics', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    await app.goto('/');
    await app.page.getByTestId('position').waitFor();
    // Nothing is checked yet, so the label is just `23` and the pattern can ask for the whole
    // text.
    await app.page.locator('[role="radiogroup"] label').filter({ hasText: /^23$/ }).click();
    await app.page.getByRole('button', { name: 'Check' }).click();
    await app.page.getByRole('button', { name: 'Stats & Review' }).click();
    await app.page.getByTestId('letter-score').waitFor();
    expect(await app.page.getByTestId('correct-count').textContent()).toBe('0');
    expect(await app.page.getByTestId('incorrect-count').textContent()).toBe('1');

    await app.page.getByRole('button', { name: 'Review incorrect answers' }).click();
    await choice(question(app, '1'), '22').click();
    await updateStats(app);
    expect(await app.page.getByTestId('correct-count').textContent()).toBe('1');
    expect(await app.page.getByTestId('incorrect-count').textContent()).toBe('0');
    // The score counts answered questions only: one right out of one gives 100 %, although the
    // other five of the bank are open.
    expect(await app.page.getByRole('meter', { name: 'Score' }).textContent()).toBe('100 %');
    expect(await app.page.getByTestId('letter-score').textContent()).toBe('A+');
    // With nothing left to review, the way to the list disappears, and opening its address
    // directly, as below, shows no entries.
    expect(await app.page.getByRole('button', { name: 'Review incorrect answers' }).count()).toBe(0);

    await app.goto('/incorrect-answers');
    await app.page.locator('ion-content[aria-busy="false"]').waitFor();
    expect(await listed(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('a long review list', () => {
  /** Sixty wrong answers, alternately single and multiple: more than the page holds at once. */
  const longBank = Array.from({ length: 60 }, (_, i) => {
    // The first two questions of the bank take turns. Index 0 is the single-answer one, so entry 1
    // is single, and entry 60, at index 59, has multiple answers.
    const record = fixtureBank[i % 2] ?? {};
    return { ...record, 'Test Number': String(i + 1), Question: `${record.Question} (${i + 1})` };
  });
  const allWrong = progressOver(
    longBank,
    Object.fromEntries(longBank.map((record) => [record['Test Number'], { right: false }])),
    0,
  );
  // The list's full height can change as entries come into the page, so one jump may stop short of
  // the end. The scroll is repeated until the last heading is visible.
  const scrollToEnd = async (app: App) => {
    const end = app.page.getByText('Question 60', { exact: true });
    await expect
      .poll(async () => {
        await app.page.evaluate(async () => {
          // `ion-content` scrolls an element of its own inside it, so scrolling the window would
          // not move the list.
          const scroller = await document.querySelector('ion-content')?.getScrollElement();
          scroller?.scrollTo(0, scroller.scrollHeight);
        });
        return end.isVisible();
      })
      .toBe(true);
  };
  const scrollToTop = (app: App) =>
    app.page.evaluate(async () =>
      (await document.querySelector('ion-content')?.getScrollElement())?.scrollTo(0, 0),
    );
  // Gives undefined while the focus is outside any entry, so polling goes on until it arrives in
  // one.
  const focusedEntry = (app: App) =>
    app.page.evaluate(() => document.activeElement?.closest('article')?.dataset.testid);

  it('keeps a pick and an open explanation on an entry scrolled out of the page; Update Stats counts it', async () => {
    const app = await openReview({ bank: longBank, storage: { quizState: allWrong } });
    await choice(question(app, '1'), '22').click();
    await question(app, '1').getByText('Explanation', { exact: true }).click();
    await question(app, '1').getByText('SSH listens on TCP port 22.').waitFor();
    // The focus holds its entry in the page: without it, entry 1 leaves as the list scrolls on.
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scrollToEnd(app);
    // Blocks far from the view leave one per frame.
    await expect.poll(() => question(app, '1').count()).toBe(0);
    // Entry 60 gets both of its right choices while entry 1 is out of the page, so picks from two
    // separate stretches of the list have to be counted together.
    await choice(question(app, '60'), '10.0.0.0/8').click();
    await choice(question(app, '60'), '192.168.0.0/16').click();

    await scrollToTop(app);
    const first = question(app, '1');
    // Entry 1 has been removed and built anew since the pick, so its colours, its result, the open
    // explanation and the lock all have to come from state kept outside it.
    expect(await colorsOf(first, ['21', '22'])).toEqual([red, green]);
    expect(await first.getByTestId('result').textContent()).toMatch(/^\s*Correct\s*$/);
    await first.getByText('SSH listens on TCP port 22.').waitFor();
    expect(
      await first
        .locator('[role="radiogroup"] input')
        .first()
        .evaluate((r) => (r as HTMLInputElement).disabled),
    ).toBe(true);
    await updateStats(app);
    // Entries 1 and 60 turned right, which leaves 58 of the 60.
    expect(await app.page.getByTestId('correct-count').textContent()).toBe('2');
    expect(await app.page.getByTestId('incorrect-count').textContent()).toBe('58');
    await app.context.close();
  });

  it('lets the keyboard reach entries not in the page: Tab into the first, Shift+Tab into the last', async () => {
    const app = await openReview({ bank: longBank, storage: { quizState: allWrong } });
    // "Update Stats" comes after the list in the Tab order, so one step back should land in the
    // last entry, which is not in the page yet.
    await app.page.getByRole('button', { name: 'Update Stats' }).focus();
    await app.page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedEntry(app)).toBe('review-60');
    // Reaching the end has dropped entry 1 from the page. The way back in below therefore starts
    // with its target missing as well.
    await expect.poll(() => question(app, '1').count()).toBe(0);

    await app.page.getByRole('button', { name: 'Back', exact: true }).focus();
    await app.page.keyboard.press('Tab');
    await expect.poll(() => focusedEntry(app)).toBe('review-1');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
