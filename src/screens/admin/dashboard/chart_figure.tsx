import { lazy, Suspense } from 'react';
import type { BarChartProps } from './bar_chart';

// chart.js comes with the dashboard's first chart, not with the console.
const BarChart = lazy(() => import('./bar_chart').then((m) => ({ default: m.BarChart })));

export interface ChartFigureProps extends BarChartProps {
  /** The chart's accessible name and its table's caption. */
  title: string;
  /** The axis labels as a screen reader says them (a full month or day name where the bar has none). */
  readLabels?: readonly string[];
}

/** A named chart whose values a screen reader reads from a hidden table, the canvas being mute. */
export function ChartFigure({ title, readLabels, ...chart }: ChartFigureProps) {
  const names = readLabels ?? chart.labels;
  return (
    <figure className="dashboard-chart" aria-label={title}>
      <div className="dashboard-chart-canvas">
        <Suspense fallback={null}>
          <BarChart {...chart} />
        </Suspense>
      </div>
      <table className="visually-hidden">
        <caption>{title}</caption>
        <tbody>
          {chart.values.map((value, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a row is a position of the series
            <tr key={`${names[i]}-${i}`}>
              <th scope="row">{names[i]}</th>
              <td>{chart.tooltip(value)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
