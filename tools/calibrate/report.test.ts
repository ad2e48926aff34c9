/*
 * Pins the binning and the Brier score with forecasts small enough to work out by hand. The first
 * test feeds one table with values on and beside the bin edges; the second runs one check over
 * rows of forecasts and their expected score.
 */
import { describe, expect, it } from 'vitest';
import { brierScore, calibrationTable } from './report';

describe('calibration figures', () => {
  it('bins forecasts by tenths, 1 in the last bin, with each bin’s mean chance and share that happened', () => {
    const rows = calibrationTable([
      { chance: 0, happened: false },
      { chance: 0.05, happened: true },
      { chance: 0.1, happened: false },
      { chance: 0.95, happened: true },
      { chance: 1, happened: true },
    ]);
    expect(rows).toHaveLength(10);
    // Chances 0 and 0.05 share this bin: their mean is 0.025, and one of the two happened.
    expect(rows[0]).toEqual({ from: 0, to: 0.1, count: 2, predicted: 0.025, observed: 0.5 });
    expect(rows[1]).toMatchObject({ count: 1, predicted: 0.1, observed: 0 });
    expect(rows[5]).toMatchObject({ count: 0, predicted: null, observed: null });
    // Chance 1 would fall in an eleventh bin, so it joins 0.95 here: (0.95 + 1) / 2 = 0.975.
    expect(rows[9]).toMatchObject({ count: 2, predicted: 0.975, observed: 1 });
  });

  it.each([
    { forecasts: [{ chance: 1, happened: true }], score: 0 },
    { forecasts: [{ chance: 1, happened: false }], score: 1 },
    {
      forecasts: [
        { chance: 0.5, happened: false },
        { chance: 0.5, happened: true },
      ],
      score: 0.25,
    },
    {
      forecasts: [
        { chance: 0.8, happened: true },
        { chance: 0.3, happened: false },
      ],
      score: (0.04 + 0.09) / 2,
    },
  ])('scores $forecasts at $score', ({ forecasts, score }) => {
    // Squares such as (0.8 − 1)² are not exact in binary, hence a tolerance.
    expect(brierScore(forecasts)).toBeCloseTo(score, 12);
  });
});
