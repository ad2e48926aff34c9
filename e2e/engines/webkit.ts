/** WebKit: Debian's WebKitGTK driver and its MiniBrowser in a virtual display (Xvfb), through Selenium. */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { miniBrowserPath } from './installed';
import {
  appURL,
  collapsed,
  type Engine,
  findTarget,
  heldStill,
  keepErrors,
  screenShown,
  stepTimeout,
  type Tab,
} from './tab';

/** The size of the page in a phone: WebKitGTK's MiniBrowser keeps its window at least 447 px wide. */
const viewport = { width: 360, height: 740 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    const status = await fetch(`${url}/status`)
      .then((response) => response.json() as Promise<{ value?: { ready?: boolean } }>)
      .catch(() => undefined);
    if (status?.value?.ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start within 20 s');
}

async function phoneSized(driver: WebDriver): Promise<void> {
  const window = driver.manage().window();
  await window.setRect(viewport);
  const [frameWidth, frameHeight] = await driver.executeScript<number[]>(
    'return [outerWidth - innerWidth, outerHeight - innerHeight]',
  );
  await window.setRect({
    width: viewport.width + (frameWidth ?? 0),
    height: viewport.height + (frameHeight ?? 0),
  });
}

function webkitTab(driver: WebDriver, baseURL: string, downloads: string): Tab {
  const shown = async () => {
    await driver.wait(() => driver.executeScript<boolean>(screenShown), stepTimeout, 'screen not shown');
    await driver.executeScript(keepErrors);
  };
  return {
    downloads,
    async goto(path) {
      await driver.get(appURL(baseURL, path, 'ios'));
      await shown();
    },
    async reload() {
      await driver.navigate().refresh();
      await shown();
    },
    async click({ css, name }) {
      // The wait resolves with the element once there is one.
      const element = (await driver.wait(
        () => driver.executeScript<WebElement | null>(findTarget, css, name),
        stepTimeout,
        `no ${css} "${name ?? ''}" to click`,
      )) as WebElement;
      if (!(await driver.executeScript<boolean>(heldStill, element)))
        throw new Error(`${css} "${name ?? ''}" kept moving`);
      await element.click();
    },
    async text({ css, name }) {
      const element = await driver.executeScript<WebElement | null>(findTarget, css, name);
      return element ? collapsed(await element.getProperty('textContent')) : null;
    },
    run: (fn, ...args) => driver.executeScript(fn, ...args),
    async pickFile(css, path) {
      await driver.findElement(By.css(css)).sendKeys(path);
    },
    errors: () =>
      driver.executeScript<string[]>(() => (window as unknown as { keptErrors?: string[] }).keptErrors ?? []),
    close: () => driver.quit(),
  };
}

/** Resolves once the process has ended. */
const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

/**
 * A virtual display: Xvfb takes a free display number and writes it to its fd 3 once it takes clients.
 * With `-noreset`: by default it resets when its last client leaves, as each session's browser does, and
 * the next browser to connect in that moment "cannot open display" and leaves its session hanging.
 */
function startDisplay(): Promise<{ xvfb: ChildProcess; display: string }> {
  const args = ['-displayfd', '3', '-noreset', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'];
  const xvfb = spawn('Xvfb', args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let written = '';
    (xvfb.stdio[3] as Readable).on('data', (chunk) => {
      written += chunk;
      if (written.endsWith('\n')) resolve({ xvfb, display: `:${written.trim()}` });
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

/**
 * One WebKitWebDriver for the run, in a virtual display of its own; each tab is a session of its own
 * (MiniBrowser's automation sessions keep no storage between them). The driver's home is a fresh folder,
 * where MiniBrowser puts its downloads.
 */
export async function startWebKit(): Promise<Engine> {
  const { xvfb, display } = await startDisplay();
  const port = await freePort();
  const home = mkdtempSync(join(tmpdir(), 'tavrena-webkit-'));
  // A process group of its own, so that the browsers it starts end with it.
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display, HOME: home },
  });
  const endNow = () => {
    if (driver.pid !== undefined && driver.exitCode === null && driver.signalCode === null)
      process.kill(-driver.pid, 'SIGTERM');
    xvfb.kill('SIGTERM');
  };
  const removeHome = () => rmSync(home, { recursive: true, force: true });
  // A run that ends without its afterAll (a failed start, a timeout) leaves no display or driver behind.
  const abandon = () => {
    endNow();
    removeHome();
  };
  process.once('exit', abandon);
  const stop = async () => {
    process.off('exit', abandon);
    endNow();
    await Promise.all([ended(driver), ended(xvfb)]);
    removeHome();
  };
  const url = `http://127.0.0.1:${port}`;
  try {
    await driverReady(url, driver);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    name: 'WebKit',
    async open(baseURL) {
      const session = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowserPath, args: ['--automation'] },
        })
        .build();
      await phoneSized(session);
      return webkitTab(session, baseURL, home);
    },
    quit: stop,
  };
}
