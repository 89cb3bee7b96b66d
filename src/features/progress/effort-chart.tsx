import type { CSSProperties } from 'react';
import { effortChartLabel, effortLevels, type EffortBar } from './effort-chart-model';
import './effort-chart.css';

/** How crowded the dates under the bars get: from 4, 7 and 9 bars on, narrow charts thin them. */
function crowding(count: number): string | undefined {
  if (count >= 9) return '9';
  if (count >= 7) return '7';
  if (count >= 4) return '4';
  return undefined;
}

/**
 * The recent sessions' efforts as bars on the 1–5 scale, each level named at the left and each
 * bar dated underneath; a screen reader gets the same as one sentence.
 */
export function EffortChart({ bars }: { bars: readonly EffortBar[] }) {
  return (
    <div className="halmo-effort-chart" role="img" aria-label={effortChartLabel(bars)}>
      <div className="halmo-effort-chart__scale">
        {effortLevels.map((level) => (
          <span key={level.value} className="halmo-effort-chart__level">
            <span className="halmo-tabular">{level.value}</span> {level.label}
          </span>
        ))}
      </div>
      <div className="halmo-effort-chart__plot">
        {effortLevels.map((level) => (
          <span
            key={level.value}
            className="halmo-effort-chart__line"
            style={{ bottom: `${level.value * 20}%` }}
          />
        ))}
        {bars.map((bar, i) => (
          <span
            key={i}
            className="halmo-effort-chart__bar"
            style={
              {
                '--halmo-bar-height': `${(bar.share * 100).toFixed(1)}%`,
                '--halmo-bar-order': i,
              } as CSSProperties
            }
          />
        ))}
      </div>
      <div className="halmo-effort-chart__days" data-many={crowding(bars.length)}>
        {bars.map((bar, i) => (
          <span key={i} className="halmo-effort-chart__day halmo-tabular">
            {bar.day}
          </span>
        ))}
      </div>
    </div>
  );
}
