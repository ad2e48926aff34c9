/**
 * Takes the README's pictures of every screen, light and dark, from the production build in Chromium:
 * `npm run screenshots` (builds first) writes docs/<screen>.png and docs/<screen>-dark.png.
 */
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview } from 'vite';
import { launchChromium } from './chromium';

/**
 * Read as plain records, whose order matters: the stored states below are matched to questions by
 * position.
 */
const bank = JSON.parse(readFileSync(new URL('../public/questions.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>[];

/** A fixed evening, so that the charts' month and the reminder's time are the same on every run. */
const now = new Date(2026, 11, 23, 18, 30);
/**
 * Used to step back from `now` in whole days.
 */
const dayMs = 24 * 60 * 60 * 1000;

/** A month of study: a few questions most days, right more often as the month goes on. */
function monthOfProgress(): string {
  // A small generator of its own keeps the pictures the same on every run. The product stays far
  // below 2^53, so it is exact. The first draw is 117649 / 2147483647, about 0.00005, so the day
  // 30 days ago is skipped.
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const plan: { date: Date; right: boolean }[] = [];
  for (let daysAgo = 30; daysAgo >= 0; daysAgo--) {
    if (random() < 0.2) continue;
    // From 4 to 15 questions on a day that is not skipped.
    const count = 4 + Math.floor(random() * 12);
    for (let i = 0; i < count; i++) {
      // The chance of being right climbs from 0.55 thirty days ago through 0.70 at fifteen to 0.85
      // today.
      const right = random() < 0.55 + (0.3 * (30 - daysAgo)) / 30;
      // Answers lie a minute apart and the last is a minute before the day's 18:30, so none is in
      // the future and the plan runs from oldest to newest.
      plan.push({ date: new Date(now.getTime() - daysAgo * dayMs - (count - i) * 60_000), right });
    }
  }
  const questionStates = bank.map((record, i) => {
    // The i-th planned answer goes to the i-th question; past the end of the plan this is
    // undefined and the question stays unanswered.
    const answer = plan[i];
    const fresh = record.Type === 'Multiple' ? [] : null;
    return {
      userAnswer: answer ? (record.Type === 'Multiple' ? (record.Answer ?? '').split(',') : '1') : fresh,
      answerChecked: answer !== undefined,
      didAnswerCorrect: answer?.right ?? false,
      answerDate: answer?.date.toISOString() ?? null,
      testNumber: record['Test Number'] ?? '',
    };
  });
  return JSON.stringify({ currentIndex: plan.length - 1, questionStates });
}

const setting = (type: string, value: unknown) => JSON.stringify({ version: 1, type, value });

/** The quiz opens on a short question, so that the picture holds the question, the marks and the result. */
const pictured = 52;
/**
 * The stored index is one less than the wanted question, because the quiz opens on the one after
 * it: 51 shows `bank[52]`, which the shots then answer.
 */
const freshProgressBefore = (index: number) =>
  JSON.stringify({
    currentIndex: index - 1,
    questionStates: bank.map((record) => ({
      userAnswer: record.Type === 'Multiple' ? [] : null,
      answerChecked: false,
      didAnswerCorrect: false,
      answerDate: null,
      testNumber: record['Test Number'] ?? '',
    })),
  });
/** A wrong pick shows both marks. */
const wrongChoice = (record: Record<string, string> | undefined) => (record?.Answer === '1' ? 2 : 1);

interface Shot {
  name: string;
  storage: Record<string, string>;
  /**
   * Brings the page to the state to be pictured and waits until it has settled; the main loop
   * takes the picture itself.
   */
  take(page: Page): Promise<void>;
}

/**
 * Choices are counted from 1, as in the bank's answers, while `nth` counts from 0.
 */
const choice = (page: Page, n: number) => page.locator('.choices label').nth(n - 1);

const shots: Shot[] = [
  {
    name: 'quiz',
    storage: { quizState: freshProgressBefore(pictured) },
    async take(page) {
      await page.goto('/');
      await page.getByTestId('position').waitFor();
      await choice(page, wrongChoice(bank[pictured])).click();
      await page.getByRole('button', { name: 'Check' }).click();
      // The toast comes just after the marks are painted, then goes.
      await page.locator('ion-toast').waitFor();
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      // The content scrolls inside its own element, so scrolling the window would not bring the
      // question back to the top.
      await page
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
      // Drops the focus left by the clicks, so that no focus ring shows in the picture.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
  },
  {
    name: 'stats',
    storage: { quizState: monthOfProgress() },
    async take(page) {
      await page.goto('/quizstats');
      // Waiting for the second canvas means that at least two charts are there.
      await page.locator('.activity-chart canvas').nth(1).waitFor();
      // The charts grow into place; the picture shows them drawn.
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'review',
    storage: { quizState: monthOfProgress() },
    async take(page) {
      await page.goto('/incorrect-answers');
      await page.locator('.review-question').first().waitFor();
      await page.locator('.review-question').first().locator('[role="radiogroup"] label').first().click();
      // The picked radio fills in with a short transition.
      await page.waitForTimeout(400);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
  },
  {
    name: 'study',
    storage: { quizState: monthOfProgress() },
    async take(page) {
      await page.goto('/study');
      await page.getByTestId('study-position').waitFor();
      await choice(page, 1).click();
      await page.getByRole('button', { name: 'Check' }).click();
      await page.locator('ion-toast').waitFor();
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
  },
  {
    name: 'study-menu',
    storage: { quizState: monthOfProgress() },
    async take(page) {
      await page.goto('/study/menu');
      // Matches both "1 question due" and "12 questions due", so the picture waits for the count.
      await page.getByText(/questions? due$/).waitFor();
    },
  },
  {
    name: 'search',
    storage: { quizState: monthOfProgress() },
    async take(page) {
      await page.goto('/search');
      // Typing waits until the loading sign is gone.
      await page.locator('.loading').waitFor({ state: 'detached' });
      // Types key by key, as a user would, instead of setting the value at once.
      await page.getByLabel('Search the questions').pressSequentially('subnet mask');
      await page.locator('.result mark').first().waitFor();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
  },
  {
    name: 'note',
    storage: { quizState: freshProgressBefore(pictured) },
    async take(page) {
      await page.goto('/');
      await page.getByTestId('position').waitFor();
      await page.getByRole('button', { name: 'Bookmark' }).click();
      // Picks the right choice this time. The pictured question must have a single answer: a list
      // such as "2,4" would turn into NaN here.
      await choice(page, Number(bank[pictured]?.Answer ?? 1)).click();
      await page.getByRole('button', { name: 'Check' }).click();
      await page.locator('ion-toast').waitFor();
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      const note = page.getByLabel('Your note');
      await note.fill('Asked twice in the mock exam: learn the table by heart.');
      await note.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'study-plan',
    storage: { quizState: monthOfProgress(), studyExamDate: setting('text', '2027-02-15') },
    async take(page) {
      await page.goto('/quizstats');
      const card = page.getByTestId('study-plan');
      // The likelihood is given only after enough answers, so this shot needs the month of
      // progress as well as the exam date, 54 days after `now`.
      await card.getByText('Likely to pass').waitFor();
      await card.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'habits',
    storage: {
      notification: setting('boolean', true),
      notificationTimeSet: setting('date-time', '2026-12-23T19:30:00.000'),
      standardQuestions: setting('number', 20),
    },
    async take(page) {
      await page.goto('/daily-habits');
      await page.locator('ion-input').waitFor();
    },
  },
  {
    name: 'not-found',
    storage: {},
    async take(page) {
      await page.goto('/no/such/screen');
      await page.getByText('Go Home').waitFor();
    },
  },
];

async function context(
  browser: Browser,
  baseURL: string,
  colorScheme: 'light' | 'dark',
  storage: Record<string, string>,
): Promise<BrowserContext> {
  // A phone-sized view at double density: each picture is 720 × 1480 pixels.
  const ctx = await browser.newContext({
    baseURL,
    colorScheme,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
  });
  // Runs in each new document before the page's own scripts, so the app finds its storage and the
  // switched-off animations when it starts. The function is sent to the browser and cannot see
  // this scope, so the storage is passed as an argument.
  await ctx.addInitScript((seed) => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, storage);
  return ctx;
}

/**
 * Port 0 lets the system pick a free one, which is then read from the server's address.
 */
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
const { port } = server.httpServer.address() as AddressInfo;
const browser = await launchChromium();
try {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const shot of shots) {
      // A new context for every shot keeps the answers and settings of one out of the next.
      const ctx = await context(browser, `http://127.0.0.1:${port}`, colorScheme, shot.storage);
      const page = await ctx.newPage();
      // Must come before the shot loads the app. Only the date is set; timers go on running, so
      // toasts still disappear.
      await page.clock.setSystemTime(now);
      await shot.take(page);
      // Ionic hides a page with this class until it is ready to show; with no such page the wait
      // ends at once.
      await page.locator('.ion-page-invisible').waitFor({ state: 'detached' });
      // Relative to the working directory, unlike the bank's path, so the script has to run from
      // the project's root.
      const file = `docs/${shot.name}${colorScheme === 'dark' ? '-dark' : ''}.png`;
      await page.screenshot({ path: file });
      console.info(`wrote ${file}`);
      await ctx.close();
    }
  }
} finally {
  // Also reached when a shot fails, since an open browser or server would keep the process alive.
  // The browser goes first, because the server's close waits for open connections to end.
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
