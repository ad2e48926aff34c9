/**
 * Lighthouse's mobile performance audit (its default: a mid-range phone, simulated throttling) of the
 * build, in the system Chromium.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

/**
 * Figures of one Lighthouse run: the score from 0 to 100, the layout shift without a unit, the
 * others in milliseconds. A figure Lighthouse did not give is NaN.
 */
export interface Audit {
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  speedIndex: number;
  cumulativeLayoutShift: number;
}

/**
 * Each audit gets a Chrome of its own and kills it in the finally block, so no browser outlives a
 * failed run.
 */
async function auditOnce(url: string, chromePath: string): Promise<Audit> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // NaN rather than 0, which would read as a perfect result.
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      firstContentfulPaint: value('first-contentful-paint'),
      largestContentfulPaint: value('largest-contentful-paint'),
      totalBlockingTime: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      cumulativeLayoutShift: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

/** The median of `runs` audits by score. */
export async function audit(url: string, chromePath: string, runs: number): Promise<Audit> {
  const results: Audit[] = [];
  // One after another: audits running side by side would compete for the CPU and spoil each
  // other's timings.
  for (let i = 0; i < runs; i++) results.push(await auditOnce(url, chromePath));
  results.sort((a, b) => a.score - b.score);
  // A whole audit is picked, so its figures all belong to one run. Three runs scoring 90, 70 and
  // 80 give the one with 80; of an even number, the upper middle one is taken.
  const middle = results[Math.floor(results.length / 2)];
  if (!middle) throw new Error('no audit ran');
  return middle;
}
