/*
 * Checks the chart's computed coordinates and labels as plain data, without rendering anything.
 * The cases cover a single point, a month of thirty, and series with no sale; expected values are
 * exact, so a change to the plot margins or the dot spacing shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { TrendPoint } from '../../../domain/reports/sales-report';
import { chartGeometry, hasTrendSales } from './trend-chart-geometry';

const point = (label: string, total: number): TrendPoint => ({ label, total, cash: 0, bank: 0, due: 0 });

describe('the sales trend chart', () => {
  it('draws one point in the middle, at the top of its own scale', () => {
    const geometry = chartGeometry([point('12 Mar', 250)]);
    expect(geometry.dots).toEqual([{ x: 360, y: 20, r: 4, title: '12 Mar: 250.00' }]);
    expect(geometry.grid).toEqual([{ y: 206, label: '0.00' }, { y: 113, label: '125.00' }, { y: 20, label: '250.00' }]);
    expect(geometry.axisLabels).toEqual(['12 Mar']);
  });

  it('runs 30 days from x 42 to x 678 with a large dot on every fourth and the last', () => {
    // Index 10 is the one day without sales, which pins the baseline at y 206.
    const points = Array.from({ length: 30 }, (_, i) => point(`${String(i + 1).padStart(2, '0')} Apr`, i === 10 ? 0 : 100));
    const geometry = chartGeometry(points);
    expect([geometry.dots[0].x, geometry.dots[29].x]).toEqual([42, 678]);
    // Thirty points give a step of ceil(30 / 9) = 4; index 29 is no multiple of 4 and is large
    // only as the last point.
    expect(geometry.dots.flatMap((dot, i) => (dot.r === 4 ? [i] : []))).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 29]);
    expect(geometry.dots[10].y).toBe(206);
    expect(geometry.axisLabels).toEqual(['01 Apr', '16 Apr', '30 Apr']);
    expect(geometry.area.startsWith('42.0,206 42.0,20.0')).toBe(true);
  });

  it('has nothing to draw without a sale', () => {
    expect(hasTrendSales([])).toBe(false);
    expect(hasTrendSales([point('a', 0), point('b', 0)])).toBe(false);
    expect(chartGeometry([point('a', 0), point('b', 0)]).grid.map((line) => line.label)).toEqual(['0.00', '0.50', '1.00']);
  });
});
