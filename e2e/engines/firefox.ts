/** Firefox: Debian's firefox-esr, through Puppeteer over WebDriver BiDi. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle } from 'puppeteer-core';
import { firefoxPath } from './installed';
import {
  appURL,
  collapsed,
  type Engine,
  findTarget,
  heldStill,
  screenShown,
  stepTimeout,
  type Tab,
} from './tab';

/**
 * Wraps one page in its own browser context, so tabs share no storage or cookies and closing the
 * context closes the page with it. The downloads folder is the exception: it belongs to the whole
 * browser.
 */
async function firefoxTab(browser: Browser, baseURL: string, downloads: string): Promise<Tab> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 360, height: 740 });
  const errors: string[] = [];
  // A page can throw something that is not an Error, so other values are turned into text.
  page.on('pageerror', (error) => errors.push(error instanceof Error ? error.message : String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const shown = () => page.waitForFunction(screenShown, { timeout: stepTimeout });
  return {
    downloads,
    async goto(path) {
      await page.goto(appURL(baseURL, path, 'md'));
      await shown();
    },
    async reload() {
      await page.reload();
      await shown();
    },
    async click({ css, name }) {
      // findTarget runs inside the page every 100 ms until it returns an element, or fails after
      // stepTimeout.
      const found = await page.waitForFunction(findTarget, { timeout: stepTimeout, polling: 100 }, css, name);
      try {
        const element = found.asElement() as ElementHandle<Element>;
        // A click goes to a point on the screen, so an element still moving could be missed.
        if (!(await element.evaluate(heldStill))) throw new Error(`${css} "${name ?? ''}" kept moving`);
        await element.click();
      } finally {
        // Runs on failure too, so the page does not keep the element alive through a leftover
        // handle.
        await found.dispose();
      }
    },
    async text({ css, name }) {
      // Looks once without waiting and gives null when nothing matches, so a caller expecting text
      // to appear has to poll.
      const found = await page.evaluateHandle(findTarget, css, name);
      try {
        const element = found.asElement();
        return element ? collapsed(await element.evaluate((node) => node.textContent)) : null;
      } finally {
        await found.dispose();
      }
    },
    // Puppeteer types the arguments as values or handles; these are plain JSON values.
    run: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) =>
      page.evaluate(fn as (...args: unknown[]) => R, ...args) as Promise<Awaited<R>>,
    async pickFile(css, path) {
      const input = (await page.$(css)) as ElementHandle<HTMLInputElement> | null;
      if (!input) throw new Error(`no ${css} to pick a file in`);
      await input.uploadFile(path);
    },
    // A copy, so a list already handed out does not grow with later errors.
    errors: async () => [...errors],
    close: () => context.close(),
  };
}

/** One headless Firefox for the run, each tab in a context of its own; downloads go to a fresh folder. */
export async function startFirefox(): Promise<Engine> {
  // Made before the launch because the browser's preferences need its path.
  const downloads = mkdtempSync(join(tmpdir(), 'tavrena-firefox-'));
  const browser = await puppeteer
    .launch({
      browser: 'firefox',
      executablePath: firefoxPath,
      headless: true,
      // Downloads go straight to the folder, with no dialog.
      extraPrefsFirefox: {
        'browser.download.dir': downloads,
        'browser.download.folderList': 2,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
      },
    })
    .catch((error: unknown) => {
      // After a failed launch there is no Engine to call quit on, so the folder is removed here
      // and the error passed on.
      rmSync(downloads, { recursive: true, force: true });
      throw error;
    });
  return {
    name: 'Firefox',
    open: (baseURL) => firefoxTab(browser, baseURL, downloads),
    async quit() {
      // The browser closes first, so it no longer writes to the folder being removed.
      await browser.close();
      rmSync(downloads, { recursive: true, force: true });
    },
  };
}
