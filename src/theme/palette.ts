import { type Argb, argbToCss, lerpArgb } from './colors';

/** The 23 colours the standard colour scheme lacks, in their fixed order. */
export const halmoPaletteMembers = [
  'card',
  'hairline',
  'divider',
  'outline',
  'ink',
  'inkRaised',
  'track',
  'trackStrong',
  'tint',
  'textFaint',
  'textMuted',
  'textBody',
  'textStrong',
  'textStronger',
  'switchTrack',
  'inkDeep',
  'warningContainer',
  'onWarningContainer',
  'shadow',
  'dangerContainer',
  'dangerBorder',
  'danger',
  'dangerStrong',
] as const;

export type HalmoPaletteMember = (typeof halmoPaletteMembers)[number];

export type HalmoPaletteColors = { readonly [K in HalmoPaletteMember]: Argb };

/** `inkRaised` → `--halmo-ink-raised`. */
export function paletteCssVariable(member: HalmoPaletteMember): string {
  return `--halmo-${member.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const lightColors: HalmoPaletteColors = {
  card: 0xfff7fbf9,
  hairline: 0x1713211d,
  divider: 0x1a13211d,
  outline: 0x2913211d,
  ink: 0xff13211d,
  inkRaised: 0xff1e322b,
  track: 0xffd8e7e0,
  trackStrong: 0xffc6d9d1,
  tint: 0xffdcf0e8,
  // Darker than the drawn values (0xff75908a, 0xff5d7871) so small text reaches 4.5:1 on light surfaces.
  textFaint: 0xff546d66,
  textMuted: 0xff4e6760,
  textBody: 0xff465f59,
  textStrong: 0xff3c554f,
  textStronger: 0xff24352f,
  switchTrack: 0xffb9cdc5,
  inkDeep: 0xff0e1916,
  warningContainer: 0xfff2e4c6,
  onWarningContainer: 0xff7a5f27,
  shadow: 0x3813211d,
  dangerContainer: 0xfff6dcd6,
  dangerBorder: 0xffd8a99f,
  danger: 0xff8a3d2c,
  dangerStrong: 0xff6b2e20,
};

const darkColors: HalmoPaletteColors = {
  card: 0xff1a2a25,
  hairline: 0x17e6f0eb,
  divider: 0x1ae6f0eb,
  outline: 0x29e6f0eb,
  ink: 0xff243832,
  inkRaised: 0xff2c443d,
  track: 0xff0a1412,
  trackStrong: 0xff3c554f,
  tint: 0xff1e322b,
  textFaint: 0xff8fa79e,
  textMuted: 0xffa1b9b0,
  textBody: 0xffb9cdc5,
  textStrong: 0xffc6d9d1,
  textStronger: 0xffd8e7e0,
  switchTrack: 0xff3c554f,
  inkDeep: 0xff050a09,
  warningContainer: 0xff3a3122,
  onWarningContainer: 0xfff2e4c6,
  shadow: 0x7a000000,
  dangerContainer: 0xff3a2420,
  dangerBorder: 0xff8a3d2c,
  danger: 0xfff6dcd6,
  dangerStrong: 0xfff6dcd6,
};

/** Anything that may carry a palette: a theme, or nothing at all. */
export interface PaletteCarrier {
  readonly palette?: HalmoPalette | undefined;
}

/**
 * The app's extra colours for one brightness. Colours are 0xAARRGGBB numbers; `css(member)` gives the
 * CSS string and `cssVar(member)` the custom property that follows the system brightness.
 */
export class HalmoPalette implements HalmoPaletteColors {
  static readonly light: HalmoPalette = new HalmoPalette(lightColors);
  static readonly dark: HalmoPalette = new HalmoPalette(darkColors);

  readonly card!: Argb;
  readonly hairline!: Argb;
  readonly divider!: Argb;
  readonly outline!: Argb;
  readonly ink!: Argb;
  readonly inkRaised!: Argb;
  readonly track!: Argb;
  readonly trackStrong!: Argb;
  readonly tint!: Argb;
  readonly textFaint!: Argb;
  readonly textMuted!: Argb;
  readonly textBody!: Argb;
  readonly textStrong!: Argb;
  readonly textStronger!: Argb;
  readonly switchTrack!: Argb;
  readonly inkDeep!: Argb;
  readonly warningContainer!: Argb;
  readonly onWarningContainer!: Argb;
  readonly shadow!: Argb;
  readonly dangerContainer!: Argb;
  readonly dangerBorder!: Argb;
  readonly danger!: Argb;
  readonly dangerStrong!: Argb;

  constructor(colors: HalmoPaletteColors) {
    for (const member of halmoPaletteMembers) {
      (this as { -readonly [K in HalmoPaletteMember]: Argb })[member] = colors[member] >>> 0;
    }
    Object.freeze(this);
  }

  /** The palette a theme carries, or the light palette when it carries none. */
  static of(theme?: PaletteCarrier | null): HalmoPalette {
    return theme?.palette instanceof HalmoPalette ? theme.palette : HalmoPalette.light;
  }

  /** Each colour interpolated from `a` to `b`; `a` itself when there is no `b`. */
  static lerp(a: HalmoPalette, b: HalmoPalette | null | undefined, t: number): HalmoPalette {
    return a.lerp(b, t);
  }

  lerp(other: HalmoPalette | null | undefined, t: number): HalmoPalette {
    if (!other) return this;
    const colors = {} as { [K in HalmoPaletteMember]: Argb };
    for (const member of halmoPaletteMembers) colors[member] = lerpArgb(this[member], other[member], t);
    return new HalmoPalette(colors);
  }

  copyWith(partial: Partial<HalmoPaletteColors>): HalmoPalette {
    return new HalmoPalette({ ...this.toColors(), ...partial });
  }

  toColors(): HalmoPaletteColors {
    const colors = {} as { [K in HalmoPaletteMember]: Argb };
    for (const member of halmoPaletteMembers) colors[member] = this[member];
    return colors;
  }

  /** The member as a CSS colour string (for canvases and inline styles). */
  css(member: HalmoPaletteMember): string {
    return argbToCss(this[member]);
  }

  /** `var(--halmo-…)`: the member of whichever palette the system brightness selects. */
  static cssVar(member: HalmoPaletteMember): string {
    return `var(${paletteCssVariable(member)})`;
  }
}
