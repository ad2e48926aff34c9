import { afterNextPaint, browserIdle } from './frames';

type ChartModules = [
  typeof import('../components/ChartComponent.vue'),
  typeof import('../components/ChartTotalQuestions.vue'),
];
let charts: Promise<ChartModules> | undefined;

/**
 * The statistics screen's charts, which bring the charting code (Chart.js) with them: loaded once, and
 * the screen takes them from this same promise. A second `import()` of the chunks, though they were
 * loaded, resolved only after the other work queued meanwhile (about 350 ms late on a slow phone).
 * A failure is forgotten, so that the next caller tries again.
 */
export function loadCharts(): Promise<ChartModules> {
  charts ??= Promise.all([
    import('../components/ChartComponent.vue'),
    import('../components/ChartTotalQuestions.vue'),
  ]).catch((error: unknown) => {
    charts = undefined;
    throw error;
  });
  return charts;
}

let started = false;

/**
 * Once the quiz has painted its question, the statistics screen and then its charts (Chart.js) load
 * while the browser is idle, one at a time: opening the screen later waits for neither. Nothing of
 * theirs is in the start-up code. A failure is left to the screen's own load, which tries again.
 */
export function prefetchStatistics(): void {
  if (started) return;
  started = true;
  afterNextPaint()
    .then(browserIdle)
    .then(() => import('../pages/QuizStats.vue'))
    .then(browserIdle)
    .then(loadCharts)
    .catch(() => {});
}
