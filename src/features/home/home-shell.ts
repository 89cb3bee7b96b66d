// The home screen's static first paint (index.html draws it before any of the app's code runs):
// what it needs to draw the screen the person will see, kept from the last start, and the moment
// it gives way to the live screen.

import { useLayoutEffect } from 'react';
import { sessionById } from '../../data/program/catalogue';
import type { AppMode } from '../../domain/preferences';
import { activeDayWeekdays } from '../../domain/stats';

/** The key index.html reads; its script checks the shape below and falls back to the defaults. */
const HOME_SHELL_KEY = 'halmo:home-shell';
const SHELL_ID = 'halmo-shell';

export interface HomeShellState {
  readonly mode: AppMode;
  /** The home tab's title for Monday … Sunday. */
  readonly titles: readonly string[];
}

/** The strength home tab's title on each weekday, for a planning. */
export function strengthTitles(entries: readonly { weekday: number; sessionId: string }[]): string[] {
  const active = activeDayWeekdays(entries.map((e) => e.weekday));
  return [1, 2, 3, 4, 5, 6, 7].map((weekday) => {
    const entry = entries.find((e) => e.weekday === weekday);
    if (entry && sessionById(entry.sessionId)) return 'Prêt pour la\nséance du jour.';
    return active.has(weekday) ? 'Jour actif.' : 'Jour de repos.';
  });
}

/** The treadmill home tab's title, the same every day. */
export function treadmillTitles(hasProgram: boolean): string[] {
  return Array.from({ length: 7 }, () => (hasProgram ? 'Prêt à courir.' : 'Aucun programme.'));
}

function remember(state: HomeShellState): void {
  try {
    const text = JSON.stringify(state);
    if (localStorage.getItem(HOME_SHELL_KEY) !== text) localStorage.setItem(HOME_SHELL_KEY, text);
  } catch {
    // No storage (private mode, quota): the next start draws the default planning's title.
  }
}

let revealed = false;

/** Takes the static first paint away (the live screen under it shows); once, and harmless after. */
export function revealLiveScreen(): void {
  if (revealed) return;
  revealed = true;
  document.getElementById(SHELL_ID)?.remove();
}

/**
 * For the home tabs: once their first card has its data (`state` given), the static paint gives
 * way in the same frame as the card is drawn, and what it showed is kept for the next start.
 * Marks the moment as `halmo:first-card` (read on a device through remote debugging).
 */
export function useHomeShell(state: HomeShellState | undefined): void {
  const key = state && JSON.stringify(state);
  useLayoutEffect(() => {
    if (key === undefined) return;
    if (!revealed) performance.mark('halmo:first-card');
    revealLiveScreen();
    remember(JSON.parse(key) as HomeShellState);
  }, [key]);
}
