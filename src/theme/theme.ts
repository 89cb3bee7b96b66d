import type { Argb } from './colors';
import { HalmoPalette } from './palette';

/** The colour roles of the scheme, in table order. */
export const halmoColorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
] as const;

export type HalmoColorRole = (typeof halmoColorRoles)[number];

export type HalmoColorScheme = { readonly [K in HalmoColorRole]: Argb };

export const halmoLightScheme: HalmoColorScheme = Object.freeze({
  primary: 0xff87d6bc,
  onPrimary: 0xff13211d,
  primaryContainer: 0xffdcf0e8,
  onPrimaryContainer: 0xff13211d,
  secondary: 0xff13211d,
  onSecondary: 0xffe6f0eb,
  secondaryContainer: 0xffd8e7e0,
  onSecondaryContainer: 0xff13211d,
  tertiary: 0xff4e9c84,
  onTertiary: 0xfff7fbf9,
  tertiaryContainer: 0xffdcf0e8,
  onTertiaryContainer: 0xff13211d,
  error: 0xff8a3b2e,
  onError: 0xffe6f0eb,
  errorContainer: 0xfff2e4c6,
  onErrorContainer: 0xff7a5f27,
  surface: 0xffe6f0eb,
  onSurface: 0xff13211d,
  surfaceContainerLowest: 0xfff7fbf9,
  surfaceContainerLow: 0xfff7fbf9,
  surfaceContainer: 0xfff7fbf9,
  surfaceContainerHigh: 0xffe6f0eb,
  surfaceContainerHighest: 0xffd8e7e0,
  // 0xff75908a drawn; darkened so small labels reach 4.5:1 on the light surfaces.
  onSurfaceVariant: 0xff546d66,
  outline: 0xffa1b9b0,
  outlineVariant: 0xffb9cdc5,
  shadow: 0xff13211d,
  scrim: 0xff13211d,
  inverseSurface: 0xff13211d,
  onInverseSurface: 0xffe6f0eb,
  inversePrimary: 0xff87d6bc,
});

export const halmoDarkScheme: HalmoColorScheme = Object.freeze({
  primary: 0xff87d6bc,
  onPrimary: 0xff13211d,
  primaryContainer: 0xff1e322b,
  onPrimaryContainer: 0xff87d6bc,
  secondary: 0xffe6f0eb,
  onSecondary: 0xff13211d,
  secondaryContainer: 0xff2c443d,
  onSecondaryContainer: 0xffe6f0eb,
  tertiary: 0xff4e9c84,
  onTertiary: 0xff13211d,
  tertiaryContainer: 0xff2c443d,
  onTertiaryContainer: 0xff87d6bc,
  error: 0xfff6dcd6,
  onError: 0xff13211d,
  errorContainer: 0xff3a2420,
  onErrorContainer: 0xfff6dcd6,
  surface: 0xff0f1a17,
  onSurface: 0xffe6f0eb,
  surfaceContainerLowest: 0xff0a1412,
  surfaceContainerLow: 0xff1a2a25,
  surfaceContainer: 0xff1a2a25,
  surfaceContainerHigh: 0xff243832,
  surfaceContainerHighest: 0xff2c443d,
  onSurfaceVariant: 0xff8fa79e,
  outline: 0xff8fa79e,
  outlineVariant: 0xff2c443d,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffe6f0eb,
  onInverseSurface: 0xff13211d,
  inversePrimary: 0xff4e9c84,
});

/** Colours the screens use directly, the same in both brightnesses. */
export const HalmoAccents = Object.freeze({
  /** Strength mode, the primary colour. */
  mint: 0xff87d6bc,
  /** Treadmill mode. */
  apricot: 0xfff0b27a,
  /** Heart-rate symbols. */
  heartRed: 0xffe0565b,
  /** Symbols drawn on the mode colours. */
  darkInk: 0xff13211d,
  /** Texts on `ink` panels. */
  paleText: 0xffe6f0eb,
  /** Muted texts on `ink` panels. */
  mutedText: 0xff8fa79e,
});

export type HalmoAccent = keyof typeof HalmoAccents;

/** Text colours a type style may default to. */
export type TypeStyleColor = 'onSurface' | 'onSurfaceVariant' | 'textBody';

export interface TypeStyle {
  /** px */
  readonly size: number;
  readonly weight: number;
  /** px; 0 when the style sets none */
  readonly letterSpacing: number;
  /** multiple of the size; undefined for the font's own */
  readonly lineHeight?: number;
  readonly tabularFigures?: boolean;
  readonly color: TypeStyleColor;
}

export const typeStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeStyleName = (typeof typeStyleNames)[number];

export type HalmoTypeScale = { readonly [K in TypeStyleName]: TypeStyle };

/** Every style is Archivo; the CSS classes `.halmo-display-large` … carry the same values. */
export const halmoTypeScale: HalmoTypeScale = Object.freeze({
  displayLarge: {
    size: 88,
    weight: 800,
    letterSpacing: -4.4,
    lineHeight: 1.0,
    tabularFigures: true,
    color: 'onSurface',
  },
  displayMedium: { size: 48, weight: 800, letterSpacing: -0.96, lineHeight: 1.1, color: 'onSurface' },
  displaySmall: { size: 34, weight: 800, letterSpacing: -0.68, lineHeight: 1.1, color: 'onSurface' },
  headlineLarge: { size: 30, weight: 700, letterSpacing: -0.6, lineHeight: 1.1, color: 'onSurface' },
  headlineMedium: { size: 28, weight: 700, letterSpacing: -0.56, lineHeight: 1.1, color: 'onSurface' },
  headlineSmall: { size: 24, weight: 700, letterSpacing: -0.48, lineHeight: 1.1, color: 'onSurface' },
  titleLarge: { size: 22, weight: 800, letterSpacing: -0.66, lineHeight: 1.1, color: 'onSurface' },
  titleMedium: { size: 17, weight: 700, letterSpacing: -0.17, lineHeight: 1.1, color: 'onSurface' },
  titleSmall: { size: 15, weight: 700, letterSpacing: -0.15, lineHeight: 1.1, color: 'onSurface' },
  bodyLarge: { size: 15, weight: 500, letterSpacing: 0, lineHeight: 1.5, color: 'textBody' },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0, lineHeight: 1.55, color: 'textBody' },
  bodySmall: { size: 12, weight: 500, letterSpacing: 0, lineHeight: 1.4, color: 'onSurfaceVariant' },
  labelLarge: { size: 16, weight: 700, letterSpacing: 0, color: 'onSurface' },
  labelMedium: { size: 13, weight: 700, letterSpacing: 0, color: 'onSurface' },
  labelSmall: { size: 11, weight: 700, letterSpacing: 1.76, color: 'onSurfaceVariant' },
});

export const HALMO_FONT_FAMILY = 'Archivo';

/** A canvas `font` shorthand for a style ("700 17px Archivo, …"). */
export function canvasFont(style: TypeStyle): string {
  return `${style.weight} ${style.size}px ${HALMO_FONT_FAMILY}, system-ui, sans-serif`;
}

export type Brightness = 'light' | 'dark';

export interface HalmoTheme {
  readonly brightness: Brightness;
  readonly dark: boolean;
  readonly scheme: HalmoColorScheme;
  readonly palette: HalmoPalette;
  readonly typeScale: HalmoTypeScale;
}

/** One builder for both brightnesses: the dark flag selects the palette. */
function buildTheme(scheme: HalmoColorScheme, dark: boolean): HalmoTheme {
  return Object.freeze({
    brightness: dark ? 'dark' : 'light',
    dark,
    scheme,
    palette: dark ? HalmoPalette.dark : HalmoPalette.light,
    typeScale: halmoTypeScale,
  });
}

export const HalmoTheme = Object.freeze({
  build: buildTheme,
  light: buildTheme(halmoLightScheme, false),
  dark: buildTheme(halmoDarkScheme, true),
  /** The theme of a brightness. */
  of(brightness: Brightness): HalmoTheme {
    return brightness === 'dark' ? HalmoTheme.dark : HalmoTheme.light;
  },
});
