/*
 * Draws the sales trend as an SVG line with a filled area, dots and axis labels, or a short note
 * when there are no sales. All positions derived from the data come from `chartGeometry`; this
 * component only places them.
 */
import { TrendingUp } from 'lucide-react';
import type { TrendPoint } from '../../../domain/reports/sales-report';
import { chartGeometry, chartHeight, chartWidth, hasTrendSales } from './trend-chart-geometry';

export function SalesTrendChart({ points }: { points: readonly TrendPoint[] }) {
  // Tested first, so the geometry is never asked to scale a trend without sales.
  if (!hasTrendSales(points)) {
    return (
      <div className="chart-empty">
        <TrendingUp size={28} aria-hidden="true" />
        <strong>No sales in this period</strong>
        <span>Select another period or complete a bill to see the graph.</span>
      </div>
    );
  }
  // Coordinates are in `viewBox` units, not pixels. The grid lines' ends, 42 and 678, are fixed in
  // the markup below, so a change to the chart's width must cover both places.
  const geometry = chartGeometry(points);
  return (
    <div className="sales-chart">
      <svg viewBox={`0 0 ${chartWidth} ${chartHeight}`} role="img" aria-label="Sales variation graph">
        {geometry.grid.map((line) => (
          <g key={line.y} className="chart-grid">
            <line x1={42} x2={678} y1={line.y} y2={line.y} />
            <text x={32} y={line.y + 4} textAnchor="end">
              {line.label}
            </text>
          </g>
        ))}
        <polygon className="chart-area" points={geometry.area} />
        <polyline className="chart-line" points={geometry.line} />
        {geometry.dots.map((dot, index) => (
          <circle key={index} className="chart-dot" cx={dot.x} cy={dot.y} r={dot.r}>
            <title>{dot.title}</title>
          </circle>
        ))}
      </svg>
      <div className="chart-axis">
        {geometry.axisLabels.map((label, index) => (
          <span key={index}>{label}</span>
        ))}
      </div>
    </div>
  );
}
