/*
 * Checks the frame around the screens: the title bar drawn before any script runs, the not-found
 * screen, and how many screens stay mounted during navigation. The tests share one browser, but
 * each opens its own app on the fixture bank and closes the context when done. Counts are read
 * once without retrying, so each navigation is followed by a wait for something on the new screen.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBank, launchBrowser, openApp } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the app shell', () => {
  it('is titled Tavrena', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    await app.goto('/');
    expect(await app.page.title()).toBe('Tavrena');
    await app.context.close();
  });

  // An empty title stands for a screen whose early bar must stay blank.
  it.each([
    ['/', 'Tavrena'],
    ['/quizstats', 'Stats & Review'],
    ['/daily-habits', 'Reminders'],
    ['/incorrect-answers', ''],
    ['/practice-exam', ''],
  ])("draws %s before its code runs with the screen's own title, or none", async (path, title) => {
    const app = await openApp(browser, { bank: fixtureBank });
    // With the scripts aborted, what the page shows can come from its HTML and styles alone.
    await app.context.route('**/assets/*.js', (route) => route.abort());
    await app.page.goto(path);
    expect((await app.page.locator('.app-shell__bar').textContent())?.trim()).toBe(title);
    // Lifting the block lets the same path load fully, so the early bar can be compared with the
    // real header. A screen without an early title must have at least a back button or a button
    // group there.
    await app.context.unrouteAll();
    await app.goto(path);
    const bar = app.page.locator('ion-header ion-title').first();
    if (title) expect((await bar.textContent())?.trim()).toBe(title);
    else
      expect(
        await app.page.locator('ion-header ion-back-button, ion-header ion-buttons').count(),
      ).toBeGreaterThan(0);
    await app.context.close();
  });

  it('shows the not-found screen for an unknown path, and Go Home leads to the quiz', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    await app.goto('/no/such/screen');
    expect(await app.page.getByText('404', { exact: true }).isVisible()).toBe(true);
    expect(await app.page.getByText('Oops. Nothing here...').isVisible()).toBe(true);
    const home = app.page.getByRole('button', { name: 'Go Home' });
    // The label has to appear as written, not in capitals set by a style.
    expect(await home.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
    await app.page.getByRole('button', { name: 'Go Home' }).click();
    await app.page.getByTestId('position').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/');
    expect(await app.pageCount()).toBe(1);
    await app.context.close();
  });

  it('keeps exactly one screen mounted through forward and back navigation', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    await app.goto('/');
    await app.page.getByTestId('position').waitFor();
    // Waits for a visible title that contains the text, which shows that the new screen has
    // arrived before the screens are counted.
    const title = (text: string) => app.page.locator('ion-title', { hasText: text }).waitFor();

    await app.page.getByRole('button', { name: 'Study Habits' }).click();
    await title('Reminders');
    expect(await app.pageCount()).toBe(1);
    await app.page.goBack();
    await app.page.getByTestId('position').waitFor();
    expect(await app.pageCount()).toBe(1);
    await app.page.getByRole('button', { name: 'Stats & Review' }).click();
    await title('Stats & Review');
    expect(await app.pageCount()).toBe(1);
    await app.page.goBack();
    await app.page.getByTestId('position').waitFor();
    expect(await app.pageCount()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
