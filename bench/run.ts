/**
 * The benchmark: the production build against bare pages that do only the unavoidable work, in the
 * system Chromium at 360×740 with the CPU throttled 4×, on the shipped bank and on generated 1 MB and
 * 10 MB banks with a year of stored progress, and on the shipped bank with three years' answer history.
 * Only the ratios of one run mean anything.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumPath, launchChromium } from '../tools/chromium';
import { type BankRecord, generatedBank, shippedBank, yearOfProgress } from './banks';
import { benchContext, throttle, throttledPage, timeout } from './context';
import { heavyHistory } from './history';
import { type Audit, audit } from './lighthouse';
import { benchSearch, reportSearch } from './search';
import { type BenchServer, serveBench } from './server';
import { buildSizes } from './sizes';
import { benchStudy, reportStudy } from './study';

/**
 * What paintedWhen in probe.js waits for. With `textNot` set, `min` is ignored; with neither, one
 * matching element is enough.
 */
interface Wait {
  selector: string;
  min?: number;
  textNot?: string;
}
/**
 * The paths and selectors of one page under test. The app and the bare page go through the same
 * steps, and only these values differ between them.
 */
interface Target {
  quiz: string;
  /** The quiz over a stored answer history. */
  quizWithHistory: string;
  stats: string;
  review: string;
  quizReady: Wait;
  pick: string;
  check: string;
  checked: Wait;
  next: string;
  number: string;
  statsReady: Wait;
  reviewReady: Wait;
  scroller: 'ion-content' | 'document';
}
/**
 * Typed by hand to match what the injected scripts put on `window`, so a change to probe.js or
 * historyProbe.js has to be repeated here. `benchHistory` exists only in contexts made with
 * historyProbe.js, which here means the one in measureHistory.
 */
declare global {
  interface Window {
    benchProbe: {
      longestTask(from?: number, to?: number): number;
      paintedWhen(wait: Wait, timeout: number): Promise<number>;
      clickUntilPainted(target: string, wait: Wait, timeout: number): Promise<number>;
      scrollToEnd(
        scroller: Target['scroller'],
        timeout: number,
      ): Promise<{ over50: number; longest: number; reached: number }>;
    };
    benchHistory: {
      read(timeout: number): Promise<{ time: number; delivered: number; longest: number }>;
      clickUntilStored(target: string, timeout: number): Promise<{ time: number; longest: number }>;
      removeAdded(): Promise<void>;
    };
    seeding: Promise<{ events: number; bytes: number }>;
  }
}

/**
 * An Ionic control counts only once it carries the `hydrated` class, so an element that is in the
 * page but not yet rendered does not end the wait. A plain input counts at once.
 */
const choices = '.choices ion-radio.hydrated, .choices ion-checkbox.hydrated, .choices input';
const targets: Record<'app' | 'bare', Target> = {
  app: {
    quiz: '/',
    quizWithHistory: '/',
    stats: '/quizstats',
    review: '/incorrect-answers',
    quizReady: { selector: choices, min: 2 },
    pick: '.choices ion-radio, .choices ion-checkbox, .choices input',
    // Ionic moves aria-label from its hosts to their inner buttons, so these go by place.
    check: '.check-fab ion-fab-button',
    checked: { selector: '.choices .choice-mark', min: 2 },
    next: '.app-footer-nav > ion-button:last-child',
    number: '[data-testid="position"] strong',
    // Each chart marks its canvas once its last frame is drawn, after any entrance animation.
    statsReady: { selector: 'ion-content canvas[data-drawn]', min: 2 },
    // The first entry's choices hydrated: the first screenful is usable.
    reviewReady: {
      selector: '.review-question .choices ion-item.hydrated, .review-question .choices label',
      min: 2,
    },
    scroller: 'ion-content',
  },
  bare: {
    quiz: '/bare/?mode=quiz',
    quizWithHistory: '/bare/?mode=history',
    stats: '/bare/?mode=stats',
    review: '/bare/?mode=review',
    quizReady: { selector: '#choices input', min: 2 },
    pick: '#choices input',
    check: '#check',
    checked: { selector: '#explanation:not(:empty)' },
    next: '#next',
    number: '#number',
    statsReady: { selector: 'canvas', min: 2 },
    reviewReady: { selector: '.entry' },
    scroller: 'document',
  },
};

/**
 * Ends with a slash, as the URL of a directory does, which is why paths are appended as
 * `${root}dist` without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Unset, zero or not a number falls back to 3.
 */
const runs = Number(process.env.BENCH_RUNS) || 3;
/** Scrolling the review to its end is measured once per bank and page, for at most this long. */
const scrollTimeout = 90_000;
/** BENCH_SIZES=shipped,1MB measures only those banks; BENCH_LIGHTHOUSE=0 skips the audit. */
const onlySizes = process.env.BENCH_SIZES?.split(',').map((size) => size.replace(/\s/g, ''));
const lighthouseRuns = process.env.BENCH_LIGHTHOUSE === '0' ? 0 : 3;
/**
 * BENCH_SCENARIOS=stats measures only those scenarios: quiz (start, heap, check, next), stats, review,
 * history (reading and appending to a long answer history, with the shipped bank), study, search.
 */
const onlyScenarios = process.env.BENCH_SCENARIOS?.split(',').map((name) => name.trim());
/**
 * Without BENCH_SCENARIOS every scenario runs. The names are compared exactly, so the union here
 * and the names accepted in the variable have to stay the same.
 */
const measures = (scenario: 'quiz' | 'stats' | 'review' | 'history' | 'study' | 'search') =>
  !onlyScenarios || onlyScenarios.includes(scenario);
/**
 * BENCH_SETTLE=1000 waits that long between "Check" and next, as a student reading the result would: next
 * then no longer shares its time with the work that follows a check (its toast and save).
 */
const settle = Number(process.env.BENCH_SETTLE) || 0;
/**
 * Set by main once the server is up. newContext reads it, so no context may be made before that.
 */
let origin = '';

/**
 * Figures of one pass over one page: times in milliseconds, the heap in bytes, `reviewReached` as
 * a fraction of the list. Null stands for a figure that was not taken, or for a review that did
 * not show in time.
 */
interface Sample {
  start: number | null;
  heap: number | null;
  check: number | null;
  next: number | null;
  stats: number | null;
  statsLongest: number | null;
  review: number | null;
  reviewOver50: number | null;
  reviewLongest: number | null;
  /** How much of the review list had been scrolled through when scrolling stopped. */
  reviewReached: number | null;
}

/** A context whose every page starts with `progress` stored; `probes` are injected beside probe.js. */
async function newContext(
  browser: Browser,
  progress: string,
  probes: string[] = [],
): Promise<BrowserContext> {
  const context = await benchContext(browser, origin, probes);
  // The script runs before the page's own code on each navigation. The flag in sessionStorage
  // belongs to one tab, so progress is seeded on the tab's first page of the origin and what the
  // quiz saves afterwards survives later navigations. A new tab in the same context clears and
  // seeds localStorage again.
  await context.addInitScript((record) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.clear();
      localStorage.setItem('quizState', record);
      sessionStorage.setItem('seeded', '1');
    }
  }, progress);
  return context;
}

/**
 * The caller owns the returned context and has to close it, which closes the page too.
 */
async function newPage(browser: Browser, progress: string, rate: number): Promise<[BrowserContext, Page]> {
  const context = await newContext(browser, progress);
  return [context, await throttledPage(context, rate)];
}

/** Navigates and resolves with the time from navigation start until `wait` holds and is painted. */
async function navigate(page: Page, path: string, wait: Wait): Promise<number> {
  // Returning at commit lets the probe start polling while the page is still loading; waiting for
  // the load event could miss the moment `wait` first holds. The probe resolves with
  // performance.now(), which counts from navigation start, so its value is the whole time.
  await page.goto(path, { waitUntil: 'commit' });
  return page.evaluate(([w, t]) => window.benchProbe.paintedWhen(w, t), [wait, timeout] as const);
}

/** On the quiz: picks the first choice, then times "Check" to the marks and next to the next question. */
async function checkThenNext(page: Page, target: Target): Promise<{ check: number; next: number }> {
  // Whether the choice is right does not matter. Picking it and waiting for the button happen
  // before the clock starts.
  await page.locator(target.pick).first().click();
  await page.locator(target.check).waitFor();
  // The click and both clock readings happen inside the page, so the round trip between Node and
  // the browser is not part of the time.
  const check = await page.evaluate(([c, w, t]) => window.benchProbe.clickUntilPainted(c, w, t), [
    target.check,
    target.checked,
    timeout,
  ] as const);
  if (settle > 0) await page.waitForTimeout(settle);
  // Read just before the click and trimmed, because the probe compares trimmed text. If it is "3",
  // the wait ends with the first painted frame that shows anything else there.
  const before = ((await page.locator(target.number).textContent()) ?? '').trim();
  const next = await page.evaluate(([n, w, t]) => window.benchProbe.clickUntilPainted(n, w, t), [
    target.next,
    { selector: target.number, textNot: before },
    timeout,
  ] as const);
  return { check, next };
}

/**
 * One pass through the chosen scenarios in a fresh context: quiz, then statistics, then review,
 * all in the same tab, so the later pages see the answer the quiz has just saved. `skipReview`
 * leaves the review out; `scroll` adds the long scroll to its end.
 */
async function sample(
  browser: Browser,
  target: Target,
  progress: string,
  skipReview: boolean,
  scroll: boolean,
): Promise<Sample> {
  const [context, page] = await newPage(browser, progress, throttle);
  try {
    let start: number | null = null;
    let heap: number | null = null;
    let check: number | null = null;
    let next: number | null = null;
    if (measures('quiz')) {
      start = await navigate(page, target.quiz, target.quizReady);
      const cdp = await context.newCDPSession(page);
      // Collecting garbage first leaves only what the page still holds. The heap is read before
      // "Check" so that it shows the state after start alone.
      await cdp.send('HeapProfiler.collectGarbage');
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      ({ check, next } = await checkThenNext(page, target));
      // Leaves the quiz, so that the next navigation starts from a blank page and not with the
      // quiz still to unload.
      await page.goto('about:blank');
    }
    let stats: number | null = null;
    let statsLongest: number | null = null;
    if (measures('stats')) {
      stats = await navigate(page, target.stats, target.statsReady);
      // Gives work that follows the first paint time to run and its long-task entries time to
      // arrive. longestTask without arguments then covers everything since the page started.
      await page.waitForTimeout(500);
      statsLongest = await page.evaluate(() => window.benchProbe.longestTask());
    }
    let review: number | null = null;
    let reviewOver50: number | null = null;
    let reviewLongest: number | null = null;
    let reviewReached: number | null = null;
    if (!skipReview && measures('review')) {
      // A list that does not show within the timeout becomes null instead of ending the benchmark;
      // measureSize takes that as the sign to stop trying.
      review = await navigate(page, target.review, target.reviewReady).catch(() => null);
      if (review !== null && scroll) {
        const scrolled = await page.evaluate(([s, t]) => window.benchProbe.scrollToEnd(s, t), [
          target.scroller,
          scrollTimeout,
        ] as const);
        reviewOver50 = scrolled.over50;
        reviewLongest = scrolled.longest;
        reviewReached = scrolled.reached;
      }
    }
    return {
      start,
      heap,
      check,
      next,
      stats,
      statsLongest,
      review,
      reviewOver50,
      reviewLongest,
      reviewReached,
    };
  } finally {
    await context.close();
  }
}

/** Check and next without throttling, on the shipped bank: they should fit in one frame. */
async function unthrottled(browser: Browser, progress: string): Promise<{ check: number; next: number }> {
  // A rate of 1 leaves the CPU at its full speed.
  const [context, page] = await newPage(browser, progress, 1);
  try {
    const target = targets.app;
    await navigate(page, target.quiz, target.quizReady);
    return await checkThenNext(page, target);
  } finally {
    await context.close();
  }
}

/**
 * Nulls are left out before the middle is taken, and null comes back if nothing remains: 120, null
 * and 80 give (80 + 120) / 2 = 100. A median can therefore rest on fewer samples than there were
 * runs.
 */
const median = (values: (number | null)[]): number | null => {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 ? (known[middle] ?? null) : ((known[middle - 1] ?? 0) + (known[middle] ?? 0)) / 2;
};

type Medians<T = Sample> = Record<keyof T, number | null>;

/**
 * Takes the median of each field on its own, so the results need not come from the same run. The
 * keys are read from the first sample, which is why samples have to carry all their fields, with
 * null where nothing was measured.
 */
function medians<T extends Record<keyof T, number | null>>(samples: T[]): Medians<T> {
  const keys = Object.keys(samples[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(keys.map((key) => [key, median(samples.map((s) => s[key]))])) as Medians<T>;
}

/**
 * Measures the app and the bare page on one bank. The server holds a single current bank, so sizes
 * have to be measured one after another, and whatever runs later has to set the bank it needs.
 */
async function measureSize(
  browser: Browser,
  server: BenchServer,
  label: string,
  bank: BankRecord[],
): Promise<{
  label: string;
  bankBytes: number;
  entries: number;
  wrong: number;
  app: Medians;
  bare: Medians;
}> {
  const text = JSON.stringify(bank, null, 2);
  server.setBank(text);
  const progress = yearOfProgress(bank, new Date());
  // Counts the questions answered wrongly in the generated progress. The number is printed beside
  // the results.
  const wrong = (
    JSON.parse(progress).questionStates as { answerChecked: boolean; didAnswerCorrect: boolean }[]
  ).filter((s) => s.answerChecked && !s.didAnswerCorrect).length;
  // Banks of more than 5000 records get three runs at most: BENCH_RUNS=10 becomes 3 for them,
  // while 2 stays 2.
  const count = bank.length > 5000 ? Math.min(runs, 3) : runs;
  const samples: Record<'app' | 'bare', Sample[]> = { app: [], bare: [] };
  let appReviewTimedOut = false;
  for (let i = 0; i < count; i++) {
    // The two pages take turns within each run, so a machine that slows down over time affects
    // both and the ratio suffers less.
    for (const name of ['app', 'bare'] as const) {
      // Once the app's review has timed out on this bank, later runs skip it rather than wait out
      // the timeout again. The bare page is tried in every run.
      const skip = name === 'app' && appReviewTimedOut;
      // Only the first run scrolls. The others leave the scroll figures null, so their median is
      // that one run's value.
      const result = await sample(browser, targets[name], progress, skip, i === 0);
      // The review is also null when its scenario is switched off; setting the flag then changes
      // nothing, as sample would not open it anyway.
      if (name === 'app' && !skip && result.review === null) appReviewTimedOut = true;
      samples[name].push(result);
      process.stdout.write('.');
    }
  }
  return {
    label,
    bankBytes: text.length,
    entries: bank.length,
    wrong,
    app: medians(samples.app),
    bare: medians(samples.bare),
  };
}

interface HistorySample {
  /** From the page's opening the history's database until the history is read and projected. */
  read: number;
  /**
   * The longest task in that same stretch, in milliseconds.
   */
  readLongest: number;
  /** "Check", with the history read, until its event is stored; the longest task until the page idles after. */
  store: number;
  storeLongest: number;
}

/**
 * Opens a new tab in the shared context, where the seeded database lives, and closes only that
 * tab. Closing the context here would discard the history the remaining samples need.
 */
async function historySample(context: BrowserContext, target: Target): Promise<HistorySample> {
  const page = await throttledPage(context, throttle);
  try {
    await navigate(page, target.quizWithHistory, target.quizReady);
    // The probe notes its times as the reading happens, so asking only after the quiz is painted
    // does not alter them. Waiting here also keeps the read from overlapping with the "Check"
    // timed next.
    const read = await page.evaluate((t) => window.benchHistory.read(t), timeout);
    await page.locator(target.pick).first().click();
    await page.locator(target.check).waitFor();
    const store = await page.evaluate(([c, t]) => window.benchHistory.clickUntilStored(c, t), [
      target.check,
      timeout,
    ] as const);
    // Has to run before the tab closes, because the list of added records lives in the page.
    // Otherwise each sample would leave the next a longer history.
    await page.evaluate(() => window.benchHistory.removeAdded());
    return { read: read.time, readLongest: read.longest, store: store.time, storeLongest: store.longest };
  } finally {
    await page.close();
  }
}

/**
 * A heavy student's history stored once, unthrottled, for the app and the bare page; then each page in
 * turn opens the quiz, reads it and appends one event, which it removes again before the next.
 */
async function measureHistory(browser: Browser, server: BenchServer, bank: BankRecord[]) {
  // One moment serves for both the history and the progress, so the two end at the same time.
  const now = new Date();
  server.setHistory(JSON.stringify(heavyHistory(bank, now)));
  const context = await newContext(browser, yearOfProgress(bank, now), ['historyProbe.js']);
  try {
    const seeder = await context.newPage();
    await seeder.goto('/bare/seed.html');
    // The race puts a limit on the seeding, as evaluate has none of its own. `unref` keeps the
    // timer, still pending after a success, from holding the Node process open.
    const seeded = await Promise.race([
      seeder.evaluate(() => window.seeding),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('timed out storing the history')), timeout).unref(),
      ),
    ]);
    await seeder.close();
    const samples: Record<'app' | 'bare', HistorySample[]> = { app: [], bare: [] };
    for (let i = 0; i < runs; i++) {
      for (const name of ['app', 'bare'] as const) {
        samples[name].push(await historySample(context, targets[name]));
        process.stdout.write('.');
      }
    }
    // `seeded` adds the number of events and their size in bytes, which report prints with the
    // medians.
    return { ...seeded, app: medians(samples.app), bare: medians(samples.bare) };
  } finally {
    await context.close();
  }
}

type HistoryResult = Awaited<ReturnType<typeof measureHistory>>;

/**
 * Null prints as longer than the timeout, so a scenario that was never measured has to be kept out
 * of the table, as report does. NaN, a figure that could not be taken, prints as a dash.
 */
const ms = (v: number | null) =>
  v === null ? `> ${timeout / 1000} s` : Number.isNaN(v) ? '—' : `${Math.round(v)} ms`;
const pct = (v: number | null) => (v === null ? '—' : `${Math.round(v * 100)} % scrolled`);
/**
 * How many times `a` is of `b`: 300 against 120 gives 2.5×. A missing figure or a zero divisor
 * gives a dash.
 */
const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 || Number.isNaN(a) ? '—' : `${(a / b).toFixed(1)}×`;

/**
 * Builds, serves and measures in sequence, since scenarios running together would share the CPU
 * and the server's one bank. The report comes last, and the browser and server are closed even if
 * a step throws.
 */
async function main() {
  if (!process.argv.includes('--no-build'))
    execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  // BENCH_DIST measures another build (with --no-build), for comparing two versions.
  const dist = process.env.BENCH_DIST ?? `${root}dist`;
  const server = await serveBench(dist, `${root}bench/bare`);
  const browser = await launchChromium();
  try {
    origin = server.origin;
    // The banks are given as functions, so the filter runs first and a size left out of
    // BENCH_SIZES is never generated. Spaces are dropped on both sides: "1 MB" matches 1MB.
    const sizes = (
      [
        ['shipped', shippedBank],
        ['1 MB', () => generatedBank(1_000_000)],
        ['10 MB', () => generatedBank(10_000_000)],
      ] as const
    )
      .filter(([label]) => !onlySizes || onlySizes.includes(label.replace(/\s/g, '')))
      .map(([label, bank]) => [label, bank()] as const);
    const results = [];
    for (const [label, bank] of sizes) results.push(await measureSize(browser, server, label, [...bank]));
    const study = measures('study') ? await benchStudy(browser, server, runs, onlySizes) : null;
    const search = measures('search') ? await benchSearch(browser, server, runs, onlySizes) : null;
    // The measurements above leave another bank on the server. The history, the unthrottled check
    // and Lighthouse below all need the shipped one.
    server.setBank(JSON.stringify(shippedBank(), null, 2));
    // With the shipped bank, whose column of the table it joins.
    const history =
      measures('history') && results.some((r) => r.label === 'shipped')
        ? await measureHistory(browser, server, shippedBank())
        : null;
    // The nulls keep the shape that report expects, and it then leaves the line out.
    const fast = measures('quiz')
      ? await unthrottled(browser, yearOfProgress(shippedBank(), new Date()))
      : { check: null, next: null };
    const build = buildSizes(dist);
    // A first visit with the shipped bank and nothing stored, as Lighthouse's mobile audit sees it.
    const lighthouse = lighthouseRuns ? await audit(`${origin}/`, chromiumPath(), lighthouseRuns) : null;
    // Ends the row of progress dots before the report.
    process.stdout.write('\n');
    report(results, history, fast, build, lighthouse);
    if (study) reportStudy(study);
    if (search) reportSearch(search);
    mkdirSync(`${root}bench/results`, { recursive: true });
    // Each run overwrites the file. JSON has no NaN, so such figures are stored as null there.
    writeFileSync(
      `${root}bench/results/latest.json`,
      `${JSON.stringify({ date: new Date().toISOString(), throttle, runs, results, history, unthrottled: fast, build, lighthouse, study, search }, null, 2)}\n`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

type Result = Awaited<ReturnType<typeof measureSize>>;

/**
 * Prints a Markdown table with a row per scenario, then the growth, Lighthouse and bundle figures
 * as plain lines. Parts that were not measured are left out.
 */
function report(
  results: Result[],
  history: HistoryResult | null,
  fast: { check: number | null; next: number | null },
  build: ReturnType<typeof buildSizes>,
  lighthouse: Audit | null,
) {
  // A row stays if either page has a figure for it on at least one bank, so a review that timed
  // out on a single bank still shows.
  const rows = (['start', 'check', 'next', 'stats', 'review'] as const).filter((key) =>
    results.some((r) => r.app[key] !== null || r.bare[key] !== null),
  );
  const names: Record<string, string> = {
    start: 'cold start to the first choices painted',
    check: '"Check" to the marks painted',
    next: 'next to the question painted',
    stats: '"/quizstats" to the card and both charts',
    review: '"/incorrect-answers" to the list shown',
  };
  // One column for the scenario, then two per bank: three banks make seven. Each row added below
  // has to have the same number of cells in the same order.
  const header = [
    'scenario',
    ...results.map((r) => `${r.label}: app / bare`),
    ...results.map((r) => `ratio ${r.label}`),
  ];
  // Fills the ratio columns of rows that have no ratio.
  const blanks = results.map(() => '');
  const lines = rows.map((key) => [
    names[key] ?? key,
    ...results.map((r) => `${ms(r.app[key])} / ${ms(r.bare[key])}`),
    ...results.map((r) => ratio(r.app[key], r.bare[key])),
  ]);
  // A megabyte is 1024 × 1024 bytes here: 1,572,864 prints as 1.5 MB.
  const kb = (bytes: number | null) => (bytes === null ? '—' : `${(bytes / 1024 / 1024).toFixed(1)} MB`);
  const any = (key: keyof Sample) => results.some((r) => r.app[key] !== null || r.bare[key] !== null);
  // The last columns compare the app's heap with the size of the bank, not with the bare page: 30
  // MB over a 10 MB bank reads "3.0× bank".
  if (any('heap'))
    lines.push([
      'heap after start and GC',
      ...results.map((r) => `${kb(r.app.heap)} / ${kb(r.bare.heap)}`),
      ...results.map((r) => `${ratio(r.app.heap, r.bankBytes)} bank`),
    ]);
  if (any('reviewOver50'))
    lines.push([
      'review: long tasks > 50 ms while scrolling to the end (longest, how far)',
      ...results.map(
        (r) =>
          `${r.app.reviewOver50 ?? '—'} (${ms(r.app.reviewLongest)}, ${pct(r.app.reviewReached)}) / ${r.bare.reviewOver50 ?? '—'} (${ms(r.bare.reviewLongest)}, ${pct(r.bare.reviewReached)})`,
      ),
      ...blanks,
    ]);
  if (any('statsLongest'))
    lines.push([
      'statistics: longest task',
      ...results.map((r) => `${ms(r.app.statsLongest)} / ${ms(r.bare.statsLongest)}`),
      ...blanks,
    ]);
  if (history) {
    // Puts a figure in the shipped bank's column and `otherwise` in the others, so the history
    // rows line up with the table whichever banks were measured.
    const shipped = (cell: (h: HistoryResult) => string, otherwise = '') =>
      results.map((r) => (r.label === 'shipped' ? cell(history) : otherwise));
    const both = (key: keyof HistorySample) => shipped((h) => `${ms(h.app[key])} / ${ms(h.bare[key])}`, '—');
    lines.push(
      [
        `history of ${history.events.toLocaleString('en')} events read and projected`,
        ...both('read'),
        ...shipped((h) => ratio(h.app.read, h.bare.read)),
      ],
      ['history read: longest task', ...both('readLongest'), ...blanks],
      [
        '"Check" with the history read, to its event stored',
        ...both('store'),
        ...shipped((h) => ratio(h.app.store, h.bare.store)),
      ],
      ['"Check" with the history read: longest task until idle', ...both('storeLongest'), ...blanks],
    );
  }
  console.log(
    `\nMedians, CPU throttled ${throttle}×, 360×740; banks: ${results
      .map((r) => `${r.label} ${kb(r.bankBytes)}, ${r.entries} records, ${r.wrong} wrong`)
      .join(
        '; ',
      )}${history ? `; history (with the shipped bank): ${history.events} events, ${kb(history.bytes)} as JSON` : ''}\n`,
  );
  console.log(`| ${header.join(' | ')} |\n|${header.map(() => '---').join('|')}|`);
  for (const line of lines) console.log(`| ${line.join(' | ')} |`);
  // A third result exists only if all three sizes were measured; results[1] is then the 1 MB bank.
  // A time of 200 ms there and 400 ms at 10 MB shows as 2.0×. `small` is only checked for being
  // there.
  const [small, , large] = results;
  if (small && large) {
    const grows = rows
      .map(
        (key) =>
          `${key} app ${ratio(large.app[key], results[1]?.app[key] ?? null)}, bare ${ratio(large.bare[key], results[1]?.bare[key] ?? null)}`,
      )
      .join('; ');
    console.log(`\nGrowth from 1 MB to 10 MB: ${grows}`);
  }
  if (fast.check !== null || fast.next !== null)
    console.log(`Unthrottled on the shipped bank: check ${ms(fast.check)}, next ${ms(fast.next)}`);
  if (lighthouse) {
    const s = (v: number) => `${(v / 1000).toFixed(1)} s`;
    console.log(
      `Lighthouse 12 mobile (median of ${lighthouseRuns}): performance ${lighthouse.score}, first contentful paint ${s(lighthouse.firstContentfulPaint)}, largest ${s(lighthouse.largestContentfulPaint)}, total blocking time ${Math.round(lighthouse.totalBlockingTime)} ms, speed index ${s(lighthouse.speedIndex)}, layout shift ${lighthouse.cumulativeLayoutShift.toFixed(3)}`,
    );
  }
  console.log(
    `\nInitial JS and CSS, gzipped: ${(build.initialTotal / 1024).toFixed(1)} KB, of which JS ${(build.initialJs / 1024).toFixed(1)} KB`,
  );
  for (const [file, bytes] of Object.entries(build.initial))
    console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB`);
  console.log('Lazy chunks, gzipped:');
  // Largest first, so the chunks that weigh most head the list.
  for (const [file, bytes] of Object.entries(build.lazy).sort(([, a], [, b]) => b - a)) {
    console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB`);
  }
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends with a failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
