import { useEffect, useRef } from 'preact/hooks';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

/** One line (or the bars) of a chart. */
export interface ChartSeries {
  name: string;
  values: readonly number[];
}

const PALETTE = [
  '#80C60E',
  '#4FC3F7',
  '#FFB74D',
  '#E57373',
  '#BA68C8',
  '#FFF176',
  '#4DB6AC',
  '#F06292',
  '#AED581',
  '#90A4AE',
  '#FF8A65',
  '#9575CD',
  '#DCE775',
  '#64B5F6',
  '#A1887F',
];
const AXIS = { stroke: '#c8ccd0', grid: { stroke: '#2c3034' }, ticks: { stroke: '#2c3034' } };

/** The color of the n-th series, the same in the chart and its table. */
export function seriesColor(index: number): string {
  return PALETTE[index % PALETTE.length];
}

/** The seconds since the epoch of "YYYY-MM-DD" (UTC midnight), as uPlot's time axis counts. */
function daySeconds(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) / 1000;
}

/** The width a chart takes in its box: the box's width, within 240 to 720 pixels. */
function chartWidth(element: HTMLElement): number {
  return Math.max(240, Math.min(element.clientWidth || 640, 720));
}

/**
 * A uPlot chart: per-day lines over `days`, or, with `categories`, one bar per category. The numbers are
 * in the table beside it, so the picture is described by its label and uPlot's own legend is left out.
 */
export function Chart({
  label,
  days,
  categories,
  series,
}: {
  label: string;
  days?: readonly string[];
  categories?: readonly string[];
  series: readonly ChartSeries[];
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current!;
    const width = chartWidth(element);
    const bars = categories !== undefined;
    const xs = bars ? categories.map((_, i) => i) : (days ?? []).map(daySeconds);
    const options: uPlot.Options = {
      width,
      height: 220,
      legend: { show: false },
      cursor: { show: true },
      scales: { x: { time: !bars }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
      axes: [
        bars
          ? { ...AXIS, values: (_u, ticks) => ticks.map((t) => categories[t] ?? ''), rotate: -40, size: 80 }
          : { ...AXIS },
        { ...AXIS },
      ],
      series: [
        {},
        ...series.map((s, i) => ({
          label: s.name,
          stroke: seriesColor(i),
          width: 2,
          ...(bars
            ? { fill: seriesColor(i), paths: uPlot.paths.bars!({ size: [0.7, 60] }), points: { show: false } }
            : {}),
        })),
      ],
    };
    const plot = new uPlot(options, [xs, ...series.map((s) => [...s.values])], element);
    // The chart follows its box, so a phone turned upright or a narrowed window keeps it within the page.
    const resized = new ResizeObserver(() => {
      const next = chartWidth(element);
      if (next !== plot.width) plot.setSize({ width: next, height: plot.height });
    });
    resized.observe(element);
    return () => {
      resized.disconnect();
      plot.destroy();
    };
  }, [label, days, categories, series]);
  return <div class="chart" ref={box} role="img" aria-label={label} />;
}

/** A small bar chart of per-day counts without axes, for a table row; the numbers are in its label. */
export function Sparkline({
  label,
  days,
  values,
}: {
  label: string;
  days: readonly string[];
  values: readonly number[];
}) {
  const box = useRef<HTMLSpanElement>(null);
  const key = `${days.join()}|${values.join()}`;
  useEffect(() => {
    const options: uPlot.Options = {
      width: 120,
      height: 32,
      legend: { show: false },
      cursor: { show: false },
      scales: { x: { time: false }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
      axes: [{ show: false }, { show: false }],
      series: [
        {},
        {
          stroke: seriesColor(0),
          fill: seriesColor(0),
          paths: uPlot.paths.bars!({ size: [0.8, 12] }),
          points: { show: false },
        },
      ],
    };
    const plot = new uPlot(options, [days.map((_, i) => i), [...values]], box.current!);
    return () => plot.destroy();
  }, [key]);
  return <span class="sparkline" ref={box} role="img" aria-label={label} />;
}
