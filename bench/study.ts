/**
 * The study plan's scenarios (BENCH_SCENARIOS=study): the quiz's due count, the statistics screen's plan and
 * pass likelihood, and the study screen opened cold, each against a bare page (bare/study.html) that reads
 * the same bank and answer history, replays the cards with ts-fsrs and paints the same figures. Banks: the
 * shipped one with 10,000 answer events over the year, and the generated 10 MB one with 100,000.
 */
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type BankRecord, generatedBank, seeded, shippedBank, yearOfProgress } from './banks';
import { benchContext, throttle, timeout } from './context';
import { median } from './median';
import type { BenchServer } from './server';

/**
 * Passed from `sample` into the browser as an argument of `evaluate`, so it has to stay plain
 * data: a function or a class instance would not come through.
 */
interface Wait {
  selector: string;
  min?: number;
}
declare global {
  interface Window {
    /** Every long task since the page started: [start, duration] in ms. */
    benchTasks: [number, number][];
  }
}

/**
 * Made by `answerHistory` and written by `seededPage` as JSON text, hence `at` as an ISO string
 * and not a `Date`.
 */
interface StoredEvent {
  id: string;
  testNumber: string;
  revision: number;
  at: string;
  selection: string;
  correct: boolean;
  source: string;
}

const day = 24 * 60 * 60 * 1000;

/**
 * `count` graded answers spread over the past year, 30 % wrong, over every question but one in ten (left new),
 * stored as the web's history stores them.
 */
export function answerHistory(
  bank: readonly BankRecord[],
  count: number,
  now: Date,
  seed = 3,
): StoredEvent[] {
  const random = seeded(seed);
  const numbers = new Set<string>();
  // The first record with a given test number wins; a later duplicate, a record without a number
  // and one of another type are dropped. The filter fills `numbers` as it goes, so it depends on
  // running in bank order.
  const questions = bank.filter((record) => {
    const testNumber = record['Test Number'];
    const answerable = record.Type === 'Single' || record.Type === 'Multiple';
    if (testNumber === undefined || !answerable || numbers.has(testNumber)) return false;
    numbers.add(testNumber);
    return true;
  });
  // Drops the indices 9, 19, 29 and so on: of 25 questions, 9 and 19 go and 23 stay.
  const answered = questions.filter((_, i) => i % 10 !== 9);
  return Array.from({ length: count }, (_, i) => {
    // Goes round the answered questions: with 23 of them, event 23 is question 0 again, and 10,000
    // events give each question 434 or 435. At least one is needed when `count` is above 0; with
    // none the index is NaN and the next line throws.
    const record = answered[i % answered.length] as BankRecord;
    const revision = (record.Revision ?? '').trim();
    // The first of two draws per event; the second sets `at`. Adding a draw or swapping the two
    // changes the history that a seed gives.
    const correct = random() >= 0.3;
    // A revision counts when it is one to nine digits with no leading zero: "12" gives 12, while
    // "", "0" and "1.2" give 1. `correct` is the draw itself and is not worked out from
    // `selection`.
    return {
      id: `bench-${i}`,
      testNumber: record['Test Number'] ?? '',
      revision: /^[1-9]\d{0,8}$/.test(revision) ? Number(revision) : 1,
      at: new Date(now.getTime() - Math.floor(random() * 365 * day)).toISOString(),
      selection: correct ? ((record.Answer ?? '1').split(',')[0] ?? '1') : '4',
      correct,
      source: 'quiz',
    };
  });
}

/**
 * Ionic's elements match once they carry the `hydrated` class, that is once they have rendered; a
 * plain `input` matches as soon as it exists.
 */
const choices = '.choices ion-radio.hydrated, .choices ion-checkbox.hydrated, .choices input';
/** Per screen: what is painted first, and the figure (the last wait) whose time is the scenario's. */
const screens = {
  quiz: {
    app: { path: '/', waits: [{ selector: choices, min: 2 }, { selector: '.due-action.hydrated span' }] },
    bare: {
      path: '/bare/study.html?show=quiz',
      waits: [{ selector: '#choices input', min: 2 }, { selector: '#due' }],
    },
  },
  plan: {
    app: {
      path: '/quizstats',
      waits: [
        { selector: '.score-card' },
        { selector: '[data-testid="pass-likelihood"] .likelihood__figure' },
      ],
    },
    bare: {
      path: '/bare/study.html?show=plan',
      waits: [{ selector: 'canvas', min: 2 }, { selector: '#likelihood' }],
    },
  },
  study: {
    app: { path: '/study', waits: [{ selector: choices, min: 2 }] },
    bare: { path: '/bare/study.html?show=study', waits: [{ selector: '#choices input', min: 2 }] },
  },
} satisfies Record<string, Record<'app' | 'bare', { path: string; waits: Wait[] }>>;
/**
 * `satisfies` keeps the literal keys, so this is the union of the screen names. A screen added
 * above fails to compile until `figureTexts` and the results in `benchStudy` have it too.
 */
type Screen = keyof typeof screens;

/** What each page shows as the figures, to check that the bare page computes what the app does. */
const figureTexts: Record<Screen, Record<'app' | 'bare', string[]>> = {
  quiz: { app: ['.due-action span'], bare: ['#due'] },
  plan: {
    app: ['[data-testid="pass-likelihood"] .likelihood__figure', '[data-testid="plan-today"] strong'],
    bare: ['#likelihood', '#plan-today strong'],
  },
  study: { app: [], bare: [] },
};

interface Sample {
  /** When the first content was painted, and the scenario's figure. */
  first: number;
  /**
   * The last wait's time. The study screen has a single wait, so there it equals `first`.
   */
  done: number;
  /** The longest task of the whole load, and of those that began after the first content was painted. */
  longest: number;
  longestAfterFirst: number;
  /**
   * Just the digits of the texts, in the order of `figureTexts`; empty for the study screen.
   */
  figures: string[];
}

/**
 * `require.resolve` finds the CommonJS entry, which a browser can't import, so the path is turned
 * to the ES module beside it.
 */
const tsFsrs = createRequire(import.meta.url)
  .resolve('ts-fsrs')
  .replace(/index\.cjs$/, 'index.mjs');

/** A page on the bench's origin with the progress record and the answer history stored, throttled. */
async function seededPage(
  browser: Browser,
  origin: string,
  progress: string,
  events: readonly StoredEvent[],
): Promise<[BrowserContext, Page]> {
  const context = await benchContext(browser, origin);
  // Runs in each new document before the page's own scripts, so the task list starts empty at a
  // navigation and the seeding page's tasks don't count towards the measured load.
  await context.addInitScript((record) => {
    window.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // Init scripts run again at later navigations; the check keeps them from overwriting what a
    // page has stored since.
    if (!localStorage.getItem('quizState')) localStorage.setItem('quizState', record);
  }, progress);
  await context.route('**/bare/ts-fsrs.mjs', (route) =>
    route.fulfill({ path: tsFsrs, contentType: 'text/javascript' }),
  );
  // IndexedDB belongs to an origin, so the history has to be written from a page on it. This empty
  // one runs no app code that could open the database before the seed is in.
  await context.route('**/bench-seed', (route) =>
    route.fulfill({ body: '<!doctype html>', contentType: 'text/html' }),
  );
  const page = await context.newPage();
  await page.goto('/bench-seed');
  await page.evaluate(
    (stored) =>
      new Promise<void>((resolve, reject) => {
        // As src/history/indexedDbHistory.ts keeps them: chunks of 500 events, each one JSON text.
        const open = indexedDB.open('tavrena', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('answerHistory', { keyPath: 'chunk' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('answerHistory', 'readwrite');
          // 1,200 events would give chunks 0, 1 and 2 of 500, 500 and 200; 100,000 give 200
          // chunks. An empty history puts nothing, and the transaction still completes.
          for (let chunk = 0; chunk * 500 < stored.length; chunk++) {
            const events = JSON.stringify(stored.slice(chunk * 500, (chunk + 1) * 500));
            transaction.objectStore('answerHistory').put({ chunk, events });
          }
          // Set after the puts but in time, as the events come after this callback has returned.
          // Waiting for the transaction, not for single puts, means the whole history is committed
          // before `sample` navigates.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    events,
  );
  // Set after the seeding, so that writing the history runs at full speed. The rate belongs to
  // this page, so the measured load must happen in it and not in a new one.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return [context, page];
}

/**
 * One load of one screen in a context of its own: seed, navigate, wait for the paints, let the
 * page settle, then read tasks and figures.
 */
async function sample(
  browser: Browser,
  origin: string,
  progress: string,
  events: readonly StoredEvent[],
  screen: Screen,
  name: 'app' | 'bare',
): Promise<Sample> {
  const [context, page] = await seededPage(browser, origin, progress, events);
  try {
    const { path, waits } = screens[screen][name];
    // Returns once the response has begun to arrive; waiting for the load event could start the
    // waits below after the first content was painted.
    await page.goto(path, { waitUntil: 'commit' });
    // The waits run side by side, so a slow one doesn't delay another's time. `Promise.all` keeps
    // their order, which is why the first and last entries can be read by position below.
    const times = await page.evaluate(
      ([w, t]) => Promise.all(w.map((wait) => window.benchProbe.paintedWhen(wait, t))),
      [waits, timeout] as const,
    );
    // Whatever the figures set going after they are painted counts too.
    await page.waitForTimeout(1000);
    const first = times[0] ?? Number.NaN;
    const tasks = await page.evaluate(() => window.benchTasks);
    // App and bare page word their figures differently, so runs of other characters become one
    // space: "12 of 30" gives "12 30".
    const figures = await Promise.all(
      figureTexts[screen][name].map(async (selector) =>
        ((await page.locator(selector).first().textContent()) ?? '').replace(/\D+/g, ' ').trim(),
      ),
    );
    // With `first` at 900 and tasks [200, 400] and [950, 120], `longest` is 400 and
    // `longestAfterFirst` 120. A task that began before `first` and ran past it counts in
    // `longest` alone. The 0 stands for a load without long tasks, where `Math.max` would give
    // -Infinity.
    return {
      first,
      done: times[times.length - 1] ?? Number.NaN,
      longest: Math.max(0, ...tasks.map(([, duration]) => duration)),
      longestAfterFirst: Math.max(
        0,
        ...tasks.filter(([start]) => start >= first).map(([, duration]) => duration),
      ),
      figures,
    };
  } finally {
    // Also on a failed wait, so that a page still running doesn't slow the samples after it.
    await context.close();
  }
}

type Medians = Record<'first' | 'done' | 'longest' | 'longestAfterFirst', number> & { figures: string[] };
/**
 * Each time gets its own median, so `first` and `done` of one result may come from different runs.
 * The figures are those of the first run.
 */
const medians = (samples: Sample[]): Medians => ({
  first: median(samples.map((s) => s.first)),
  done: median(samples.map((s) => s.done)),
  longest: median(samples.map((s) => s.longest)),
  longestAfterFirst: median(samples.map((s) => s.longestAfterFirst)),
  figures: samples[0]?.figures ?? [],
});

export interface StudyResult {
  label: string;
  bankBytes: number;
  questions: number;
  events: number;
  screens: Record<Screen, Record<'app' | 'bare', Medians>>;
}

/** The study scenarios on the shipped bank and the 10 MB one (BENCH_SIZES picks among them), `runs` times. */
export async function benchStudy(
  browser: Browser,
  server: BenchServer,
  runs: number,
  onlySizes: string[] | undefined,
): Promise<StudyResult[]> {
  // `BENCH_SIZES` names match with the spaces taken out, so "10MB" picks the big bank; undefined
  // keeps both. The banks are functions, so one that isn't picked is never generated.
  const banks = (
    [
      ['shipped', shippedBank, 10_000],
      ['10 MB', () => generatedBank(10_000_000), 100_000],
    ] as const
  ).filter(([label]) => !onlySizes || onlySizes.includes(label.replace(/\s/g, '')));
  const results: StudyResult[] = [];
  for (const [label, makeBank, count] of banks) {
    const bank = makeBank();
    const text = JSON.stringify(bank, null, 2);
    // Has to come before the samples: the server hands out this bank from here on, and the
    // progress and events below refer to its questions.
    server.setBank(text);
    // One moment for both progress and history, so that their years end together.
    const now = new Date();
    const progress = yearOfProgress(bank, now);
    const events = answerHistory(bank, count, now);
    const samples = Object.fromEntries(
      Object.keys(screens).map((screen) => [screen, { app: [] as Sample[], bare: [] as Sample[] }]),
    ) as Record<Screen, Record<'app' | 'bare', Sample[]>>;
    for (let i = 0; i < runs; i++) {
      // A run goes through all screens and both pages before the next begins, so a slow spell of
      // the machine falls on app and bare page alike and not on one of them.
      for (const screen of Object.keys(screens) as Screen[]) {
        for (const name of ['app', 'bare'] as const) {
          samples[screen][name].push(await sample(browser, server.origin, progress, events, screen, name));
          process.stdout.write('.');
        }
      }
    }
    const summary = (screen: Screen) => ({
      app: medians(samples[screen].app),
      bare: medians(samples[screen].bare),
    });
    results.push({
      label,
      bankBytes: text.length,
      questions: bank.length,
      events: count,
      screens: { quiz: summary('quiz'), plan: summary('plan'), study: summary('study') },
    });
  }
  return results;
}

const ms = (v: number) => (Number.isNaN(v) ? '—' : `${Math.round(v)} ms`);
/**
 * 300 against 120 gives "2.5×"; a missing time or a zero divisor gives a dash.
 */
const ratio = (a: number, b: number) =>
  Number.isNaN(a) || Number.isNaN(b) || b === 0 ? '—' : `${(a / b).toFixed(1)}×`;

export function reportStudy(results: StudyResult[]) {
  // Label, the app and bare values, and whether to show their ratio. Longest tasks get none, since
  // they are often 0 or a few frames long.
  const rows: [string, (r: StudyResult) => [number, number], boolean][] = [
    [
      'quiz: cold start to the first choices painted',
      (r) => [r.screens.quiz.app.first, r.screens.quiz.bare.first],
      true,
    ],
    ['quiz: to the due count painted', (r) => [r.screens.quiz.app.done, r.screens.quiz.bare.done], true],
    [
      'quiz: longest task after the first question painted',
      (r) => [r.screens.quiz.app.longestAfterFirst, r.screens.quiz.bare.longestAfterFirst],
      false,
    ],
    [
      '"/quizstats" to the plan and pass likelihood painted',
      (r) => [r.screens.plan.app.done, r.screens.plan.bare.done],
      true,
    ],
    [
      '"/quizstats": longest task after the score card painted',
      (r) => [r.screens.plan.app.longestAfterFirst, r.screens.plan.bare.longestAfterFirst],
      false,
    ],
    [
      '"/quizstats": longest task of the load',
      (r) => [r.screens.plan.app.longest, r.screens.plan.bare.longest],
      false,
    ],
    [
      '"/study" cold to the first choices painted',
      (r) => [r.screens.study.app.done, r.screens.study.bare.done],
      true,
    ],
    [
      '"/study": longest task of the load',
      (r) => [r.screens.study.app.longest, r.screens.study.bare.longest],
      false,
    ],
  ];
  const header = [
    'study scenario',
    ...results.map((r) => `${r.label}: app / bare`),
    ...results.map((r) => `ratio ${r.label}`),
  ];
  console.log(
    `\nStudy plan, medians, CPU throttled ${throttle}×; banks: ${results
      .map(
        (r) =>
          `${r.label} ${(r.bankBytes / 1024 / 1024).toFixed(1)} MB, ${r.questions} records, ${r.events} answer events`,
      )
      .join('; ')}\n`,
  );
  console.log(`| ${header.join(' | ')} |\n|${header.map(() => '---').join('|')}|`);
  for (const [name, pick, timed] of rows) {
    // One pair per bank in the order of `results`, the order the header uses, so cells and
    // headings stay in line.
    const pairs = results.map(pick);
    const cells = [
      name,
      ...pairs.map(([app, bare]) => `${ms(app)} / ${ms(bare)}`),
      ...pairs.map(([app, bare]) => (timed ? ratio(app, bare) : '')),
    ];
    console.log(`| ${cells.join(' | ')} |`);
  }
  for (const r of results) {
    // The study screen is left out because it has no figures to compare.
    for (const screen of ['quiz', 'plan'] as const) {
      const { app, bare } = r.screens[screen];
      const same = app.figures.join('|') === bare.figures.join('|');
      console.log(
        `${r.label}, ${screen}: app ${app.figures.join('; ')} / bare ${bare.figures.join('; ')}${same ? '' : '  (the figures differ)'}`,
      );
    }
  }
}
