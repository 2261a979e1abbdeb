import { BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import { useAppTheme } from '../../../theme/app_theme';

Chart.register(BarElement, CategoryScale, LinearScale, Tooltip);

/** Where a bar's colour comes from: the concrete value of the current mode (a canvas takes no CSS variable). */
export type BarTone = 'brand' | 'green';

export interface BarChartProps {
  labels: readonly string[];
  values: readonly number[];
  tone: BarTone;
  /** The top of the vertical axis. */
  max: number;
  barWidth: number;
  tooltip: (value: number) => string;
  /** The left axis's step texts; without it the axis carries none. */
  tick?: (value: number) => string;
}

/** A vertical bar chart over background tracks, horizontal grid lines only. */
export function BarChart({ labels, values, tone, max, barWidth, tooltip, tick }: BarChartProps) {
  const theme = useAppTheme();
  const color = tone === 'brand' ? theme.primary : theme.groups.alert.successFill;
  const radius = { topLeft: 6, topRight: 6 };
  const shared = {
    barThickness: barWidth,
    borderRadius: radius,
    borderSkipped: 'start' as const,
    grouped: false,
  };
  return (
    <Bar
      aria-hidden="true"
      data={{
        labels: [...labels],
        datasets: [
          { ...shared, data: [...values], backgroundColor: color, order: 1 },
          { ...shared, data: values.map(() => max), backgroundColor: theme.tokens.border, order: 2 },
        ],
      }}
      options={{
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        plugins: {
          legend: { display: false },
          tooltip: {
            filter: (item) => item.datasetIndex === 0,
            backgroundColor: theme.card,
            titleColor: theme.tokens.textPrimary,
            bodyColor: theme.tokens.textPrimary,
            borderColor: theme.tokens.borderStrong,
            borderWidth: 1,
            displayColors: false,
            callbacks: { label: (item) => tooltip(item.parsed.y ?? 0) },
          },
        },
        scales: {
          x: {
            grid: { display: false },
            border: { display: false },
            ticks: { color: theme.tokens.textSecondary, autoSkip: false, maxRotation: 0 },
          },
          y: {
            min: 0,
            max,
            grid: { color: theme.tokens.border },
            border: { display: false },
            ticks: {
              display: tick !== undefined,
              // Steps at the scale's round values only: the top of the range (1.3 × the largest bar)
              // is rarely one, and its label would crowd the last step's.
              includeBounds: false,
              color: theme.tokens.textSecondary,
              callback: (value) => (tick ? tick(Number(value)) : ''),
            },
          },
        },
      }}
    />
  );
}
