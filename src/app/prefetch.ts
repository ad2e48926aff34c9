import { afterNextPaint, browserIdle as idle } from './frames';

/** The statistics screen's charts, which bring the charting code (Chart.js) with them. */
export const loadCharts = () =>
  Promise.all([
    import('../components/ActivityChart.vue'),
    import('../components/ChartComponent.vue'),
    import('../components/ChartTotalQuestions.vue'),
  ]);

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
    .then(idle)
    .then(() => import('../pages/QuizStats.vue'))
    .then(idle)
    .then(loadCharts)
    .catch(() => {});
}
