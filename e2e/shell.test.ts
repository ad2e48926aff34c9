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

  it('shows the not-found screen for an unknown path, and Go Home leads to the quiz', async () => {
    const app = await openApp(browser, { bank: fixtureBank });
    await app.goto('/no/such/screen');
    expect(await app.page.getByText('404', { exact: true }).isVisible()).toBe(true);
    expect(await app.page.getByText('Oops. Nothing here...').isVisible()).toBe(true);
    const home = app.page.getByRole('button', { name: 'Go Home' });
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
