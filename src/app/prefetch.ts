import { afterNextPaint, browserIdle } from '../base/frames';
import { loadCharts } from '../components/loadCharts';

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
