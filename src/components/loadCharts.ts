type ChartModules = [typeof import('./ChartComponent.vue'), typeof import('./ChartTotalQuestions.vue')];
let charts: Promise<ChartModules> | undefined;

/**
 * The statistics screen's charts, which bring the charting code (Chart.js) with them: loaded once, and
 * the screen takes them from this same promise. A second `import()` of the chunks, though they were
 * loaded, resolved only after the other work queued meanwhile (about 350 ms late on a slow phone).
 * A failure is forgotten, so that the next caller tries again.
 */
export function loadCharts(): Promise<ChartModules> {
  charts ??= Promise.all([import('./ChartComponent.vue'), import('./ChartTotalQuestions.vue')]).catch(
    (error: unknown) => {
      charts = undefined;
      throw error;
    },
  );
  return charts;
}
