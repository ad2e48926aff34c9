import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';

Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  Tooltip,
);

export { Chart };

const accent = '#7e57c2';

/** What the page around the chart decides: its text colour (light or dark scheme) and font. */
export interface ChartLook {
  color: string;
  fontFamily: string;
}

export type ActivityChartConfig =
  ChartConfiguration<'line', number[], string> | ChartConfiguration<'bar', number[], string>;

function scales(look: ChartLook, y: { max?: number; precision?: number }) {
  return {
    x: {
      grid: { display: false },
      ticks: { color: look.color, maxRotation: 0, autoSkipPadding: 10 },
    },
    y: {
      beginAtZero: true,
      grid: { display: false },
      border: { display: false },
      max: y.max,
      ticks: { color: look.color, maxTicksLimit: 5, precision: y.precision },
    },
  };
}

const common = (look: ChartLook) => ({
  responsive: true,
  maintainAspectRatio: false,
  layout: { padding: { top: 6 } },
  font: { family: look.fontFamily },
  // A tap anywhere above a day shows that day's value.
  interaction: { mode: 'index' as const, intersect: false },
  plugins: { tooltip: { displayColors: false } },
});

export function scoreLineConfig(label: string, labels: string[], data: number[], look: ChartLook) {
  return {
    type: 'line',
    data: {
      labels,
      datasets: [
        {
          label,
          data,
          borderColor: accent,
          backgroundColor: accent,
          tension: 0.4,
          borderWidth: 2,
          pointRadius: 2.5,
          pointHoverRadius: 5,
          // Points on 0 and 100 are drawn whole rather than cut at the edge of the plot.
          clip: 6,
        },
      ],
    },
    options: { ...common(look), scales: scales(look, { max: 100 }) },
  } satisfies ChartConfiguration<'line', number[], string>;
}

export function totalsBarConfig(label: string, labels: string[], data: number[], look: ChartLook) {
  return {
    type: 'bar',
    data: {
      labels,
      datasets: [
        {
          label,
          data,
          backgroundColor: accent,
          borderColor: accent,
          borderWidth: 1,
          borderRadius: 20,
          borderSkipped: false,
        },
      ],
    },
    options: { ...common(look), scales: scales(look, { precision: 0 }) },
  } satisfies ChartConfiguration<'bar', number[], string>;
}

/** The scores of past exams as a line, with the pass mark as a dashed line beside it. */
export function examScoresConfig(labels: string[], scores: number[], passMarks: number[], look: ChartLook) {
  return {
    type: 'line',
    data: {
      labels,
      datasets: [
        {
          label: 'Score',
          data: scores,
          borderColor: accent,
          backgroundColor: accent,
          tension: 0.4,
          borderWidth: 2,
          pointRadius: 3,
          clip: 6,
        },
        {
          label: 'Pass mark',
          data: passMarks,
          borderColor: look.color,
          backgroundColor: look.color,
          borderDash: [6, 4],
          borderWidth: 1.5,
          pointRadius: 0,
          stepped: true,
        },
      ],
    },
    options: { ...common(look), scales: scales(look, { max: 100 }) },
  } satisfies ChartConfiguration<'line', number[], string>;
}
