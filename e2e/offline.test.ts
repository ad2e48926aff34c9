/*
 * Runs the built app in a browser and checks what depends on its service worker and manifest: use
 * with the network off, the data to install it by, a reminder shown through the worker, and the
 * switch to a newer build. The tests share one browser, while each opens its own app and closes
 * that context at the end. The last group builds a second copy of the app and serves it at the
 * address of the first, so an open page meets a new version where it already has a worker and
 * stored answers.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, launchBrowser, openApp, serviceWorkerInControl } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The tests take this build from disk as it stands; only the second one, further down, is built
 * here.
 */
const firstBuild = process.env.E2E_DIST ?? 'dist';

/**
 * Port 0 lets the system choose a free port. A given port is strict, so the start fails if it is
 * taken instead of moving on to the next one, which would be another origin without the first
 * one's worker and storage.
 */
function serve(outDir: string, port = 0): Promise<PreviewServer> {
  return preview({
    build: { outDir },
    preview: { port, strictPort: port !== 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
}

/**
 * The cast holds for a server that listens on a TCP port; before that, `address()` gives null.
 */
const portOf = (server: PreviewServer) => (server.httpServer.address() as AddressInfo).port;

/** Opens the app with its service worker and waits until the worker controls the page. */
async function openInstalled(baseURL?: string): Promise<App> {
  const app = await openApp(browser, { serviceWorkers: 'allow', ...(baseURL ? { baseURL } : {}) });
  await app.goto('/');
  await app.page.getByTestId('position').waitFor();
  // Going offline or changing servers tests the worker only once it controls the page, since the
  // requests of an uncontrolled page go straight to the network.
  await serviceWorkerInControl(app.page);
  return app;
}

async function answerFirstQuestion(app: App) {
  await app.page.locator('.choices label').first().click();
  await app.page.getByRole('button', { name: 'Check' }).click();
  // Progress is null until a check has been saved. Waiting for a value here lets the callers
  // reload or stop the server without losing the answer.
  await expect.poll(() => app.progress()).not.toBeNull();
}

/** The app's entry script as the page loaded it; null while the page is (re)loading. */
const entryScript = (app: App) =>
  app.page
    .evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? null)
    .then((src) => (src ? new URL(src).pathname : null))
    .catch(() => null);

describe('offline', () => {
  it('after one visit the app starts and works with the network off, on every screen', async () => {
    const app = await openInstalled();
    await answerFirstQuestion(app);
    const stored = await app.progress();

    await app.context.setOffline(true);
    await app.page.reload();
    await app.page.getByTestId('position').waitFor();
    // Question 1 was checked, so the quiz resumes on 2. The total is left open because this is the
    // app's own bank, whose size the test does not fix.
    expect(await app.page.getByTestId('position').textContent()).toMatch(/^\s*2\s*\/\s*\d+\s*$/);
    expect(await app.progress()).toEqual(stored);

    // Neither screen was opened while the network was on, so whatever they load now has to come
    // from what the worker kept on the first visit.
    for (const [path, title] of [
      ['/quizstats', 'Stats & Review'],
      ['/daily-habits', 'Reminders'],
    ] as const) {
      await app.goto(path);
      await app.page.locator('ion-title', { hasText: title }).waitFor();
    }
    await app.page.getByRole('button', { name: 'Close' }).click();
    await app.page.locator('ion-title', { hasText: 'Stats & Review' }).waitFor();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('has a manifest to install it by', async () => {
    const app = await openApp(browser);
    await app.goto('/');
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await app.page.request.get(href ?? '')).json();
    expect(manifest).toMatchObject({
      name: 'Tavrena',
      display: 'standalone',
      start_url: '/',
      theme_color: '#5e35b1',
    });
    const sizes = manifest.icons.map((icon: { sizes: string; purpose?: string }) => icon.sizes);
    // Both sizes have to be present, in any order, and further icons are allowed.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const response = await app.page.request.get(icon.src);
      // A server can answer a missing file with the app's HTML page and status 200, so the content
      // type is what proves an image. The path stands on both sides to name the icon when the
      // check fails.
      expect([icon.src, response.headers()['content-type']]).toEqual([icon.src, 'image/png']);
    }
    await app.context.close();
  });
});

describe('the reminder with a service worker', () => {
  it('is shown through the worker’s registration', async () => {
    const app = await openApp(browser, { serviceWorkers: 'allow', permissions: ['notifications'] });
    // Months count from 0, so 11 is December. The clock is installed before the page loads, so
    // that the app's own timers run on it from the start.
    await app.page.clock.install({ time: new Date(2026, 11, 23, 7, 0) });
    await app.goto('/daily-habits');
    await serviceWorkerInControl(app.page);
    await app.page.locator('ion-toggle').click();
    await app.page.locator('ion-input input').fill('07:30');
    await app.page.getByRole('button', { name: 'Pick reminder time' }).click();
    // The picker takes the typed time once it is ready; "Remind Me" before that would keep the old one.
    await app.page.locator('ion-popover ion-datetime.datetime-ready').waitFor();
    await app.page.getByRole('button', { name: 'Remind Me' }).click();
    await expect.poll(() => app.storage('webPendingNotifications')).toMatch(/"hour":7,"minute":30/);
    // From 07:00, 31 minutes end just past the reminder at 07:30. The wait above has to come
    // first: the jump could otherwise pass 07:30 with nothing scheduled.
    await app.page.clock.runFor('31:00');
    const shown = () =>
      app.page.evaluate(async () => {
        // A registration lists only the notifications shown through it, not those made with `new
        // Notification`, so this tells the two ways apart. Title and body are copied out because
        // the notification objects cannot leave the page.
        const registration = await navigator.serviceWorker.getRegistration();
        return (await registration?.getNotifications())?.map(({ title, body }) => ({ title, body }));
      });
    await expect
      .poll(shown)
      .toEqual([
        { title: 'Quiz Time!', body: 'Time to challenge yourself! Answer your 10 daily study questions.' },
      ]);
    await app.context.close();
  });
});

describe('a new version', () => {
  let secondBuild: string;
  beforeAll(async () => {
    // The folder lies outside the project, where Vite empties an output folder only if
    // `emptyOutDir` is set.
    secondBuild = mkdtempSync(join(tmpdir(), 'tavrena-next-'));
    // The same app with every script changed, as a release would: the worker sees a new version.
    await build({
      logLevel: 'error',
      build: { outDir: secondBuild, emptyOutDir: true, rollupOptions: { output: { banner: '/* next */' } } },
    });
  }, 120_000);
  afterAll(() => rmSync(secondBuild, { recursive: true, force: true }));

  it('takes over at the next start and keeps the answers', async () => {
    let server = await serve(firstBuild);
    // Storage and service workers belong to an origin, and the port is part of it, so the second
    // server has to take over this one.
    const port = portOf(server);
    const app = await openInstalled(`http://127.0.0.1:${port}`);
    await answerFirstQuestion(app);
    const stored = await app.progress();
    const firstEntry = await entryScript(app);

    await server.close();
    server = await serve(secondBuild, port);
    try {
      // The built page names its entry script by path, which is why `entryScript` cuts the page's
      // full address down to a path as well.
      const nextEntry = /src="([^"]+)"/.exec(readFileSync(join(secondBuild, 'index.html'), 'utf8'))?.[1];
      expect(nextEntry).not.toBe(firstEntry);
      await app.page.reload();
      // The reload may still show the first build while the new worker installs, and the page may
      // load again after that. `entryScript` gives null in between, and polling goes on until the
      // new path appears.
      await expect.poll(() => entryScript(app), { timeout: 15_000 }).toBe(nextEntry);
      await app.page.getByTestId('position').waitFor();
      expect(await app.progress()).toEqual(stored);
      expect(await app.page.getByTestId('position').textContent()).toMatch(/^\s*2\s*\/\s*\d+\s*$/);

      // With the network off, the new build can no longer come from the server, so this shows that
      // the worker has stored it completely enough to start.
      await app.context.setOffline(true);
      await app.page.reload();
      await app.page.getByTestId('position').waitFor();
      expect(await entryScript(app)).toBe(nextEntry);
    } finally {
      // `server` holds the second server by now; the first was closed before its port was reused.
      await app.context.close();
      await server.close();
    }
  });
});
