import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** The CPU throttle of every scenario: a slow phone. */
export const throttle = 4;
/** How long any one wait of a scenario may take. */
export const timeout = 120_000;

/**
 * A context as every scenario opens one: a 360×740 phone on the bench's origin, no service worker, probe.js
 * (and `probes`) in every page, Ionic's animations off. Each scenario stores its own progress beside this.
 */
export async function benchContext(
  browser: Browser,
  origin: string,
  probes: string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
    bypassCSP: true,
  });
  for (const probe of ['probe.js', ...probes])
    await context.addInitScript({ path: fileURLToPath(new URL(probe, import.meta.url)) });
  await context.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });
  context.setDefaultTimeout(timeout);
  return context;
}

/** A new page of `context` with the CPU throttled `rate` times. */
export async function throttledPage(context: BrowserContext, rate = throttle): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}
