import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LinearScale,
  LineController,
  LineElement,
  type Plugin,
  PointElement,
  type Scale,
  type Tick,
  Ticks,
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

/** Marks the canvas once the chart's last frame has been drawn, after any entrance animation. */
const drawnMark: Plugin = {
  id: 'drawnMark',
  afterRender(chart) {
    chart.canvas.dataset.drawn = '';
  },
};
Chart.register(drawnMark);

export { Chart };

const accent = '#7e57c2';

/** What the page around the chart decides: its text colour (light or dark scheme), font and motion. */
export interface ChartLook {
  color: string;
  fontFamily: string;
  /** The student asked for less motion: the chart is drawn at once, and its tooltip does not fade. */
  reducedMotion: boolean;
}

/** The look of a chart drawn on `canvas`, from the page's styles and the student's motion setting. */
export function chartLook(canvas: HTMLCanvasElement): ChartLook {
  const style = getComputedStyle(canvas);
  return {
    color: style.color,
    fontFamily: style.fontFamily,
    reducedMotion: matchMedia('(prefers-reduced-motion: reduce)').matches,
  };
}

/** How long the bars and the line take to grow into place when the chart first shows. */
export const entranceMs = 300;

/** Languages that write numbers with the digits 0 to 9 unless a locale extension asks for others. */
export const latinDigitLanguages = new Set(
  'af ca cs cy da de el en es et eu fi fil fr ga gl he hr hu id is it ja ko lt lv ms nb nl nn no pl pt ro ru sk sl sq sr sv sw th tr uk vi zh'.split(
    ' ',
  ),
);

/**
 * The value axis's labels in `language`. Whole numbers under 1,000 are written alike in every language
 * that uses the digits 0 to 9, so they are written directly: Chart.js's own labels build an
 * `Intl.NumberFormat`, and its first use in a page is a long task on a slow phone. Any other axis keeps
 * Chart.js's labels.
 */
export function valueTickLabel(language: string) {
  const plain = latinDigitLanguages.has(language.toLowerCase().split('-')[0] ?? '') && !/-u-/i.test(language);
  return function (this: Scale, value: number | string, index: number, ticks: Tick[]): string {
    const whole = ticks.every((tick) => Number.isInteger(tick.value) && Math.abs(tick.value) < 1000);
    if (plain && whole) return String(value);
    return Ticks.formatters.numeric.call(this, Number(value), index, ticks);
  };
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
      ticks: {
        color: look.color,
        maxTicksLimit: 5,
        precision: y.precision,
        callback: valueTickLabel(navigator.language),
      },
    },
  };
}

const common = (look: ChartLook) => ({
  responsive: true,
  maintainAspectRatio: false,
  layout: { padding: { top: 6 } },
  font: { family: look.fontFamily },
  animation: look.reducedMotion ? (false as const) : { duration: entranceMs },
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
