/**
 * The search scenario (BENCH_SCENARIOS=search): on the search screen, once it has the bank, a query typed
 * and partly taken back a key at a time, each keystroke timed from its input event until its results are
 * laid out and until they are painted. Against the bare page (bare/search.html), which folds the bank's texts
 * once and scans them at each keystroke, and the same page finding the records through a MiniSearch index.
 * Banks: the shipped one and the generated 10 MB one, with a year of progress stored.
 */
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { generatedBank, shippedBank, yearOfProgress } from './banks';
import { benchContext, throttle, throttledPage, timeout } from './context';
import { median } from './median';
import type { BenchServer } from './server';

/** Typed a key at a time (in both banks' words), then taken back to "sub". */
const typed = 'subnet se';
const takenBack = 6;
/** A student typing: the next key comes this long after a keystroke's results are painted. */
const keyPause = 150;

const pages = {
  app: { path: '/search', field: '#search-query', count: '[data-testid="search-count"]' },
  scan: { path: '/bare/search.html?engine=scan', field: '#query', count: '#count' },
  minisearch: { path: '/bare/search.html?engine=minisearch', field: '#query', count: '#count' },
} as const;
type PageName = keyof typeof pages;

const miniSearch = createRequire(import.meta.url)
  .resolve('minisearch')
  .replace(/cjs\/index\.cjs$/, 'es/index.js');

interface Keystroke {
  /** From the input event until the results are in the page and laid out. */
  laidOut: number;
  /** Until the frame that shows them has been painted. */
  painted: number;
}

interface Sample {
  /** From navigation until the field is ready with the bank searchable. */
  open: number;
  openLongest: number;
  keystrokes: Keystroke[];
  typingLongest: number;
  /** The count shown after the last keystroke, to check that the pages find the same. */
  count: string;
}

async function openPage(browser: Browser, origin: string, progress: string): Promise<[BrowserContext, Page]> {
  const context = await benchContext(browser, origin);
  await context.addInitScript((record) => {
    if (!localStorage.getItem('quizState')) localStorage.setItem('quizState', record);
  }, progress);
  await context.route('**/bare/minisearch.mjs', (route) =>
    route.fulfill({ path: miniSearch, contentType: 'text/javascript' }),
  );
  return [context, await throttledPage(context)];
}

/** Types `keys` into `field` as input events; each key's times, after the page has had a pause. */
function typeKeys(page: Page, field: string, keys: string[]): Promise<Keystroke[]> {
  return page.evaluate(
    async ([selector, sequence, pause]) => {
      const input = document.querySelector<HTMLInputElement>(selector);
      if (!input) throw new Error(`no field at ${selector}`);
      input.focus();
      const times: Keystroke[] = [];
      for (const key of sequence) {
        const start = performance.now();
        const back = key === 'Backspace';
        input.value = back ? input.value.slice(0, -1) : input.value + key;
        input.dispatchEvent(
          new InputEvent('input', {
            bubbles: true,
            inputType: back ? 'deleteContentBackward' : 'insertText',
            data: back ? null : key,
          }),
        );
        // Vue renders in the microtask the input queued, before this one.
        await Promise.resolve();
        void document.body.offsetHeight;
        const laidOut = performance.now() - start;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
        times.push({ laidOut, painted: performance.now() - start });
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
      return times;
    },
    [field, keys, keyPause] as const,
  );
}

async function sample(browser: Browser, origin: string, progress: string, name: PageName): Promise<Sample> {
  const [context, page] = await openPage(browser, origin, progress);
  try {
    const { path, field, count } = pages[name];
    await page.goto(path, { waitUntil: 'commit' });
    // The app's field is there at once; it searches once the bank is read (its "Loading..." gone).
    await page.waitForFunction(
      ([selector]) => {
        const input = document.querySelector<HTMLInputElement>(selector);
        return !!input && !input.disabled && !document.querySelector('.loading');
      },
      [field] as const,
      { timeout, polling: 'raf' },
    );
    const open = await page.evaluate(() => performance.now());
    // What the page does once it has the bank ends first: the app makes its searched texts in slices, and
    // loads what later screens need when idle. Typing begins after three idle periods of a whole 50 ms.
    await page.evaluate(async () => {
      const until = performance.now() + 30_000;
      for (let quiet = 0; quiet < 3 && performance.now() < until; ) {
        const deadline = await new Promise<IdleDeadline>((resolve) =>
          requestIdleCallback(resolve, { timeout: 1000 }),
        );
        quiet = !deadline.didTimeout && deadline.timeRemaining() > 45 ? quiet + 1 : 0;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    const openLongest = await page.evaluate(() => window.benchProbe.longestTask());
    const typingFrom = await page.evaluate(() => performance.now());
    const keys = [...typed, ...Array.from({ length: takenBack }, () => 'Backspace')];
    const keystrokes = await typeKeys(page, field, keys);
    const typingLongest = await page.evaluate((from) => window.benchProbe.longestTask(from), typingFrom);
    const shown = ((await page.locator(count).textContent()) ?? '').replace(/\D+/g, '');
    return { open, openLongest, keystrokes, typingLongest, count: shown };
  } finally {
    await context.close();
  }
}

interface Summary {
  open: number;
  openLongest: number;
  laidOut: number;
  laidOutSlowest: number;
  painted: number;
  paintedSlowest: number;
  typingLongest: number;
  count: string;
}

/** Per run the median and the slowest keystroke; then the median of the runs. */
function summary(samples: Sample[]): Summary {
  const of = (pick: (s: Sample) => number) => median(samples.map(pick));
  const keys = (s: Sample, key: keyof Keystroke) => s.keystrokes.map((k) => k[key]);
  return {
    open: of((s) => s.open),
    openLongest: of((s) => s.openLongest),
    laidOut: of((s) => median(keys(s, 'laidOut'))),
    laidOutSlowest: of((s) => Math.max(...keys(s, 'laidOut'))),
    painted: of((s) => median(keys(s, 'painted'))),
    paintedSlowest: of((s) => Math.max(...keys(s, 'painted'))),
    typingLongest: of((s) => s.typingLongest),
    count: samples[0]?.count ?? '',
  };
}

export interface SearchResult {
  label: string;
  bankBytes: number;
  questions: number;
  pages: Record<PageName, Summary>;
}

/** The search scenario on the shipped bank and the 10 MB one (BENCH_SIZES picks among them), `runs` times. */
export async function benchSearch(
  browser: Browser,
  server: BenchServer,
  runs: number,
  onlySizes: string[] | undefined,
): Promise<SearchResult[]> {
  const banks = (
    [
      ['shipped', shippedBank],
      ['10 MB', () => generatedBank(10_000_000)],
    ] as const
  ).filter(([label]) => !onlySizes || onlySizes.includes(label.replace(/\s/g, '')));
  const results: SearchResult[] = [];
  for (const [label, makeBank] of banks) {
    const bank = makeBank();
    const text = JSON.stringify(bank, null, 2);
    server.setBank(text);
    const progress = yearOfProgress(bank, new Date());
    const samples: Record<PageName, Sample[]> = { app: [], scan: [], minisearch: [] };
    for (let i = 0; i < runs; i++) {
      for (const name of Object.keys(pages) as PageName[]) {
        samples[name].push(await sample(browser, server.origin, progress, name));
        process.stdout.write('.');
      }
    }
    results.push({
      label,
      bankBytes: text.length,
      questions: bank.length,
      pages: {
        app: summary(samples.app),
        scan: summary(samples.scan),
        minisearch: summary(samples.minisearch),
      },
    });
  }
  return results;
}

const ms = (v: number) => (Number.isNaN(v) ? '—' : `${Math.round(v)} ms`);
const ratio = (a: number, b: number) =>
  Number.isNaN(a) || Number.isNaN(b) || b === 0 ? '—' : `${(a / b).toFixed(1)}×`;

export function reportSearch(results: SearchResult[]) {
  const rows: [string, keyof Summary, boolean][] = [
    ['"/search" to the field ready with the bank', 'open', true],
    ['"/search": longest task of the load', 'openLongest', false],
    ['keystroke to results laid out, median', 'laidOut', true],
    ['keystroke to results laid out, slowest', 'laidOutSlowest', true],
    ['keystroke to results painted, median', 'painted', true],
    ['keystroke to results painted, slowest', 'paintedSlowest', true],
    ['longest task while typing', 'typingLongest', false],
  ];
  const header = [
    'search scenario',
    ...results.map((r) => `${r.label}: app / scan / MiniSearch`),
    ...results.map((r) => `ratio ${r.label} to scan`),
  ];
  console.log(
    `\nSearch, medians, CPU throttled ${throttle}×, "${typed}" typed then ${takenBack} keys taken back; banks: ${results
      .map((r) => `${r.label} ${(r.bankBytes / 1024 / 1024).toFixed(1)} MB, ${r.questions} records`)
      .join('; ')}\n`,
  );
  console.log(`| ${header.join(' | ')} |\n|${header.map(() => '---').join('|')}|`);
  for (const [name, key, timed] of rows) {
    const cells = [
      name,
      ...results.map(
        ({ pages: p }) =>
          `${ms(p.app[key] as number)} / ${ms(p.scan[key] as number)} / ${ms(p.minisearch[key] as number)}`,
      ),
      ...results.map(({ pages: p }) => (timed ? ratio(p.app[key] as number, p.scan[key] as number) : '')),
    ];
    console.log(`| ${cells.join(' | ')} |`);
  }
  for (const { label, pages: p } of results) {
    const same = p.app.count === p.scan.count && p.scan.count === p.minisearch.count;
    console.log(
      `${label}: found ${p.app.count} / ${p.scan.count} / ${p.minisearch.count}${same ? '' : '  (the counts differ)'}`,
    );
  }
}
