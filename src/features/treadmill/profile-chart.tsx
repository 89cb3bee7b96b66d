import { useEffect, useRef, useState } from 'react';
import type { TreadmillProgram } from '../../data/program/treadmill';
import {
  dashesBetween,
  heartRatePieces,
  progressMarker,
  treadmillProfileGeometry,
  type ChartSize,
} from './profile-geometry';
import { readCssColors, useThemeColorsVersion } from '../../theme/halmo-theme';

/** The chart's colours: the custom properties of the theme and of the treadmill screens. */
const chartVariables = {
  /** The palette's pale mint. */
  fill: '--halmo-tint',
  /** The scheme's on-surface colour. */
  line: '--halmo-scheme-on-surface',
  incline: '--tapis-deep-accent',
  heartRate: '--tapis-heart',
  marker: '--tapis-accent',
} as const;

type ChartColors = { readonly [K in keyof typeof chartVariables]: string };

interface ReadColors {
  readonly colors: ChartColors;
  /** The same values give the same string. */
  readonly signature: string;
  /** The theme version they were read at. */
  readonly theme: number;
}

/**
 * The colours in force on the canvas, read again only when the theme may have changed: a
 * running player paints every second, and reading styles then would make the browser resolve
 * the page's styles each time.
 */
function chartColors(
  canvas: HTMLCanvasElement,
  theme: number,
  kept: { current: ReadColors | undefined },
): ReadColors {
  if (kept.current?.theme === theme) return kept.current;
  const colors = readCssColors(canvas, chartVariables);
  const read = { colors, signature: Object.values(colors).join(' '), theme };
  // Kept only once every property resolved (the style sheets are all there).
  kept.current = Object.values(colors).every((value) => value !== '') ? read : undefined;
  return read;
}

/** Everything but the run's position: the part that stays the same from one second to the next. */
function paintProfile(
  ctx: CanvasRenderingContext2D,
  size: ChartSize,
  program: TreadmillProgram,
  heartRate: readonly (number | null)[],
  colors: ChartColors,
): void {
  const { speedPoints, inclinePoints, baseline } = treadmillProfileGeometry(program, size);
  if (speedPoints.length === 0) return;

  ctx.beginPath();
  ctx.moveTo(0, baseline);
  for (const p of speedPoints) ctx.lineTo(p.x, p.y);
  ctx.lineTo(size.width, baseline);
  ctx.closePath();
  ctx.fillStyle = colors.fill;
  ctx.fill();

  ctx.beginPath();
  speedPoints.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.lineWidth = 2.4;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = colors.line;
  ctx.stroke();

  ctx.beginPath();
  for (let i = 0; i + 1 < inclinePoints.length; i++) {
    for (const [a, b] of dashesBetween(inclinePoints[i]!, inclinePoints[i + 1]!)) {
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
    }
  }
  ctx.lineWidth = 2.2;
  ctx.lineCap = 'round';
  ctx.strokeStyle = colors.incline;
  ctx.stroke();
  ctx.lineCap = 'butt';

  const pieces = heartRatePieces(heartRate, program.totalDurationSeconds, size);
  if (pieces.length > 0) {
    ctx.beginPath();
    for (const piece of pieces) {
      piece.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    }
    ctx.lineWidth = 1.8;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = colors.heartRate;
    ctx.stroke();
  }
}

function paintMarker(
  ctx: CanvasRenderingContext2D,
  size: ChartSize,
  program: TreadmillProgram,
  progress: number,
  colors: ChartColors,
): void {
  const marker = progressMarker(program, progress, size);
  if (!marker) return;
  ctx.beginPath();
  ctx.moveTo(marker.x, 0);
  ctx.lineTo(marker.x, size.height);
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = colors.line;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(marker.x, marker.y, 5, 0, Math.PI * 2);
  ctx.fillStyle = colors.marker;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = colors.line;
  ctx.stroke();
}

/** The profile drawn once on a canvas of its own, for a chart whose marker moves every second. */
interface ProfileLayer {
  readonly program: TreadmillProgram;
  readonly heartRate: readonly (number | null)[];
  readonly colors: string;
  readonly canvas: HTMLCanvasElement;
}

/** Sizes the canvas's backing store only when it changes: each resize clears and reallocates it. */
function prepare(canvas: HTMLCanvasElement, size: ChartSize, dpr: number): CanvasRenderingContext2D | null {
  const width = Math.round(size.width * dpr);
  const height = Math.round(size.height * dpr);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

function paint(
  canvas: HTMLCanvasElement,
  size: ChartSize,
  program: TreadmillProgram,
  heartRate: readonly (number | null)[],
  progress: number | undefined,
  { colors, signature }: ReadColors,
  layerRef: { current: ProfileLayer | undefined },
): void {
  const dpr = window.devicePixelRatio || 1;
  const ctx = prepare(canvas, size, dpr);
  if (!ctx) return;
  if (progress === undefined) {
    paintProfile(ctx, size, program, heartRate, colors);
    return;
  }
  let layer = layerRef.current;
  if (
    !layer ||
    layer.program !== program ||
    layer.heartRate !== heartRate ||
    layer.colors !== signature ||
    layer.canvas.width !== canvas.width ||
    layer.canvas.height !== canvas.height
  ) {
    const own = document.createElement('canvas');
    const layerCtx = prepare(own, size, dpr);
    if (layerCtx) paintProfile(layerCtx, size, program, heartRate, colors);
    layer = { program, heartRate, colors: signature, canvas: own };
    layerRef.current = layer;
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(layer.canvas, 0, 0);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintMarker(ctx, size, program, progress, colors);
}

const noHeartRate: readonly (number | null)[] = Object.freeze([]);

/**
 * The profile of a program or of a run on a 2-D canvas at the device pixel ratio: speed as an
 * area and a line, incline dashed, heart rate in red, the run's position. It repaints only when
 * the program, the second shown, the heart rate, the size or the theme's colours change.
 */
export function TreadmillProfileChart({
  program,
  heartRate = noHeartRate,
  progress,
  height,
  label = 'Profil de vitesse et de pente',
}: {
  program: TreadmillProgram;
  heartRate?: readonly (number | null)[];
  progress?: number | undefined;
  height: number;
  label?: string;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paints = useRef(0);
  const [width, setWidth] = useState(0);
  // Colours are read at draw time; this changes when they may have (brightness, end of the fade).
  const theme = useThemeColorsVersion();
  const layer = useRef<ProfileLayer | undefined>(undefined);
  const colors = useRef<ReadColors | undefined>(undefined);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const observer = new ResizeObserver(() => setWidth(canvas.clientWidth));
    observer.observe(canvas);
    setWidth(canvas.clientWidth);
    return () => observer.disconnect();
  }, []);

  // The marker moves by whole seconds: a finer progress changes nothing on screen.
  const T = program.totalDurationSeconds;
  const shownSecond =
    progress === undefined || !(T > 0) ? undefined : Math.round(Math.min(1, Math.max(0, progress)) * T);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    paints.current++;
    canvas.dataset.paints = String(paints.current);
    paint(
      canvas,
      { width, height },
      program,
      heartRate,
      shownSecond === undefined ? undefined : shownSecond / T,
      chartColors(canvas, theme, colors),
      layer,
    );
  }, [program, heartRate, shownSecond, T, width, height, theme]);

  return <canvas ref={canvasRef} className="tapis-chart" role="img" aria-label={label} style={{ height }} />;
}
