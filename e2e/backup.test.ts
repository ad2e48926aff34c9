/*
 * Takes a backup from the stats screen of one browser context and feeds it to the file input of
 * another, then checks the merged result on screen and in localStorage. One browser serves every
 * test, but each openStats call gets its own context, so the two "devices" share no storage. Each
 * test closes the contexts it opened, and afterAll closes the browser.
 */
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, fixtureBank, launchBrowser, openApp } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const goal = JSON.stringify({ version: 1, type: 'number', value: 20 });
const rightOnOne = progressOver(fixtureBank, { '1': { right: true } }, 0);

/**
 * A finished goto only promises a hydrated title, so this also waits for the backup button before
 * a test touches the screen.
 */
async function openStats(storage: Record<string, string>) {
  const app = await openApp(browser, { bank: fixtureBank, storage });
  await app.goto('/quizstats');
  await app.page.getByRole('button', { name: 'Back up progress' }).waitFor();
  return app;
}

const pick = (app: App, text: string) =>
  app.page
    .locator('input[type="file"]')
    .setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });

describe('backup and restore', () => {
  it('backs up the record and settings to a file that restores on another device, newer answers winning', async () => {
    const source = await openStats({ quizState: rightOnOne, standardQuestions: goal });
    // Not awaited yet: the wait has to be in place before the click, or a fast download could be
    // missed.
    const download = source.page.waitForEvent('download');
    await source.page.getByRole('button', { name: 'Back up progress' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tavrena-backup-\d{4}-\d\d-\d\d\.json$/);
    // Read before the context closes, because Playwright deletes a context's downloads with it.
    const text = await readFile((await file.path()) as string, 'utf8');
    const backup = JSON.parse(text);
    expect(backup).toMatchObject({
      format: 'tavrena-backup',
      version: 2,
      progress: JSON.parse(rightOnOne),
      settings: { standardQuestions: goal },
      examHistory: [],
    });
    // The record came from before there was a history: its answer is in the history, imported.
    expect(backup.history).toMatchObject([{ testNumber: '1', correct: true, source: 'imported' }]);
    await source.context.close();

    const wrongOnTwo = progressOver(fixtureBank, { '2': { right: false } }, 1);
    const target = await openStats({ quizState: wrongOnTwo });
    await pick(target, text);
    const dialog = target.page.locator('ion-alert');
    expect(await dialog.locator('.alert-title').textContent()).toBe('Restore this backup?');
    expect(await dialog.locator('.alert-message').textContent()).toContain('1 answered, 1 right');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The toast marks the end of the restore; the counts below are read once, without retrying.
    await expect.poll(() => target.toastMessages()).toContain('Progress restored.');
    // The device had question 2 wrong and the file has question 1 right, so a merge gives 1 and 1.
    // Replacing the record would leave no incorrect answer.
    expect(await target.page.getByTestId('correct-count').textContent()).toBe('1');
    expect(await target.page.getByTestId('incorrect-count').textContent()).toBe('1');
    expect(await target.storage('standardQuestions')).toBe(goal);
    expect(target.errors).toEqual([]);
    await target.context.close();
  });

  it('changes nothing on Cancel', async () => {
    const app = await openStats({});
    await pick(
      app,
      JSON.stringify({
        format: 'tavrena-backup',
        version: 1,
        createdAt: new Date().toISOString(),
        progress: JSON.parse(rightOnOne),
        settings: {},
      }),
    );
    // The alert appearing at all shows that a version 1 backup without a history is accepted.
    await app.page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    expect(await app.progress()).toBeNull();
    await app.context.close();
  });

  it.each([
    [
      'a file that is not a backup',
      '{"currentIndex": 0}',
      'This file is not a Tavrena backup. Nothing was changed.',
    ],
    [
      'a damaged backup',
      '{"format": "tavrena-backup", "version": 1, "createdAt": "x"}',
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
  ])('refuses %s with a clear message', async (_, text, message) => {
    const app = await openStats({ quizState: rightOnOne });
    await pick(app, text);
    await expect.poll(() => app.toastMessages()).toContain(message);
    // Counted after the refusal toast, so zero means the user was not asked, rather than not asked
    // yet.
    expect(await app.page.locator('ion-alert').count()).toBe(0);
    expect(await app.storage('quizState')).toBe(rightOnOne);
    await app.context.close();
  });
});
