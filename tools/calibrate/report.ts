/** Calibration figures: how well predicted chances match what happened. */
export interface Forecast {
  chance: number;
  happened: boolean;
}

export interface CalibrationRow {
  /** The bin's predicted chances: from (inclusive) to (exclusive, but 1 is in the last bin). */
  from: number;
  to: number;
  count: number;
  /** The mean predicted chance in the bin; null for an empty bin. */
  predicted: number | null;
  /** The share that happened; null for an empty bin. */
  observed: number | null;
}

/** Forecasts binned by predicted chance in tenths. */
export function calibrationTable(forecasts: readonly Forecast[], bins = 10): CalibrationRow[] {
  const rows = Array.from({ length: bins }, (_, i) => ({
    from: i / bins,
    to: (i + 1) / bins,
    n: 0,
    sum: 0,
    hits: 0,
  }));
  for (const { chance, happened } of forecasts) {
    const row = rows[Math.min(bins - 1, Math.floor(chance * bins))];
    if (!row) continue;
    row.n++;
    row.sum += chance;
    if (happened) row.hits++;
  }
  return rows.map(({ from, to, n, sum, hits }) => ({
    from,
    to,
    count: n,
    predicted: n === 0 ? null : sum / n,
    observed: n === 0 ? null : hits / n,
  }));
}

/** The mean squared gap between chance and outcome (0 is perfect; always saying 0.5 scores 0.25). */
export const brierScore = (forecasts: readonly Forecast[]): number =>
  forecasts.reduce((sum, { chance, happened }) => sum + (chance - (happened ? 1 : 0)) ** 2, 0) /
  forecasts.length;

const percent = (value: number | null) => (value === null ? '—' : `${(value * 100).toFixed(1)} %`);

/** The table as text, one bin a line. */
export function formatTable(rows: readonly CalibrationRow[]): string {
  const head = 'predicted      count   mean predicted   observed pass rate';
  const lines = rows.map(
    ({ from, to, count, predicted, observed }) =>
      `${`${Math.round(from * 100)}–${Math.round(to * 100)} %`.padEnd(13)}${String(count).padStart(6)}` +
      `${percent(predicted).padStart(17)}${percent(observed).padStart(21)}`,
  );
  return [head, ...lines].join('\n');
}
