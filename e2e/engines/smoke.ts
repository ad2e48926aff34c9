/**
 * The paths where engines part ways, run against the production build in one engine: native form
 * controls and their marks, storage and its quota, canvas drawing, file download and pick, and the
 * service worker. The Chromium suite covers the rest.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBank, green, red } from '../app';
import { progressOver } from '../progress';
import type { EngineName } from './installed';
import { type Served, serveBuild } from './serve';
import { type Engine, stepTimeout, type Tab, type Target } from './tab';

/**
 * Without this `expect.poll` gives up after one second; with it a poll waits as long as an
 * engine's click does.
 */
const poll = { timeout: stepTimeout };
/** The first visit caches the whole app before its worker takes control: slow on a busy machine. */
const workerTimeout = 40_000;

/**
 * `name` matches the whole text or the text up to a comma, so "22" still finds the choice once it
 * reads "22, correct". The trim drops the leading space that an empty `within` leaves.
 */
const choice = (name: string, within = ''): Target => ({ css: `${within} .choices label`.trim(), name });
/**
 * `querySelectorAll` does not look into shadow roots, where an `ion-button` keeps its native
 * button, so the Ionic hosts are listed beside plain buttons.
 */
const button = (name: string): Target => ({ css: 'ion-button, ion-fab-button, button', name });
/**
 * With no `name` the first shown element with the id is taken. Where an id is repeated on a
 * screen, as `result` is on the review screen, `within` must narrow it.
 */
const byTestId = (id: string, within = ''): Target => ({ css: `${within} [data-testid="${id}"]`.trim() });
/**
 * A plain selector and not a `Target`, because it is passed on as the `within` of a choice or a
 * result.
 */
const review = (testNumber: string) => `[data-testid="review-${testNumber}"]`;

/**
 * Ionic renders the message in the toast's shadow root, so the host's own text will not do. A
 * toast not yet rendered gives an empty string, and a poll just asks again.
 */
const toasts = (tab: Tab) =>
  tab.run(() =>
    [...document.querySelectorAll('ion-toast')].map(
      (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '',
    ),
  );

/** The stored progress record; a check is saved once its result is painted, so wait for it with a poll. */
const stored = (tab: Tab) =>
  tab
    .run(() => localStorage.getItem('quizState'))
    .then((text) => (text === null ? null : (JSON.parse(text) as { questionStates: unknown[] })));

/** Each shown choice's mark and colour. */
const marks = (tab: Tab) =>
  tab.run(() =>
    [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .choices label')].map((label) => [
      /\b(in)?correct-answer\b/.exec(label.className)?.[0] ?? 'unmarked',
      getComputedStyle(label).color,
    ]),
  );
/**
 * The pairs that `marks` gives. The computed colour is compared along with the class, so a mark
 * whose style is not applied fails too.
 */
const right = ['correct-answer', green];
const wrong = ['incorrect-answer', red];

/** A backup the app has downloaded, once it is all written. */
function downloadedBackup(folder: string): { path: string; backup: Record<string, unknown> } | null {
  // Anchored at both ends, so a file whose name carries a further suffix is passed over.
  const name = readdirSync(folder).find((file) => /^tavrena-backup-\d{4}-\d\d-\d\d\.json$/.test(file));
  if (!name) return null;
  const path = join(folder, name);
  try {
    return { path, backup: JSON.parse(readFileSync(path, 'utf8')) };
  } catch {
    // The file can be listed before all of its text is written. Cut-off JSON does not parse, so
    // this gives null and the caller's poll tries again.
    return null;
  }
}

/** Fills the origin's localStorage up to its real quota; gives what stopped it. */
const fillStorage = (tab: Tab) =>
  tab.run(() => {
    // Starts with items of 1,048,576 characters and halves the size at each refusal. The loop ends
    // when even one character is refused, as half of 1 rounds down to 0; a single large item that
    // failed would leave room for a small progress record.
    let size = 1 << 20;
    let refusal = '';
    // `key` moves on only after a successful write, so no filler overwrites an earlier one and
    // each takes up new room.
    for (let key = 0; size >= 1; ) {
      try {
        localStorage.setItem(`filler-${key}`, 'x'.repeat(size));
        key++;
      } catch (error) {
        // Only the name is kept, since what `run` gives back has to pass as JSON. Later refusals
        // replace earlier ones, so the last one is returned.
        refusal = (error as DOMException).name;
        size = Math.floor(size / 2);
      }
    }
    return refusal;
  });

/**
 * Takes a function that starts the engine, not a running one, so that nothing is launched until
 * `beforeAll` runs.
 */
export function smokeSuite(name: EngineName, start: () => Promise<Engine>) {
  describe(`${name}: the main paths`, () => {
    let engine: Engine;
    let served: Served;
    // Each tab that `open` gives is listed here, and `afterEach` closes them even when a test
    // fails half way.
    const tabs: Tab[] = [];

    // The limit is raised from Vitest's ten seconds for hooks: WebKit's driver alone is given 20 s
    // to answer, after the server and the display have started.
    beforeAll(async () => {
      served = await serveBuild();
      engine = await start();
    }, 60_000);
    // Either variable is still unset if `beforeAll` failed before reaching it, hence the optional
    // calls.
    afterAll(async () => {
      await engine?.quit();
      await served?.server.close();
    });
    afterEach(async () => {
      // `splice(0)` empties the list as it hands over the tabs, so the next test starts with none
      // and no tab is closed twice.
      await Promise.all(tabs.splice(0).map((tab) => tab.close()));
    });

    // The default is worked out at each call, by which time `beforeAll` has set `served`. The
    // offline test passes the URL of its own server.
    async function open(baseURL = served.baseURL): Promise<Tab> {
      const tab = await engine.open(baseURL);
      tabs.push(tab);
      return tab;
    }

    /** A tab whose storage holds these items before the app opens the path. */
    async function openWith(storage: Record<string, string>, path: string): Promise<Tab> {
      const tab = await open();
      // Storage can be reached only from a page of its origin, so some page must be open first.
      // This path serves for that, and `goto` accepts its not-found screen as loaded.
      await tab.goto('/nothing-here');
      // The function is sent to the page as source and cannot see `storage` from here, so the
      // items go in as an argument.
      await tab.run((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, storage);
      await tab.goto(path);
      return tab;
    }

    it('starts on the first question, checks a single and a multiple answer, and keeps both after a reload', async () => {
      const tab = await open();
      await tab.goto('/');
      await expect.poll(() => tab.text(byTestId('position')), poll).toBe('1 / 6');
      expect(await tab.text({ css: '.question' })).toBe('Which port does SSH listen on by default?');

      await tab.click(choice('22'));
      await tab.click(button('Check'));
      await expect.poll(() => tab.text(byTestId('result')), poll).toBe('Correct');
      // After a check all four choices are marked, not just the picked one; 22 is the third, which
      // is also the '3' in the stored record.
      expect(await marks(tab)).toEqual([wrong, wrong, right, wrong]);

      await tab.click(button('Next question'));
      await expect.poll(() => tab.text(byTestId('position')), poll).toBe('2 / 6');
      await tab.click(choice('10.0.0.0/8'));
      await tab.click(button('Check'));
      await expect.poll(() => tab.text(byTestId('result')), poll).toBe('Incorrect');
      // Choices 1 and 3 are both right here. Only the first was picked, so a partly right answer
      // counts as incorrect.
      expect(await marks(tab)).toEqual([right, wrong, right, wrong]);
      // A single answer is stored as a string and a multiple one as a list, even when it holds one
      // number. `toMatchObject` leaves further fields of the states unchecked.
      await expect
        .poll(async () => (await stored(tab))?.questionStates.slice(0, 2), poll)
        .toMatchObject([
          { userAnswer: '3', answerChecked: true, didAnswerCorrect: true },
          { userAnswer: ['1'], answerChecked: true, didAnswerCorrect: false },
        ]);

      // The quiz comes back after the question checked last, with both checks as they were.
      await tab.reload();
      await expect.poll(() => tab.text(byTestId('position')), poll).toBe('3 / 6');
      await tab.click(button('Previous question'));
      await expect.poll(() => tab.text(byTestId('result')), poll).toBe('Incorrect');
      expect(await marks(tab)).toEqual([right, wrong, right, wrong]);
      await tab.click(button('Previous question'));
      await expect.poll(() => tab.text(byTestId('result')), poll).toBe('Correct');
      expect(await marks(tab)).toEqual([wrong, wrong, right, wrong]);
      // In WebKit the list lives on the page's window, so there it covers only the time since the
      // reload.
      expect(await tab.errors()).toEqual([]);
    });

    it('answers a wrong one again on the review screen and updates the statistics', async () => {
      const twoWrong = progressOver(
        fixtureBank,
        { '1': { right: false, userAnswer: '2' }, '2': { right: false, userAnswer: ['1'] } },
        1,
      );
      const tab = await openWith({ quizState: twoWrong }, '/quizstats');
      await expect.poll(() => tab.text(byTestId('incorrect-count')), poll).toBe('2');
      await tab.click(button('Review incorrect answers'));
      // Several questions can stand on the review screen at once, so the choice and its result are
      // looked up inside the item of question 1. Picking the choice is enough here; no Check
      // follows.
      await tab.click(choice('22', review('1')));
      await expect.poll(() => tab.text(byTestId('result', review('1'))), poll).toBe('Correct');

      await tab.click(button('Update Stats'));
      await expect.poll(() => toasts(tab), poll).toContain('Scores updated successfully!');
      // The counts go from 0 right and 2 wrong to 1 and 1: question 1 changes sides and question 2
      // stays wrong, on screen and in the stored record.
      await expect.poll(() => tab.text(byTestId('correct-count')), poll).toBe('1');
      expect(await tab.text(byTestId('incorrect-count'))).toBe('1');
      expect((await stored(tab))?.questionStates.slice(0, 2)).toMatchObject([
        { didAnswerCorrect: true },
        { didAnswerCorrect: false },
      ]);
      expect(await tab.errors()).toEqual([]);
    });

    it('draws both charts of the statistics screen', async () => {
      const today = new Date();
      const answered = progressOver(
        fixtureBank,
        { '1': { right: true, date: today }, '2': { right: false, date: today } },
        1,
      );
      const tab = await openWith({ quizState: answered }, '/quizstats');
      // Each chart marks its canvas once its entrance is over and its last frame drawn.
      await expect
        .poll(() => tab.run(() => document.querySelectorAll('canvas[data-drawn]').length), poll)
        .toBe(2);
      const canvases = await tab.run(() =>
        [...document.querySelectorAll('canvas')].map((canvas) => {
          // The data holds four bytes a pixel with alpha last, so the loop reads indexes 3, 7, 11
          // and so on. A canvas without a 2D context gives an empty list, no painted pixels and a
          // failed check.
          const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
          let painted = 0;
          for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 0) painted++;
          return { width: canvas.width, height: canvas.height, painted };
        }),
      );
      expect(canvases).toHaveLength(2);
      for (const canvas of canvases) {
        expect(canvas.width * canvas.height).toBeGreaterThan(0);
        expect(canvas.painted).toBeGreaterThan(0);
      }
      expect(await tab.errors()).toEqual([]);
    });

    it('keeps a practice exam’s answers through a reload, and scores it on submit', async () => {
      const tab = await open();
      await tab.goto('/practice-exam');
      await tab.click(button('Start'));
      const position = () => tab.text({ css: '[data-testid="exam-position"] span' });
      await expect.poll(position, poll).toMatch(/^Question 1 of \d+$/);
      // "Question 1 of 6" splits into "Question 1" and "6", giving 6. Later expectations are
      // worked out from this count instead of a fixed one.
      const count = Number((await position())?.split(' of ')[1]);

      // The draw is random: answer the first two questions that have choices to pick, rightly.
      let answered = 0;
      // `shown` rises with every question, `answered` only with those that have choices. Were the
      // draw Single, another type, Multiple, the loop would end with two answered and question 4
      // on screen.
      for (let shown = 1; answered < 2; shown++) {
        // The new position must show before the text is read, or the previous question could be
        // taken for this one and clicked again.
        await expect.poll(position, poll).toBe(`Question ${shown} of ${count}`);
        const text = await tab.text({ css: 'h2.question' });
        // `tab.text` collapses white space, so the bank's text gets the same treatment; otherwise
        // a question with a line break would match no record.
        const record = fixtureBank.find((r) => r.Question?.replace(/\s+/g, ' ') === text);
        if (record?.Type === 'Single' || record?.Type === 'Multiple') {
          // An answer of "1,3" clicks the texts of `Choice 1` and `Choice 3`.
          for (const n of (record.Answer ?? '').split(','))
            await tab.click(choice(record[`Choice ${n}`] ?? ''));
          answered++;
        }
        await tab.click(button('Next question'));
      }
      const navigatorLabels = () =>
        tab.run(() =>
          [...document.querySelectorAll('.navigator__item')].map((item) => item.getAttribute('aria-label')),
        );
      // The colon matters: a label such as "Question 7: not answered" also ends in "answered" but
      // not in ": answered".
      await expect
        .poll(async () => (await navigatorLabels()).filter((label) => label?.endsWith(': answered')), poll)
        .toHaveLength(2);
      const before = { position: await position(), navigator: await navigatorLabels() };

      await tab.reload();
      await expect.poll(position, poll).toBe(before.position);
      expect(await navigatorLabels()).toEqual(before.navigator);

      await tab.click(button('Submit'));
      await expect
        .poll(() => tab.text({ css: 'ion-alert .alert-message' }), poll)
        .toContain(`${count - 2} of ${count} questions are not answered`);
      await tab.click({ css: 'ion-alert button', name: 'OK' });
      await expect.poll(() => tab.text(byTestId('exam-right')), poll).toBe(`2 / ${count}`);
      // Unanswered questions count against the score: two right of 6 would give 200 / 6, rounded
      // to 33 %.
      expect(await tab.text(byTestId('exam-score'))).toContain(`${Math.round(200 / count)} %`);
      expect(await tab.errors()).toEqual([]);
    });

    it('backs up to a downloaded file and restores from it', async () => {
      const goal = JSON.stringify({ version: 1, type: 'number', value: 20 });
      const rightOnOne = progressOver(fixtureBank, { '1': { right: true } }, 0);
      const tab = await openWith({ quizState: rightOnOne, standardQuestions: goal }, '/quizstats');
      // The results by topic come late and push the cards below them down.
      await expect.poll(() => tab.text({ css: '#topics-title' }), poll).toBe('Results by topic');
      // So does the study plan, whose fields come a task after its figures. Out of sight, the card is not
      // laid out, and Firefox then gives its elements no boxes: the text is read from the page.
      await expect
        .poll(() => tab.run(() => document.querySelector('.plan__fields')?.textContent ?? ''), poll)
        .toContain('Exam date');
      await tab.click(button('Back up progress'));
      await expect.poll(() => downloadedBackup(tab.downloads), poll).not.toBeNull();
      const file = downloadedBackup(tab.downloads);
      // The progress is parsed because the backup holds it as an object, while the setting stays
      // the very string that localStorage had.
      expect(file?.backup).toMatchObject({
        format: 'tavrena-backup',
        version: 2,
        progress: JSON.parse(rightOnOne),
        settings: { standardQuestions: goal },
      });

      // With the storage emptied and the screen loaded afresh, the count drops to 0, so the 1 seen
      // after the restore can only come from the file.
      await tab.run(() => localStorage.clear());
      await tab.goto('/quizstats');
      await expect.poll(() => tab.text(button('Back up progress')), poll).not.toBeNull();
      expect(await tab.text(byTestId('correct-count'))).toBe('0');
      await tab.pickFile('input[type="file"]', file?.path ?? '');
      await expect.poll(() => tab.text({ css: 'ion-alert .alert-title' }), poll).toBe('Restore this backup?');
      expect(await tab.text({ css: 'ion-alert .alert-message' })).toContain('1 answered, 1 right');
      await tab.click({ css: 'ion-alert button', name: 'OK' });
      await expect.poll(() => toasts(tab), poll).toContain('Progress restored.');
      await expect.poll(() => tab.text(byTestId('correct-count')), poll).toBe('1');
      expect(await tab.run(() => localStorage.getItem('standardQuestions'))).toBe(goal);
      expect(await tab.errors()).toEqual([]);
    });

    it('starts and keeps answering with the server gone after one visit', async () => {
      // This test shuts its server down, so it needs one of its own; the shared one must go on
      // serving the other tests.
      const own = await serveBuild();
      try {
        const tab = await open(own.baseURL);
        await tab.goto('/');
        await expect.poll(() => tab.text(byTestId('position')), poll).toBe('1 / 6');
        // Loose comparison covers both a controller that is still null and a browser without
        // `serviceWorker`. The server may go only once a worker controls the page.
        await expect
          .poll(() => tab.run(() => navigator.serviceWorker?.controller != null), { timeout: workerTimeout })
          .toBe(true);
        await tab.click(choice('22'));
        await tab.click(button('Check'));
        // The save follows the painted result, so it has to be seen before the reload, or the
        // answer could be lost with the page.
        await expect.poll(() => stored(tab), poll).not.toBeNull();
        const kept = await stored(tab);

        await own.server.close();
        // Run in the test process, not in the page, so no service worker can answer it. A refused
        // request shows that the reload below gets nothing from the server.
        await expect(fetch(own.baseURL)).rejects.toThrow();
        await tab.reload();
        await expect.poll(() => tab.text(byTestId('position')), poll).toBe('2 / 6');
        expect(await stored(tab)).toEqual(kept);
        await tab.click(button('Stats & Review'));
        await expect.poll(() => tab.text(byTestId('correct-count')), poll).toBe('1');
        expect(await tab.errors()).toEqual([]);
      } finally {
        // Reached also when a step failed before the close above, with the server still running.
        await own.server.close();
      }
    });

    it('says so when storage is full, and keeps the checked answer on screen', async () => {
      const tab = await open();
      await tab.goto('/');
      await expect.poll(() => tab.text(byTestId('position')), poll).toBe('1 / 6');
      // Filled after the app has loaded and before the first check, so the app starts normally and
      // its first save is the one refused.
      expect(await fillStorage(tab)).toBe('QuotaExceededError');

      await tab.click(choice('22'));
      await tab.click(button('Check'));
      await expect.poll(() => toasts(tab), poll).toContain('Your progress could not be saved.');
      expect(await tab.text(byTestId('result'))).toBe('Correct');
      expect(await marks(tab)).toEqual([wrong, wrong, right, wrong]);
      // Nothing was stored before the refused save, so the record is missing altogether, though
      // the result and marks stay on screen.
      expect(await stored(tab)).toBeNull();
      // The one path in this suite where a logged error is expected; the others require an empty
      // list.
      expect((await tab.errors()).some((message) => message.startsWith('Error saving quiz state:'))).toBe(
        true,
      );
    });
  });
}
