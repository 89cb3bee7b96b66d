import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { SpeedUnit, TreadmillProgram } from '../../data/program/treadmill';
import type { Point } from './profile-geometry';
import { runTraceGeometry, runTraceHeight, runTraceSummary, type AxisTick } from './run-trace-geometry';
import './run-trace-chart.css';

function pathOf(points: readonly Point[], close = false): string {
  const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ');
  return close && d !== '' ? `${d} Z` : d;
}

/** The width the plot is given and the labels' font size, followed as the page or the text size changes. */
function usePlotRoom(): [
  React.RefObject<HTMLDivElement | null>,
  React.RefObject<SVGSVGElement | null>,
  number,
  number,
] {
  const figureRef = useRef<HTMLDivElement>(null);
  const plotRef = useRef<SVGSVGElement>(null);
  const [room, setRoom] = useState({ width: 0, labelSize: 10 });
  useEffect(() => {
    const figure = figureRef.current;
    const plot = plotRef.current;
    if (!figure || !plot) return;
    const measure = () => {
      const labelSize = parseFloat(getComputedStyle(figure).fontSize);
      const next = { width: plot.clientWidth, labelSize: labelSize > 0 ? labelSize : 10 };
      setRoom((old) => (old.width === next.width && old.labelSize === next.labelSize ? old : next));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(figure);
    observer.observe(plot);
    measure();
    return () => observer.disconnect();
  }, []);
  return [figureRef, plotRef, room.width, room.labelSize];
}

function AxisLabels({ ticks, side }: { ticks: readonly AxisTick[]; side: 'start' | 'end' }) {
  return (
    <div className="tapis-run-trace__axis" data-side={side}>
      {ticks.map((tick, i) =>
        tick.label === '' ? null : (
          <span key={i} className="tapis-run-trace__tick" style={{ top: tick.at } as CSSProperties}>
            {tick.label}
          </span>
        ),
      )}
    </div>
  );
}

/**
 * A stored run's trace with its scales: speed (or pace) on the left and heart rate on the right
 * over the upper band, incline in a band of its own under it, run time along the bottom. Drawn
 * in SVG coloured by the theme's CSS; the figures are HTML so they follow the text size.
 */
export function RunTraceChart({
  trace,
  heartRate,
  unit,
  height,
  label,
}: {
  trace: TreadmillProgram;
  heartRate: readonly (number | null)[];
  unit: SpeedUnit;
  /** At normal text size; larger text makes the chart taller. */
  height: number;
  label: string;
}) {
  const [figureRef, plotRef, width, labelSize] = usePlotRoom();
  const summaryId = useId();
  const plotHeight = runTraceHeight(height, labelSize);
  const geometry = useMemo(
    () =>
      runTraceGeometry(trace, heartRate, unit, { width: Math.max(0, width), height: plotHeight }, labelSize),
    [trace, heartRate, unit, width, plotHeight, labelSize],
  );
  const summary = useMemo(() => runTraceSummary(trace, heartRate, unit), [trace, heartRate, unit]);
  const hasHeart = geometry.heartRateTicks.length > 0;
  const drawn = width > 0;

  return (
    <div className="tapis-run-trace">
      <div
        ref={figureRef}
        className="tapis-run-trace__figure"
        role="img"
        aria-label={label}
        aria-describedby={summaryId}
        data-heart={hasHeart ? 'true' : 'false'}
      >
        <span className="tapis-run-trace__unit" data-role="speed">
          {unit === 'pace' ? 'min/km' : 'km/h'}
        </span>
        {hasHeart ? (
          <span className="tapis-run-trace__unit" data-role="heart">
            bpm
          </span>
        ) : null}
        <AxisLabels ticks={[...geometry.speedTicks, ...geometry.inclineTicks]} side="start" />
        <svg ref={plotRef} className="tapis-run-trace__plot" height={plotHeight} aria-hidden="true">
          {drawn ? (
            <>
              {[...geometry.speedTicks, ...geometry.inclineTicks].map((tick, i) => (
                <line key={i} className="tapis-run-trace__grid" x1={0} x2={width} y1={tick.at} y2={tick.at} />
              ))}
              <path className="tapis-run-trace__area" d={pathOf(geometry.speedArea, true)} />
              <path className="tapis-run-trace__speed" d={pathOf(geometry.speedPoints)} />
              <path className="tapis-run-trace__incline" d={pathOf(geometry.inclinePoints)} />
              {geometry.heartRatePieces.map((piece, i) => (
                <path key={i} className="tapis-run-trace__heart" d={pathOf(piece)} />
              ))}
            </>
          ) : null}
        </svg>
        {hasHeart ? <AxisLabels ticks={geometry.heartRateTicks} side="end" /> : null}
        <div className="tapis-run-trace__times">
          {geometry.timeTicks.map((tick, i) => (
            <span
              key={i}
              className="tapis-run-trace__time-tick"
              data-align={tick.at === 0 ? 'start' : tick.at > 0.88 ? 'end' : 'center'}
              style={{ left: `${(tick.at * 100).toFixed(2)}%` }}
            >
              {tick.label}
            </span>
          ))}
        </div>
      </div>
      <p id={summaryId} className="tapis-visually-hidden">
        {summary}
      </p>
    </div>
  );
}
