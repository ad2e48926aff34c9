/*
 * Checks that `loadCharts` gives concurrent callers one promise and drops it after a rejection,
 * with stubs for both chart components.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The mock throws while this is above 0: at 1 the first import fails, at 0 the next succeeds.
 */
let failures = 1;
vi.mock('./ChartComponent.vue', () => {
  if (failures-- > 0) throw new Error('offline');
  return { default: { name: 'ChartComponent' } };
});
vi.mock('./ChartTotalQuestions.vue', () => ({ default: { name: 'ChartTotalQuestions' } }));

describe('loadCharts', () => {
  it('shares one load of the charts, and tries again after a failed one', async () => {
    const { loadCharts } = await import('./loadCharts');
    await expect(loadCharts()).rejects.toThrow();
    const first = loadCharts();
    expect(loadCharts()).toBe(first);
    const [score, totals] = await first;
    expect([score.default.name, totals.default.name]).toEqual(['ChartComponent', 'ChartTotalQuestions']);
  });
});
