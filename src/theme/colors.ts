/**
 * Colours are held as 0xAARRGGBB numbers, the way the design tables write them, and turned into CSS
 * strings only where they meet the DOM or a canvas.
 */

/** A colour as an unsigned 32-bit 0xAARRGGBB number. */
export type Argb = number;

export interface ArgbChannels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function channel(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** Builds a colour from its four channels (each clamped to 0–255). */
export function argbFromChannels(a: number, r: number, g: number, b: number): Argb {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

export function argbChannels(color: Argb): ArgbChannels {
  const c = color >>> 0;
  return { a: (c >>> 24) & 0xff, r: (c >>> 16) & 0xff, g: (c >>> 8) & 0xff, b: c & 0xff };
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** `#rrggbb` for an opaque colour, `#rrggbbaa` otherwise: exact, and understood by CSS and canvas. */
export function argbToCss(color: Argb): string {
  const { a, r, g, b } = argbChannels(color);
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** "r, g, b", the form Ionic's `-rgb` variables take. */
export function argbToRgbTriplet(color: Argb): string {
  const { r, g, b } = argbChannels(color);
  return `${r}, ${g}, ${b}`;
}

/** Each channel interpolated linearly from `a` (t = 0) to `b` (t = 1). */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const x = argbChannels(a);
  const y = argbChannels(b);
  const mix = (p: number, q: number) => p + (q - p) * t;
  return argbFromChannels(mix(x.a, y.a), mix(x.r, y.r), mix(x.g, y.g), mix(x.b, y.b));
}

/** The colour with its alpha replaced by `opacity` (0–1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const { r, g, b } = argbChannels(color);
  return argbFromChannels(opacity * 255, r, g, b);
}
