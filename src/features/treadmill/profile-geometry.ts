// Geometry of the treadmill profile chart and of the program bars: pure, so the canvas view
// only strokes what these functions place.

import type { TreadmillProgram } from '../../data/program/treadmill';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

export interface TreadmillProfileGeometry {
  readonly speedPoints: readonly Point[];
  readonly inclinePoints: readonly Point[];
  /** The y of speed 0 and incline 0. */
  readonly baseline: number;
}

/** Room kept under the baseline and over the maximum. */
const BOTTOM_MARGIN = 6;
const TOP_MARGIN = 12;

function plotHeight(height: number): number {
  return height - BOTTOM_MARGIN - TOP_MARGIN;
}

/**
 * Incline tops out under the speed's maximum: where both peak together (a hill at top speed)
 * the dashed line stays clear of the speed line instead of lying on it.
 */
const INCLINE_TOP_SHARE = 0.7;

function scaleMax(value: number): number {
  return value > 0 ? value : 1;
}

/**
 * Speed and incline points over the program's time line, each scaled to its own maximum, the
 * incline's drawn lower (`INCLINE_TOP_SHARE` of the height).
 */
export function treadmillProfileGeometry(
  program: TreadmillProgram,
  size: ChartSize,
): TreadmillProfileGeometry {
  const { width: W, height: H } = size;
  const baseline = H - BOTTOM_MARGIN;
  const h = plotHeight(H);
  const T = program.totalDurationSeconds;
  const speedPoints: Point[] = [];
  const inclinePoints: Point[] = [];
  if (program.segments.length > 0 && T > 0) {
    const vmax = scaleMax(program.maxSpeed);
    const gmax = scaleMax(program.maxIncline);
    const hi = h * INCLINE_TOP_SHARE;
    let s0 = 0;
    for (const segment of program.segments) {
      const s1 = s0 + segment.durationSeconds;
      const x0 = (s0 / T) * W;
      const x1 = (s1 / T) * W;
      speedPoints.push({ x: x0, y: baseline - (segment.startSpeed / vmax) * h });
      speedPoints.push({ x: x1, y: baseline - (segment.endSpeed / vmax) * h });
      inclinePoints.push({ x: x0, y: baseline - (segment.startIncline / gmax) * hi });
      inclinePoints.push({ x: x1, y: baseline - (segment.endIncline / gmax) * hi });
      s0 = s1;
    }
  }
  return { speedPoints, inclinePoints, baseline };
}

/**
 * The program's speed at run second `r` (the last segment's end speed past the end).
 * @internal
 */
export function speedAtSecond(program: TreadmillProgram, r: number): number {
  let start = 0;
  for (const segment of program.segments) {
    const end = start + segment.durationSeconds;
    if (end >= r) {
      const d = segment.durationSeconds;
      return segment.speedAt(d > 0 ? (r - start) / d : 1);
    }
    start = end;
  }
  return program.segments.at(-1)?.endSpeed ?? 0;
}

const DASH_LENGTH = 6;
const DASH_PERIOD = 10.8;

/** The dashes of one incline stretch: 6 long every 10.8, the last cut at the end point. */
export function dashesBetween(from: Point, to: Point): [Point, Point][] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return [];
  const ux = dx / length;
  const uy = dy / length;
  const dashes: [Point, Point][] = [];
  for (let start = 0; start < length; start += DASH_PERIOD) {
    const end = Math.min(start + DASH_LENGTH, length);
    dashes.push([
      { x: from.x + ux * start, y: from.y + uy * start },
      { x: from.x + ux * end, y: from.y + uy * end },
    ]);
  }
  return dashes;
}

/**
 * The heart-rate curve in pieces: sample i sits at the middle of its 5 seconds, values scaled
 * between the lowest and highest with some room; a missing sample breaks the line.
 */
export function heartRatePieces(
  heartRate: readonly (number | null | undefined)[],
  totalSeconds: number,
  size: ChartSize,
): Point[][] {
  const values = heartRate.filter((v): v is number => typeof v === 'number');
  if (values.length === 0 || !(totalSeconds > 0)) return [];
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const baseline = size.height - BOTTOM_MARGIN;
  const h = plotHeight(size.height);
  const pieces: Point[][] = [];
  let piece: Point[] | undefined;
  heartRate.forEach((value, i) => {
    if (typeof value !== 'number') {
      piece = undefined;
      return;
    }
    const x = (Math.min(5 * i + 2.5, totalSeconds) / totalSeconds) * size.width;
    const y = baseline - ((value - lo + 5) / (hi - lo + 10)) * h;
    if (!piece) {
      piece = [];
      pieces.push(piece);
    }
    piece.push({ x, y });
  });
  return pieces;
}

/** The run-position marker: the whole second shown and where it sits on the speed line. */
export function progressMarker(
  program: TreadmillProgram,
  progress: number,
  size: ChartSize,
): { second: number; x: number; y: number } | undefined {
  const T = program.totalDurationSeconds;
  if (!(T > 0) || program.segments.length === 0) return undefined;
  const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const second = Math.round(clamped * T);
  const vmax = scaleMax(program.maxSpeed);
  return {
    second,
    x: (second / T) * size.width,
    y: size.height - BOTTOM_MARGIN - (speedAtSecond(program, second) / vmax) * plotHeight(size.height),
  };
}

/** The smallest and largest samples present; undefined without any. */
export function heartRateRange(
  heartRate: readonly (number | null | undefined)[],
): readonly [number, number] | undefined {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of heartRate) {
    if (typeof v !== 'number') continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  return lo <= hi ? [lo, hi] : undefined;
}

export interface BarShape {
  /** Flex weight: the segment's seconds, at least 1. */
  readonly weight: number;
  /** Share of the full height, 0.14 to 1. */
  readonly height: number;
}

/** One bar per segment: as wide as its share of the time, as tall as its top speed allows. */
export function barShapes(program: TreadmillProgram): BarShape[] {
  const vmax = scaleMax(program.maxSpeed);
  return program.segments.map((s) => ({
    weight: Math.max(1, s.durationSeconds),
    height: Math.min(1, Math.max(0.14, Math.max(s.startSpeed, s.endSpeed) / vmax)),
  }));
}
