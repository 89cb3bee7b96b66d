// Scales, ticks and geometry of a stored run's trace: speed and heart rate share the upper band
// (one axis each side), incline has its own band under it so the two lines never lie on each
// other. Pure: the chart view only draws what these functions place.

import type { SpeedUnit, TreadmillProgram } from '../../data/program/treadmill';
import { formatClock, formatIncline, formatIntensity, formatPace, formatSpeed } from '../../utils/format';
import type { ChartSize, Point } from './profile-geometry';

/** A linear scale from `min` to `max` with its ticks, both ends included. */
interface Scale {
  readonly min: number;
  readonly max: number;
  readonly ticks: readonly number[];
}

function ticksOf(min: number, max: number, step: number): number[] {
  const ticks: number[] = [];
  const count = Math.round((max - min) / step);
  for (let i = 0; i <= count; i++) ticks.push(Math.round((min + i * step) * 1000) / 1000);
  return ticks;
}

/** Float slack, so that 12 / 3 counts as 4 intervals and not 4.000001. */
const EPSILON = 1e-9;

const SPEED_STEPS = [0.5, 1, 2, 2.5, 3, 4, 5, 10, 15, 20, 25, 50, 100];

/**
 * 0 up to the first round value at or above the top speed, in at most `steps` (1–4) steps.
 * @internal
 */
export function speedScale(maxSpeed: number, steps = 4): Scale {
  const top = Number.isFinite(maxSpeed) && maxSpeed > 0 ? maxSpeed : 1;
  const room = Math.min(4, Math.max(1, Math.floor(steps)));
  const step = SPEED_STEPS.find((s) => Math.ceil(top / s - EPSILON) <= room) ?? Math.ceil(top / room);
  const max = step * Math.ceil(top / step - EPSILON);
  return { min: 0, max, ticks: ticksOf(0, max, step) };
}

/**
 * 0 up to the top incline taken up to the next half percent; a small band needs only its ends.
 * @internal
 */
export function inclineScale(maxIncline: number): Scale {
  const max = Number.isFinite(maxIncline) && maxIncline > 0 ? Math.ceil(maxIncline * 2 - EPSILON) / 2 : 1;
  return { min: 0, max, ticks: [0, max] };
}

/** The narrowest heart-rate band drawn: a drift of a few beats stays a gentle slope. */
const MIN_HEART_RATE_SPAN = 40;
const HEART_RATE_STEPS = [10, 20, 30, 40, 50, 100];

/**
 * A band in tens of bpm around the samples, at least 40 wide and centred on them when they
 * span less, never below 0, in at most `steps` (1–4) steps; undefined without any sample.
 * @internal
 */
export function heartRateScale(
  heartRate: readonly (number | null | undefined)[],
  steps = 4,
): Scale | undefined {
  const room = Math.min(4, Math.max(1, Math.floor(steps)));
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of heartRate) {
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo > hi) return undefined;
  let min = Math.floor(lo / 10) * 10;
  let max = Math.ceil(hi / 10) * 10;
  if (max - min < MIN_HEART_RATE_SPAN) {
    min = Math.floor(((lo + hi) / 2 - MIN_HEART_RATE_SPAN / 2) / 10) * 10;
    max = Math.max(min + MIN_HEART_RATE_SPAN, Math.ceil(hi / 10) * 10);
  }
  if (min < 0) {
    min = 0;
    max = Math.max(max, MIN_HEART_RATE_SPAN);
  }
  for (const step of HEART_RATE_STEPS) {
    const a = Math.floor(min / step) * step;
    const b = Math.ceil(max / step) * step;
    if ((b - a) / step <= room) return { min: a, max: b, ticks: ticksOf(a, b, step) };
  }
  const step = Math.ceil((max - min) / room / 100) * 100;
  const a = Math.floor(min / step) * step;
  const b = Math.ceil(max / step) * step;
  return { min: a, max: b, ticks: ticksOf(a, b, step) };
}

const TIME_STEPS = [15, 30, 60, 120, 300, 600, 900, 1200, 1800, 3600, 7200];

/**
 * Round times from 0 within the run, steps far enough apart that no more than `room` of them
 * fit the width; the run's end when not even one round step fits, alone when two labels do not.
 * @internal
 */
export function timeTicks(totalSeconds: number, room: number): number[] {
  if (!(totalSeconds > 0)) return [0];
  // Not room for two labels: the run's length alone, 0 being where the plot starts.
  if (!(room >= 1)) return [totalSeconds];
  const fit = room;
  const step =
    TIME_STEPS.find((s) => totalSeconds / s <= fit + EPSILON) ?? Math.ceil(totalSeconds / fit / 3600) * 3600;
  const ticks = ticksOf(0, Math.floor(totalSeconds / step) * step, step);
  return ticks.length > 1 ? ticks : [0, totalSeconds];
}

/**
 * A speed tick in the unit shown: "8,0" in km/h, "7:30" as a pace, nothing for a pace of 0 km/h.
 * @internal
 */
export function speedTickLabel(unit: SpeedUnit, speed: number): string {
  if (unit === 'pace' && !(speed > 0)) return '';
  return formatIntensity(unit, speed);
}

interface Band {
  readonly top: number;
  readonly bottom: number;
}

export interface AxisTick {
  /** y in the plot for value axes, x share of the width (0–1) for the time axis. */
  readonly at: number;
  readonly label: string;
}

export interface RunTraceGeometry {
  readonly speedBand: Band;
  readonly inclineBand: Band;
  /** The speed area, closed on the speed band's bottom. */
  readonly speedArea: readonly Point[];
  readonly speedPoints: readonly Point[];
  readonly inclinePoints: readonly Point[];
  readonly heartRatePieces: readonly (readonly Point[])[];
  readonly speedTicks: readonly AxisTick[];
  readonly inclineTicks: readonly AxisTick[];
  /** Empty without heart rate. */
  readonly heartRateTicks: readonly AxisTick[];
  readonly timeTicks: readonly AxisTick[];
}

/** Sizes in units of the labels' font size (10 px at normal text), so larger text gets room. */
const TOP_ROOM = 0.8;
const BOTTOM_ROOM = 0.4;
const INCLINE_BAND = 3;
const BAND_GAP = 1.6;
/** Room a time label needs across, and a value label needs up and down. */
const TIME_LABEL_ROOM = 6.4;
const VALUE_LABEL_ROOM = 2.2;

/** The height the chart needs for its bands to hold their labels at this text size. */
export function runTraceHeight(height: number, labelSize = 10): number {
  return Math.max(height, Math.ceil(labelSize * 15));
}

/** @internal */
export function runTraceBands(height: number, labelSize = 10): { speed: Band; incline: Band } {
  const inclineBottom = height - BOTTOM_ROOM * labelSize;
  const inclineTop = inclineBottom - INCLINE_BAND * labelSize;
  const top = TOP_ROOM * labelSize;
  return {
    speed: { top, bottom: Math.max(top + 1, inclineTop - BAND_GAP * labelSize) },
    incline: { top: inclineTop, bottom: inclineBottom },
  };
}

function yOn(band: Band, scale: Scale, value: number): number {
  const share = (value - scale.min) / (scale.max - scale.min);
  return band.bottom - Math.min(1, Math.max(0, share)) * (band.bottom - band.top);
}

/**
 * Everything the trace chart draws, for a plot of `size`, speeds shown in `unit` and labels
 * written `labelSize` px high.
 */
export function runTraceGeometry(
  trace: TreadmillProgram,
  heartRate: readonly (number | null | undefined)[],
  unit: SpeedUnit,
  size: ChartSize,
  labelSize = 10,
): RunTraceGeometry {
  const { speed: speedBand, incline: inclineBand } = runTraceBands(size.height, labelSize);
  const T = trace.totalDurationSeconds;
  const steps = (speedBand.bottom - speedBand.top) / (VALUE_LABEL_ROOM * labelSize);
  const speed = speedScale(trace.maxSpeed, steps);
  const incline = inclineScale(trace.maxIncline);
  const heart = T > 0 && trace.segments.length > 0 ? heartRateScale(heartRate, steps) : undefined;
  const W = size.width;

  const speedPoints: Point[] = [];
  const inclinePoints: Point[] = [];
  if (trace.segments.length > 0 && T > 0) {
    let s0 = 0;
    for (const segment of trace.segments) {
      const s1 = s0 + segment.durationSeconds;
      const x0 = (s0 / T) * W;
      const x1 = (s1 / T) * W;
      speedPoints.push({ x: x0, y: yOn(speedBand, speed, segment.startSpeed) });
      speedPoints.push({ x: x1, y: yOn(speedBand, speed, segment.endSpeed) });
      inclinePoints.push({ x: x0, y: yOn(inclineBand, incline, segment.startIncline) });
      inclinePoints.push({ x: x1, y: yOn(inclineBand, incline, segment.endIncline) });
      s0 = s1;
    }
  }
  const speedArea =
    speedPoints.length === 0
      ? []
      : [{ x: 0, y: speedBand.bottom }, ...speedPoints, { x: W, y: speedBand.bottom }];

  const heartRatePieces: Point[][] = [];
  if (heart) {
    let piece: Point[] | undefined;
    heartRate.forEach((value, i) => {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        piece = undefined;
        return;
      }
      if (!piece) {
        piece = [];
        heartRatePieces.push(piece);
      }
      piece.push({ x: (Math.min(5 * i + 2.5, T) / T) * W, y: yOn(speedBand, heart, value) });
    });
  }

  const times = timeTicks(T, W / (TIME_LABEL_ROOM * labelSize));
  return {
    speedBand,
    inclineBand,
    speedArea,
    speedPoints,
    inclinePoints,
    heartRatePieces,
    speedTicks: speed.ticks.map((v) => ({ at: yOn(speedBand, speed, v), label: speedTickLabel(unit, v) })),
    inclineTicks: incline.ticks.map((v) => ({
      at: yOn(inclineBand, incline, v),
      label: `${formatIncline(v)}\u00a0%`,
    })),
    heartRateTicks: heart ? heart.ticks.map((v) => ({ at: yOn(speedBand, heart, v), label: String(v) })) : [],
    timeTicks: T > 0 ? times.map((s) => ({ at: s / T, label: formatClock(s * 1000) })) : [],
  };
}

function speedRange(trace: TreadmillProgram): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const s of trace.segments) {
    lo = Math.min(lo, s.startSpeed, s.endSpeed);
    hi = Math.max(hi, s.startSpeed, s.endSpeed);
  }
  return lo <= hi ? [lo, hi] : [0, 0];
}

/** What a screen reader says of the chart: the ranges the eye reads off the axes. */
export function runTraceSummary(
  trace: TreadmillProgram,
  heartRate: readonly (number | null | undefined)[],
  unit: SpeedUnit,
): string {
  const [lo, hi] = speedRange(trace);
  const parts = [`Durée ${formatClock(trace.totalDurationSeconds * 1000)}.`];
  if (unit === 'pace') {
    parts.push(
      lo === hi
        ? `Allure ${formatPace(hi)} min/km.`
        : `Allure de ${formatPace(lo)} à ${formatPace(hi)} min/km.`,
    );
  } else {
    parts.push(
      lo === hi
        ? `Vitesse ${formatSpeed(hi)} km/h.`
        : `Vitesse de ${formatSpeed(lo)} à ${formatSpeed(hi)} km/h.`,
    );
  }
  parts.push(trace.maxIncline > 0 ? `Pente jusqu'à ${formatIncline(trace.maxIncline)} %.` : 'Pente nulle.');
  const values = heartRate.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (values.length > 0) {
    const a = Math.min(...values);
    const b = Math.max(...values);
    parts.push(a === b ? `Fréquence cardiaque ${a} bpm.` : `Fréquence cardiaque de ${a} à ${b} bpm.`);
  } else {
    parts.push('Pas de fréquence cardiaque.');
  }
  return parts.join(' ');
}
