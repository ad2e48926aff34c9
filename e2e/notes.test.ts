/*
 * Checks bookmarks and notes from the user's side: when their code loads, how they are stored and
 * shared between tabs, and how they fare in backups, bank changes, refused writes and overlong
 * pastes. The tests share one browser, but each opens its own apps with the storage it needs and
 * closes their contexts at the end. Small locator helpers find the bookmark button and the note,
 * either in the whole page or within one review entry. Changes are mostly polled for, since the
 * screen and the storage can follow an action with a delay.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBank, launchBrowser, openApp } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const wrongOnOne = progressOver(fixtureBank, { '1': { right: false, userAnswer: '2' } }, 0);
/**
 * An entry must be passed as the scope where several entries have a button, since a click needs
 * exactly one match. The exact name keeps out longer names that contain the word.
 */
const bookmark = (page: Page, scope = page.locator('body')) =>
  scope.getByRole('button', { name: 'Bookmark', exact: true });
/**
 * Reads the attribute once, as the text 'true' or 'false', so callers poll it when a change is
 * still on its way.
 */
const pressed = (page: Page, scope?: ReturnType<Page['locator']>) =>
  bookmark(page, scope).getAttribute('aria-pressed');
const note = (page: Page, scope = page.locator('body')) => scope.getByLabel('Your note');
const reviewEntry = (page: Page, n: string) => page.getByTestId(`review-${n}`);

/** Opens an entry's explanation on the review screen, under which its note is edited. */
async function openReviewNote(page: Page, n: string) {
  await reviewEntry(page, n).getByRole('button', { name: 'Explanation' }).click();
  return note(page, reviewEntry(page, n));
}

describe('bookmarks and notes', () => {
  it('load on the quiz only once its first question is on screen', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    // Init scripts run before the page's own, so this has to be added before the navigation. The
    // observer notes the first moment the position is in the document, then disconnects so that
    // later changes cannot overwrite the time.
    await app.page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="position"]')) return;
        (window as unknown as { positionAt: number }).positionAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const ownerScripts: string[] = [];
    // Attached before the navigation, as responses that arrived earlier would not be seen.
    app.page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      // A message of the owner of bookmarks and notes that survives minifying.
      const body = await response.text().catch(() => '');
      if (body.includes('Error saving bookmarks and notes:')) ownerScripts.push(response.url());
    });
    await app.goto('/');
    await bookmark(app.page).waitFor();
    expect(ownerScripts).toHaveLength(1);
    // Both times count from the same start of the page, so they can be compared. Without a
    // resource entry the start falls back to 0, which fails the comparison instead of passing it.
    const [positionAt, requestedAt] = await app.page.evaluate(
      (url) => [
        (window as unknown as { positionAt: number }).positionAt,
        performance.getEntriesByName(url)[0]?.startTime ?? 0,
      ],
      ownerScripts[0] ?? '',
    );
    expect(requestedAt).toBeGreaterThan(positionAt);
    await app.context.close();
  });

  it('keep a bookmark and a note through a reload, and share them with a second tab', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    const tabA = app.page;
    await app.goto('/');
    await bookmark(tabA).click();
    await expect.poll(() => pressed(tabA)).toBe('true');
    // The pattern covers the whole label, so a choice that merely contains 23 does not match.
    await tabA.locator('.choices label').filter({ hasText: /^23$/ }).click();
    await tabA.getByRole('button', { name: 'Check' }).click();
    await note(tabA).fill('Port 22, not 23.');
    // Waits until the note is stored, so the reload below tests reading it back; saving on the way
    // out is tested at the end.
    await expect.poll(() => app.storage('questionNotes')).toContain('Port 22, not 23.');

    await tabA.reload();
    await tabA.getByTestId('position').waitFor();
    // With question 1 answered, the quiz resumes after it, so one step back returns to the note.
    await tabA.getByRole('button', { name: 'Previous question' }).click();
    await expect.poll(() => tabA.getByTestId('position').textContent()).toMatch(/^\s*1\s*\//);
    await expect.poll(() => pressed(tabA)).toBe('true');
    expect(await note(tabA).inputValue()).toBe('Port 22, not 23.');
    // Keys typed in the note are the note's, not the quiz's shortcuts.
    await note(tabA).press('ArrowRight');
    expect(await tabA.getByTestId('position').textContent()).toMatch(/^\s*1\s*\//);

    // A page in the same context shares the storage of the first tab.
    const tabB = await app.context.newPage();
    await tabB.goto('/incorrect-answers');
    const entry = reviewEntry(tabB, '1');
    await expect.poll(() => pressed(tabB, entry)).toBe('true');
    const noteB = await openReviewNote(tabB, '1');
    expect(await noteB.inputValue()).toBe('Port 22, not 23.');

    // Each tab's change shows in the other as it is stored.
    await tabA.bringToFront();
    // The bookmark was set, so this click clears it, and the second tab has to show that without a
    // reload.
    await bookmark(tabA).click();
    await expect.poll(() => pressed(tabB, entry)).toBe('false');
    await tabB.bringToFront();
    // Typed and left at once: the page going saves it.
    await noteB.fill('Edited in the second tab.');
    await tabB.reload();
    await expect.poll(() => note(tabA).inputValue()).toBe('Edited in the second tab.');
    // Saving the note from the second tab must not bring back the bookmark cleared in the first.
    expect(await pressed(tabA)).toBe('false');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('go into a backup and come back on restore; the statistics list the bookmarked, kept through a clear', async () => {
    // Question 2 has a bookmark and a note, while 99 has only a note and is not in the bank. The
    // restore message therefore counts 1 bookmark and 2 notes.
    const stored = {
      quizState: wrongOnOne,
      bookmarks: JSON.stringify({
        questions: { '2': { bookmarked: true, changedAt: '2026-12-01T08:00:00.000Z' } },
      }),
      questionNotes: JSON.stringify({
        questions: {
          '2': { text: 'Three private ranges.', changedAt: '2026-12-01T08:00:00.000Z' },
          '99': { text: 'A question this bank lacks.', changedAt: '2026-12-01T08:00:00.000Z' },
        },
      }),
    };
    const source = await openApp(browser, { bank: fixtureBank, storage: stored });
    await source.goto('/quizstats');
    const card = source.page.getByTestId('bookmarked');
    await expect
      .poll(() => card.locator('li').allTextContents())
      .toEqual([
        expect.stringMatching(/^\s*Question 2\s*Which two are private IPv4 ranges\? \(Choose two\.\)\s*$/),
      ]);
    // The wait starts before the click and is awaited after it, so a quick download is not missed.
    const download = source.page.waitForEvent('download');
    await source.page.getByRole('button', { name: 'Back up progress' }).click();
    const text = await readFile((await (await download).path()) as string, 'utf8');
    // The note on question 99 must be in the backup as well. Further fields of the backup are
    // ignored by this comparison.
    expect(JSON.parse(text)).toMatchObject({
      version: 2,
      bookmarks: JSON.parse(stored.bookmarks),
      notes: JSON.parse(stored.questionNotes),
    });
    await source.context.close();

    const target = await openApp(browser, { bank: fixtureBank });
    await target.goto('/quizstats');
    const targetCard = target.page.getByTestId('bookmarked');
    await expect.poll(() => targetCard.textContent()).toContain('No bookmarked questions.');
    await target.page
      .locator('input[type="file"]')
      .setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    expect(await target.page.locator('ion-alert .alert-message').textContent()).toContain(
      'It also holds 1 bookmark and 2 notes.',
    );
    // The restore goes ahead on this confirmation; the toast and the list are checked only
    // afterwards.
    await target.page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => target.toastMessages()).toContain('Progress restored.');
    await expect.poll(() => targetCard.locator('li').count()).toBe(1);
    expect(JSON.parse((await target.storage('questionNotes')) ?? '{}').questions).toMatchObject({
      '2': { text: 'Three private ranges.' },
      '99': { text: 'A question this bank lacks.' },
    });

    await target.page.getByRole('button', { name: 'Clear answers and restart' }).click();
    await target.page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The total disappearing shows that the clear has taken effect. Counting the bookmarks earlier
    // could read the list from before it.
    await target.page.getByTestId('total-count').waitFor({ state: 'detached' });
    expect(await targetCard.locator('li').count()).toBe(1);
    expect(target.errors).toEqual([]);
    await target.context.close();
  });

  it('keep those of a question that leaves the bank, and show them again when it returns', async () => {
    const withoutTwo = fixtureBank.filter((record) => record['Test Number'] !== '2');
    const before = {
      bookmarks: JSON.stringify({
        questions: { '2': { bookmarked: true, changedAt: '2026-12-01T08:00:00.000Z' } },
      }),
    };
    const updated = await openApp(browser, { bank: withoutTwo, storage: before });
    await updated.goto('/');
    // Bookmarking question 1 forces a write while question 2 is out of the bank, which is when its
    // bookmark could be dropped.
    await bookmark(updated.page).click();
    await expect.poll(() => pressed(updated.page)).toBe('true');
    await updated.goto('/quizstats');
    const listed = (app: typeof updated) =>
      app.page.getByTestId('bookmarked').locator('li').allTextContents();
    await expect.poll(() => listed(updated)).toEqual([expect.stringContaining('Question 1')]);
    const stored = (await updated.storage('bookmarks')) ?? '';
    // Integer-like keys are listed in ascending order, so the result does not depend on which
    // bookmark was written first.
    expect(Object.keys(JSON.parse(stored).questions)).toEqual(['1', '2']);
    await updated.context.close();

    // Starts with the full bank and exactly what the smaller one left in storage, so question 2
    // can only come from there.
    const returned = await openApp(browser, { bank: fixtureBank, storage: { bookmarks: stored } });
    await returned.goto('/quizstats');
    await expect
      .poll(() => listed(returned))
      .toEqual([expect.stringContaining('Question 1'), expect.stringContaining('Question 2')]);
    await returned.context.close();
  });

  it('say so when the device refuses them, and store what was kept once it has room', async () => {
    // Both questions are wrong so that each has an entry on the review screen with its own
    // bookmark button.
    const wrongOnTwo = progressOver(
      fixtureBank,
      { '1': { right: false, userAnswer: '2' }, '2': { right: false, userAnswer: ['2'] } },
      1,
    );
    const app = await openApp(browser, { bank: fixtureBank, storage: { quizState: wrongOnTwo } });
    await app.page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // Replaces the method for local and session storage alike, but refuses only the key
      // 'bookmarks', and only until 'room' is set in session storage. The flag itself can
      // therefore be written through it.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'bookmarks' && !sessionStorage.getItem('room'))
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        // Passes on the storage object it was called on, which the native method requires.
        setItem.call(this, key, value);
      };
    });
    await app.goto('/incorrect-answers');
    await bookmark(app.page, reviewEntry(app.page, '1')).click();
    await expect.poll(() => app.toastMessages()).toContain('Your bookmarks and notes could not be saved.');
    // The button stays pressed although the write was refused: the bookmark is still held by the
    // page.
    expect(await pressed(app.page, reviewEntry(app.page, '1'))).toBe('true');
    await app.page.evaluate(() => sessionStorage.setItem('room', '1'));
    await bookmark(app.page, reviewEntry(app.page, '2')).click();
    // Only question 2 was clicked after room was made, so finding 1 as well proves that the
    // refused bookmark was kept and stored with the next change.
    await expect
      .poll(async () =>
        Object.keys(JSON.parse((await app.storage('bookmarks')) ?? '{"questions":{}}').questions),
      )
      .toEqual(['1', '2']);
    await app.context.close();
  });

  it('refuses a paste that would make a note longer than 2,000 characters, keeping what was typed', async () => {
    const app = await openApp(browser, {
      bank: fixtureBank,
      storage: { quizState: wrongOnOne },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    await app.goto('/incorrect-answers');
    const field = await openReviewNote(app.page, '1');
    await field.fill('abc');
    // Goes through the clipboard and a real key press, which is why the test asks for both
    // clipboard permissions. The key is Control or Command, depending on the platform.
    const paste = async (text: string) => {
      await app.page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await field.press('ControlOrMeta+V');
    };
    // 3 typed characters and 1998 pasted make 2001, one too many. The paste is refused whole, not
    // cut to fit, so 'abc' remains.
    await paste('x'.repeat(1998));
    const entry = reviewEntry(app.page, '1');
    await expect
      .poll(() => entry.getByRole('alert').textContent())
      .toContain('A note can be at most 2,000 characters.');
    expect(await field.inputValue()).toBe('abc');

    // 3 + 1997 is exactly 2000, which is still allowed.
    await paste('x'.repeat(1997));
    expect(await field.inputValue()).toHaveLength(2000);
    expect(await entry.getByText('2,000 / 2,000 characters').count()).toBe(1);
    // The alert element stays in the entry and is emptied once an input is accepted.
    expect((await entry.getByRole('alert').textContent())?.trim()).toBe('');
    // Typing meets the same limit as pasting: the 2001st character is refused and the message
    // returns.
    await field.press('y');
    expect(await field.inputValue()).toHaveLength(2000);
    await expect
      .poll(() => entry.getByRole('alert').textContent())
      .toContain('A note can be at most 2,000 characters.');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
