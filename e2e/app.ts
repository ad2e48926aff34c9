import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from '../tools/chromium';

export const launchBrowser = launchChromium;

/** The text colours of a choice marked right and marked wrong. */
export const green = 'rgb(47, 122, 1)';
export const red = 'rgb(209, 5, 63)';

export const colorOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

const bankAt = (path: string) =>
  JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as Record<string, string>[];

export const fixtureBank = bankAt('./fixtures/bank.json');
/** Twenty-four questions over four topics. */
export const topicBank = bankAt('./fixtures/topicBank.json');
export const shippedBank = bankAt('../public/questions.json');

/**
 * Waits until the service worker controls the page. It first caches the whole app, bank included, which
 * on a loaded machine takes longer than a click's timeout (over 25 s with four suites running at once).
 */
export const serviceWorkerInControl = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 40_000 });

export interface AppOptions {
  /** Served in place of questions.json; the shipped bank when absent. */
  bank?: unknown;
  /** localStorage contents before the app starts. */
  storage?: Record<string, string>;
  colorScheme?: 'light' | 'dark';
  /** Ionic's look; the platform's default (md in Chromium) when absent. */
  mode?: 'md' | 'ios';
  permissions?: string[];
  /**
   * Blocked unless a test is about the service worker: requests it makes pass by the routes that stub
   * the bank, and it would answer from its own copy of the app.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Another server than the one the run started. */
  baseURL?: string;
  viewport?: { width: number; height: number };
  /** The root's font size, as the phone's text size setting makes it ("200%"). */
  textSize?: string;
}

export interface App {
  context: BrowserContext;
  page: Page;
  errors: string[];
  goto(path: string): Promise<void>;
  storage(key: string): Promise<string | null>;
  /** The JSON progress record as stored. */
  progress(): Promise<unknown>;
  toastMessages(): Promise<string[]>;
  pageCount(): Promise<number>;
}

export async function openApp(browser: Browser, options: AppOptions = {}): Promise<App> {
  const baseURL = options.baseURL ?? inject('baseURL');
  const context = await browser.newContext({
    baseURL,
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: options.viewport ?? { width: 360, height: 740 },
    colorScheme: options.colorScheme ?? 'light',
    permissions: options.permissions ?? [],
  });
  if ((options.serviceWorkers ?? 'block') === 'block') {
    // As a browser without service workers: Playwright's block leaves register() answering nothing.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    });
  }
  await context.addInitScript(
    ({ seed, mode }) => {
      (window as unknown as { Ionic: unknown }).Ionic = {
        config: { animated: false, ...(mode && { mode }) },
      };
      if (seed && !sessionStorage.getItem('seeded')) {
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    { seed: options.storage, mode: options.mode },
  );
  if (options.textSize) {
    await context.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = size;
      });
    }, options.textSize);
  }
  if (options.bank !== undefined) {
    const body = JSON.stringify(options.bank);
    await context.route('**/questions.json', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
  }
  context.setDefaultTimeout(8000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  const app: App = {
    context,
    page,
    errors,
    async goto(path) {
      await page.goto(path);
      await page.locator('ion-title.hydrated, .not-found').first().waitFor();
    },
    storage: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    async progress() {
      // The quiz saves a check once its result is painted (or after 100 ms on a page that paints no
      // frames): let a frame and the tasks after it pass first.
      const text = await page.evaluate(
        () =>
          new Promise<string | null>((resolve) => {
            const read = () => resolve(localStorage.getItem('quizState'));
            requestAnimationFrame(() => setTimeout(() => setTimeout(read)));
            setTimeout(read, 200);
          }),
      );
      return text === null ? null : JSON.parse(text);
    },
    toastMessages: () =>
      page
        .locator('ion-toast')
        .evaluateAll((toasts) =>
          toasts.map((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? ''),
        ),
    pageCount: () => page.locator('div.ion-page').count(),
  };
  return app;
}
