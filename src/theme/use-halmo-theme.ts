import { useEffect, useState, useSyncExternalStore } from 'react';
import { mediaQueryStore } from './media-query';
import { easeInOutCubic, useReducedMotion } from './motion';
import { HalmoPalette } from './palette';
import { type Brightness, HalmoTheme } from './theme';

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The same fade the CSS colours follow on a change of brightness. */
export const THEME_TRANSITION_DURATION = 200;

const darkScheme = mediaQueryStore(DARK_SCHEME_QUERY);

/** The system brightness right now (light where there is no window). */
export function systemBrightness(): Brightness {
  return darkScheme.matches() ? 'dark' : 'light';
}

/**
 * The theme of the system brightness, for code that needs colour values rather than CSS variables
 * (canvases). Redraws when the brightness changes.
 */
export function useHalmoTheme(): HalmoTheme {
  const brightness = useSyncExternalStore(darkScheme.subscribe, systemBrightness, () => 'light' as const);
  return HalmoTheme.of(brightness);
}

interface PaletteAnimation {
  readonly from: HalmoPalette;
  readonly to: HalmoPalette;
  readonly t: number;
}

function shownOf({ from, to, t }: PaletteAnimation): HalmoPalette {
  return t >= 1 ? to : from.lerp(to, easeInOutCubic(t));
}

/**
 * The palette of the current theme, interpolated over 200 ms (through the motion rule) when the
 * brightness changes, as the CSS colours are.
 */
export function useHalmoPalette(): HalmoPalette {
  const target = HalmoPalette.of(useHalmoTheme());
  const reduced = useReducedMotion();
  const [animation, setAnimation] = useState<PaletteAnimation>({ from: target, to: target, t: 1 });

  const settled = animation.to === target && animation.t >= 1;

  useEffect(() => {
    if (settled || reduced || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / THEME_TRANSITION_DURATION);
      setAnimation((previous) => {
        if (previous.to === target) return previous.t >= 1 ? previous : { ...previous, t };
        return { from: shownOf(previous), to: target, t: 0 };
      });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, reduced, settled]);

  // Until the first frame, the previous colours stay: the fade starts from what is on screen.
  return reduced ? target : shownOf(animation);
}
