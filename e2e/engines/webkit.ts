/** WebKit: Debian's WebKitGTK driver and its MiniBrowser in a virtual display, through Selenium. */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

/**
 * One WebKitWebDriver for the run, in a virtual display of its own; each tab is a session of its own
 * (MiniBrowser's automation sessions keep no storage between them). The driver's home is a fresh folder,
 * where MiniBrowser puts its downloads.
 */
export async function startWebKit(): Promise<Engine> {
  const home = mkdtempSync(join(tmpdir(), 'tavrena-webkit-'));
  const port = await freePort();
  const driver = spawn('xvfb-run', ['--auto-servernum', 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, HOME: home },
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (driver.pid !== undefined && driver.exitCode === null) process.kill(-driver.pid, 'SIGTERM');
    rmSync(home, { recursive: true, force: true });
  };
  try {
    await driverReady(url, driver);
  } catch (error) {
    stop();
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
    async quit() {
      stop();
    },
  };
}
