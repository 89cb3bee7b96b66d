// The theme as code sees it, read from the CSS custom properties of tokens.css, the one place
// the colours are written: what a canvas needs at draw time, named as the theme names them.
// Nothing here holds a colour value.

import { useSyncExternalStore } from 'react';
import { mediaQueryStore } from './media-query';

/**
 * The 23 colours the standard colour scheme lacks, in their fixed order (`--halmo-card` …).
 * @internal
 */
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

/** @internal */
export type HalmoPaletteMember = (typeof halmoPaletteMembers)[number];

/**
 * The colour roles of the scheme, in table order (`--halmo-scheme-primary` …).
 * @internal
 */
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

/** @internal */
export type HalmoColorRole = (typeof halmoColorRoles)[number];

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * `inkRaised` → `--halmo-ink-raised`.
 * @internal
 */
export function paletteCssVariable(member: HalmoPaletteMember): string {
  return `--halmo-${kebab(member)}`;
}

/**
 * `onSurface` → `--halmo-scheme-on-surface`.
 * @internal
 */
export function schemeCssVariable(role: HalmoColorRole): string {
  return `--halmo-scheme-${kebab(role)}`;
}

/** Each custom property's value on `element` right now, as the browser computes it. */
export function readCssColors<K extends string>(
  element: Element,
  variables: { readonly [P in K]: string },
): { readonly [P in K]: string } {
  const style = getComputedStyle(element);
  const colors = {} as { [P in K]: string };
  for (const name of Object.keys(variables) as K[]) {
    colors[name] = style.getPropertyValue(variables[name]).trim();
  }
  return colors;
}

function rootOf(element?: Element): Element {
  return element ?? document.documentElement;
}

/**
 * The palette in force on an element, each member a CSS colour.
 * @internal
 */
export type HalmoPalette = { readonly [K in HalmoPaletteMember]: string };

export const HalmoPalette = Object.freeze({
  /** The palette on `element` (the document's by default), read from its custom properties now. */
  of(element?: Element): HalmoPalette {
    return readCssColors(
      rootOf(element),
      Object.fromEntries(halmoPaletteMembers.map((m) => [m, paletteCssVariable(m)])) as Record<
        HalmoPaletteMember,
        string
      >,
    );
  },
  /** `var(--halmo-…)`: the member of whichever palette the system brightness selects. */
  cssVar(member: HalmoPaletteMember): string {
    return `var(${paletteCssVariable(member)})`;
  },
});

type Brightness = 'light' | 'dark';

/** @internal */
export interface HalmoTheme {
  readonly brightness: Brightness;
  readonly dark: boolean;
  readonly scheme: { readonly [K in HalmoColorRole]: string };
  readonly palette: HalmoPalette;
}

export const HalmoTheme = Object.freeze({
  /** The theme in force on `element` (the document's by default): its brightness and colours now. */
  of(element?: Element): HalmoTheme {
    const target = rootOf(element);
    const dark = String(getComputedStyle(target).colorScheme ?? '').trim() === 'dark';
    return {
      brightness: dark ? 'dark' : 'light',
      dark,
      scheme: readCssColors(
        target,
        Object.fromEntries(halmoColorRoles.map((r) => [r, schemeCssVariable(r)])) as Record<
          HalmoColorRole,
          string
        >,
      ),
      palette: HalmoPalette.of(target),
    };
  },
});

// ── Knowing when to read again ─────────────────────────────────────────────────────

const darkScheme = mediaQueryStore('(prefers-color-scheme: dark)');
/** One of the themed colours; they all fade together, so its fade ending means theirs did. */
const FADING_PROPERTY = '--ion-background-color';

let version = 0;

function subscribe(onChange: () => void): () => void {
  const bump = () => {
    version++;
    onChange();
  };
  const faded = (event: TransitionEvent) => {
    if (event.target === document.documentElement && event.propertyName === FADING_PROPERTY) bump();
  };
  const unsubscribe = darkScheme.subscribe(bump);
  document.documentElement.addEventListener('transitionend', faded);
  return () => {
    unsubscribe();
    document.documentElement.removeEventListener('transitionend', faded);
  };
}

/**
 * A number that changes whenever the themed colours may have: at a change of system brightness
 * and again when the colours' fade has ended. Canvas code repaints on it, reading the colours
 * with `readCssColors` at draw time.
 */
export function useThemeColorsVersion(): number {
  return useSyncExternalStore(
    subscribe,
    () => version,
    () => 0,
  );
}
