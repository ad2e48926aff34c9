/*
 * Serves the quiz unreadable, faulty and multi-line question banks and checks what the screens
 * show and what gets stored. Unreadable banks are served by a route handler that openWithBank
 * installs before navigating, while parsed banks go through openApp's bank option. Each test has
 * its own context in a shared browser, so a route or a stored record never reaches the next test.
 */
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBank, launchBrowser, openApp } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Takes the reply first and the route later, so a table row or a context.route call can hold a
 * ready-made handler.
 */
const json =
  (body: string, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json', body });

/**
 * Covers error statuses, bodies that do not parse, JSON that parses to the wrong shape, and a
 * request that gets no reply. The '{}' body appears twice on purpose: with status 500 the status
 * is at fault, with 200 the shape is.
 */
const unreadable: [string, (route: Route) => Promise<void>][] = [
  ['a 404', json('Not found', 404)],
  ['a 500', json('{}', 500)],
  ['an empty body', json('')],
  ['an HTML page', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Hi</p>' })],
  ['truncated JSON', json(JSON.stringify(fixtureBank).slice(0, 200))],
  ['{}', json('{}')],
  ['null', json('null')],
  ['[]', json('[]')],
  ['["a"]', json('["a"]')],
  ['[null]', json('[null]')],
  ['an aborted request', (route) => route.abort()],
];

/**
 * The route must be in place before the page loads, since the bank is fetched on load. It uses
 * page.goto rather than app.goto, so it returns without waiting for a title and each test waits
 * for the text or button it expects.
 */
async function openWithBank(path: string, serve: (route: Route) => Promise<void>, storage = {}) {
  const app = await openApp(browser, { storage });
  await app.context.route('**/questions.json', serve);
  await app.page.goto(path);
  return app;
}

describe('a bank that cannot be read', () => {
  it.each(unreadable)('%s: the quiz says so, offers to try again, and keeps its footer', async (_, serve) => {
    const app = await openWithBank('/', serve);
    await app.page.getByText('The questions could not be loaded.').waitFor();
    expect(await app.page.getByText('Loading...').count()).toBe(0);
    expect(await app.page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    expect(await app.page.getByRole('button', { name: 'Stats & Review' }).isVisible()).toBe(true);
    // The failure is expected in the console here, so the test looks for its message instead of
    // demanding an empty error list.
    expect(app.errors.some((message) => message.startsWith('Error loading quiz data:'))).toBe(true);
    await app.context.close();
  });

  it('loads the questions on "Try again" once the bank can be read', async () => {
    const app = await openWithBank('/', json('Not found', 404));
    await app.page.getByRole('button', { name: 'Try again' }).waitFor();
    // Swaps the reply without reloading the page, so the click on "Try again" alone has to fetch
    // the bank anew.
    await app.context.unroute('**/questions.json');
    await app.context.route('**/questions.json', json(JSON.stringify(fixtureBank)));
    await app.page.getByRole('button', { name: 'Try again' }).click();
    await app.page.getByTestId('position').waitFor();
    await app.page.getByRole('button', { name: 'Stats & Review' }).click();
    await app.page.getByTestId('letter-score').waitFor();
    await app.context.close();
  });

  it('leaves the review screen saying so, with no "Update Stats" to report a success', async () => {
    const wrong = progressOver(fixtureBank, { '1': { right: false } }, 0);
    const app = await openWithBank('/incorrect-answers', json('[]'), { quizState: wrong });
    await app.page.getByText('The questions could not be loaded.').waitFor();
    expect(await app.page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    expect(await app.page.getByRole('button', { name: 'Update Stats' }).count()).toBe(0);
    // Compared as the exact stored string: an empty bank must not cause the saved answers to be
    // rewritten or dropped.
    expect(await app.storage('quizState')).toBe(wrong);
    await app.context.close();
  });
});

describe('a bank with faulty records', () => {
  it('warns once per fault and grades a repeated or spaced answer soundly', async () => {
    const [ssh, ranges] = fixtureBank as [Record<string, string>, Record<string, string>];
    // One fault per record: a space before the answer, a choice named twice, and a lower-case
    // type. The third copies the second's question, so it needs a test number of its own to be
    // told apart in the warnings.
    const bank = [
      { ...ssh, Answer: ' 3' },
      { ...ranges, Answer: '1,1' },
      { ...ranges, Type: 'multiple', 'Test Number': '3' },
    ];
    const app = await openApp(browser, { bank });
    const warnings: string[] = [];
    // openApp collects only console errors, so warnings need their own listener, attached before
    // goto because the bank is read during the load.
    app.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await app.goto('/');
    const choice = (text: string) => app.page.locator('.choices label').filter({ hasText: text });
    await choice('22').click();
    await app.page.getByRole('button', { name: 'Check' }).click();
    await app.page.getByRole('button', { name: 'Next question' }).click();
    // The answer "1,1" names a single choice, so ticking two different ones is graded wrong, as
    // the second state below expects.
    await choice('10.0.0.0/8').click();
    await choice('8.8.8.0/24').click();
    await app.page.getByRole('button', { name: 'Check' }).click();
    await app.page.getByRole('button', { name: 'Next question' }).click();
    await choice('10.0.0.0/8').waitFor();
    // Check is offered only once something is picked, so the count goes from 0 to 1 with the next
    // click.
    expect(await app.page.getByRole('button', { name: 'Check' }).count()).toBe(0);
    await choice('10.0.0.0/8').click();
    expect(await app.page.getByRole('button', { name: 'Check' }).count()).toBe(1);

    // Saving follows the check with a delay, so the record is polled; until one exists the value
    // is undefined and the poll goes on. The third question was picked but not checked, hence
    // answerChecked false.
    await expect
      .poll(async () => ((await app.progress()) as { questionStates: unknown[] } | null)?.questionStates)
      .toMatchObject([{ didAnswerCorrect: true }, { didAnswerCorrect: false }, { answerChecked: false }]);
    // Matching the whole list proves that each fault is reported once, in bank order, and that the
    // spaced " 3" raises no warning.
    expect(warnings).toEqual([
      expect.stringContaining('Test Number 2: a choice is named twice in "Answer"'),
      expect.stringContaining('Test Number 3: "Type" is "multiple"'),
    ]);
    await app.context.close();
  });
});

describe('a question with an exhibit', () => {
  const exhibit = {
    'Exam Name': 'Tavrena',
    'Test Number': '1',
    Question:
      'A technician runs this command on a laptop that cannot reach the internet:\r\nC:\\> ping 203.0.113.10\r\nReply from 192.0.2.1: Destination host unreachable.\r\nReply from 192.0.2.1: Destination host unreachable.\r\nWhat does the output show?',
    'Choice 1': 'The gateway has no route to the host',
    'Choice 2': 'The laptop has no IP address\r\nat all',
    'Choice 3': 'The host is down',
    'Choice 4': 'DNS has failed',
    Type: 'Single',
    Answer: '1',
    Explanation: 'The reply comes from the gateway.\r\nIt says it cannot reach the host.',
  };

  it.each(['md', 'ios'] as const)(
    'shows its lines as lines, in monospace, within a 320 px screen (%s)',
    async (mode) => {
      const app = await openApp(browser, { bank: [exhibit], mode, viewport: { width: 320, height: 640 } });
      await app.goto('/');
      const block = app.page.locator('h2.question .stem-exhibit');
      await block.waitFor();
      // Everything is measured in one call inside the page, so the values belong to the same
      // layout.
      const shown = await block.evaluate((element) => ({
        lines: (element.textContent ?? '').split('\n'),
        font: getComputedStyle(element).fontFamily,
        right: element.getBoundingClientRect().right,
        pageWidth: document.documentElement.scrollWidth,
      }));
      // The block starts at the command itself; the sentence introducing it stays outside.
      expect(shown.lines[0]).toBe('C:\\> ping 203.0.113.10');
      expect(shown.lines.filter((line) => line.startsWith('Reply from'))).toHaveLength(2);
      expect(shown.font).toMatch(/mono/i);
      expect(shown.right).toBeLessThanOrEqual(320);
      // A block that fits could still sit in a page that scrolls sideways, so the page's full
      // width is checked too.
      expect(shown.pageWidth).toBeLessThanOrEqual(320);
      const choice = app.page.locator('.choices label').nth(1);
      // innerText reflects the rendered line breaks, so the "\r\n" in the choice has to appear as
      // exactly one break, with no blank line between.
      expect((await choice.innerText()).split('\n').slice(0, 2)).toEqual([
        'The laptop has no IP address',
        'at all',
      ]);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
