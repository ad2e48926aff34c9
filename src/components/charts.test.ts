/*
 * Labels each axis twice, once through `valueTickLabel` and once through Chart.js's numeric
 * formatter, and requires the two lists to match. The first group takes the languages and whole
 * numbers that are written directly, the second the axes that fall through to Chart.js.
 */
import { type Scale, type Tick, Ticks } from 'chart.js';
import { describe, expect, it } from 'vitest';
import { latinDigitLanguages, valueTickLabel } from './charts';

const ticks = (...values: number[]): Tick[] => values.map((value) => ({ value }));
/** What Chart.js's own label formatter reads from its scale. */
const scale = (locale: string) =>
  ({ chart: { options: { locale } }, options: { ticks: {} } }) as unknown as Scale;

function labels(language: string, axis: Tick[]): { ours: string[]; chartJs: string[] } {
  const ours = valueTickLabel(language);
  return {
    ours: axis.map((tick, i) => ours.call(scale(language), tick.value, i, axis)),
    chartJs: axis.map((tick, i) => Ticks.formatters.numeric.call(scale(language), tick.value, i, axis)),
  };
}

describe('the value axis labels', () => {
  it.each([...latinDigitLanguages])('read as Chart.js writes them in %s', (language) => {
    for (const axis of [ticks(0, 20, 40, 60, 80, 100), ticks(0, 1, 2, 3), ticks(0, 250, 500, 750, 999)]) {
      const { ours, chartJs } = labels(language, axis);
      expect(ours).toEqual(chartJs);
    }
  });

  // Each row fails one condition of the shortcut: a language outside the set, a `-u-` extension, a
  // fraction, or a tick of 1000, which German groups as "1.000" where `String` would not.
  it.each([
    ['ar-EG', ticks(0, 20, 40)],
    ['fa-IR', ticks(0, 20, 40)],
    ['bn-BD', ticks(0, 20, 40)],
    ['en-US-u-nu-arab', ticks(0, 20, 40)],
    ['en-US', ticks(0, 0.5, 1, 1.5)],
    ['de-DE', ticks(0, 1000, 2000)],
  ])('are left to Chart.js in %s for %j', (language, axis) => {
    const { ours, chartJs } = labels(language, axis);
    expect(ours).toEqual(chartJs);
  });
});
