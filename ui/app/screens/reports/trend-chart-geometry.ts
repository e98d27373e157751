// Where the sales trend chart draws each part, in its 720 by 238 view box.
import { formatMoney } from '../../../domain/money';
import type { TrendPoint } from '../../../domain/reports/sales-report';

export const chartWidth = 720;
export const chartHeight = 238;
/**
 * The plot spans x 42 to 678 and y 206 up to 20 (206 - 186). SVG y grows downward, so a larger
 * total has a smaller y.
 */
const left = 42;
const right = 678;
const zeroY = 206;
const plotHeight = 186;

export interface ChartDot {
  x: number;
  y: number;
  r: 2 | 4;
  title: string;
}

export interface ChartGeometry {
  grid: { y: number; label: string }[];
  line: string;
  area: string;
  dots: ChartDot[];
  /** The labels under the chart: the first, the middle (more than two points) and the last. */
  axisLabels: string[];
}

export function hasTrendSales(points: readonly TrendPoint[]): boolean {
  return points.some((point) => point.total > 0);
}

export function chartGeometry(points: readonly TrendPoint[]): ChartGeometry {
  const n = points.length;
  // The floor of 1 keeps the division below defined when all totals are zero or the list is empty.
  const top = Math.max(1, ...points.map((point) => point.total));
  // Up to 9 points each get a large dot; 10 points give a step of 2.
  const step = Math.max(1, Math.ceil(n / 9));
  // A lone point is centred explicitly, since i / (n - 1) would be 0 / 0.
  const xy = points.map((point, i) => ({ x: n === 1 ? 360 : left + (i / (n - 1)) * (right - left), y: zeroY - (point.total / top) * plotHeight }));
  const path = xy.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
  // Both ends are undefined for an empty list, so the area string tests n before reading them.
  const first = xy[0];
  const last = xy[n - 1];
  return {
    grid: [0, 0.5, 1].map((fraction) => ({ y: zeroY - fraction * plotHeight, label: formatMoney(top * fraction) })),
    line: path,
    area: n === 0 ? '' : `${first.x.toFixed(1)},${zeroY} ${path} ${last.x.toFixed(1)},${zeroY}`,
    dots: points.map((point, i) => ({ ...xy[i], r: i % step === 0 || i === n - 1 ? 4 : 2, title: `${point.label}: ${formatMoney(point.total)}` })),
    axisLabels: n === 0 ? [] : [points[0].label, ...(n > 2 ? [points[Math.floor(n / 2)].label] : []), ...(n > 1 ? [points[n - 1].label] : [])],
  };
}
