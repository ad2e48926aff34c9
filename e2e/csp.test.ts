/*
 * Walks through the app's screens with the real bank and service worker, recording every request
 * and every policy violation, and judges both lists at the end. The recorders are attached before
 * the first goto, and the lists live in the test process, so they outlast each page load.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, serviceWorkerInControl } from './app';
import { progressOver } from './progress';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const bank = JSON.parse(readFileSync(new URL('../public/questions.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>[];
/**
 * Questions 2 and 3 are stored as wrong so that the review screen has entries to show, among them
 * review-2.
 */
const wrong = { right: false, userAnswer: '1', date: new Date() };

describe('the content security policy', () => {
  it('holds on every screen: no request leaves the app, nothing is refused', async () => {
    // The shipped bank and the service worker: what a student's browser really loads.
    const app = await openApp(browser, {
      serviceWorkers: 'allow',
      storage: { quizState: progressOver(bank, { '2': wrong, '3': wrong }, 2) },
    });
    const requests: string[] = [];
    app.context.on('request', (request) => requests.push(request.url()));
    const violations: string[] = [];
    await app.context.exposeBinding('reportViolation', (_, text: string) => violations.push(text));
    // Each goto loads a new document, and an init script runs in every one, so the listener is
    // there before the app's own code.
    await app.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
        report(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });

    await app.goto('/');
    await app.page.locator('.choices label').first().click();
    await app.page.getByRole('button', { name: 'Check' }).click();
    await expect.poll(() => app.toastMessages()).toHaveLength(1);
    // From here on the remaining screens load with the worker in control.
    await serviceWorkerInControl(app.page);

    await app.goto('/quizstats');
    await app.page.locator('canvas').first().waitFor();
    await app.goto('/incorrect-answers');
    await app.page.getByTestId('review-2').waitFor();
    await app.page.locator('[data-testid="review-2"] [role="radiogroup"] label').first().click();
    await app.goto('/daily-habits');
    await app.page.getByRole('button', { name: 'Set', exact: true }).click();
    await expect.poll(() => app.toastMessages()).toHaveLength(1);
    await app.goto('/no/such/screen');

    const origin = new URL(app.page.url()).origin;
    // Guards the next check, which an empty list would pass without proving anything.
    expect(requests.length).toBeGreaterThan(10);
    // The slash after the origin matters: without it, port 41730 would pass as port 4173. A data:
    // URL carries its own content and reaches no server.
    expect(requests.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('data:'))).toEqual([]);
    expect(violations).toEqual([]);
    expect(app.errors).toEqual([]);
    const policy = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The semicolon straight after 'self' shows that no other script source is listed.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-eval');
    await app.context.close();
  });
});
