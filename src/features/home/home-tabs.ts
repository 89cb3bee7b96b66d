import {
  analytics,
  analyticsOutline,
  barbell,
  barbellOutline,
  bulb,
  bulbOutline,
  list,
  listOutline,
  time,
  timeOutline,
} from 'ionicons/icons';
import type { AppMode } from '../../domain/preferences';

/** A page of the home screen's stack. */
export type HomePage =
  'sessions' | 'history' | 'strengthHome' | 'progress' | 'advice' | 'treadmillPrograms' | 'treadmillHome';

interface BarItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

interface TabRow {
  readonly tab: string;
  /** The page the tab shows in each mode. */
  readonly pages: Readonly<Record<AppMode, HomePage>>;
  /** The bar's item in each mode; the home button has none. */
  readonly item?: Readonly<Record<AppMode, BarItem>>;
}

const same = (item: BarItem): Record<AppMode, BarItem> => ({ halmo: item, tapis: item });

/**
 * The tabs in bar order, with their pages and bar items: the one table behind the page stack,
 * `stackIndex` and the bottom bar.
 */
export const homeTabTable = [
  {
    tab: 'seances',
    pages: { halmo: 'sessions', tapis: 'treadmillPrograms' },
    item: {
      halmo: { label: 'Séances', icon: barbellOutline, selectedIcon: barbell },
      tapis: { label: 'Programmes', icon: listOutline, selectedIcon: list },
    },
  },
  {
    tab: 'historique',
    pages: { halmo: 'history', tapis: 'history' },
    item: same({ label: 'Historique', icon: timeOutline, selectedIcon: time }),
  },
  { tab: 'accueil', pages: { halmo: 'strengthHome', tapis: 'treadmillHome' } },
  {
    tab: 'progres',
    pages: { halmo: 'progress', tapis: 'progress' },
    item: same({ label: 'Progrès', icon: analyticsOutline, selectedIcon: analytics }),
  },
  {
    tab: 'conseils',
    pages: { halmo: 'advice', tapis: 'advice' },
    item: same({ label: 'Conseils', icon: bulbOutline, selectedIcon: bulb }),
  },
] as const satisfies readonly TabRow[];

export type HomeTab = (typeof homeTabTable)[number]['tab'];
/** @internal */
export const homeTabs: readonly HomeTab[] = homeTabTable.map((row) => row.tab);

/**
 * The stack's pages in their fixed order: the strength mode's pages in bar order, then the
 * treadmill mode's own ones.
 */
export const homePageOrder: readonly HomePage[] = [
  ...new Set<HomePage>([
    ...homeTabTable.map((row) => row.pages.halmo),
    ...homeTabTable.map((row) => row.pages.tapis),
  ]),
];

/** The position shown for a tab: history, progress and advice are the same page in both modes. */
export function stackIndex(tab: HomeTab, mode: AppMode): number {
  const row = homeTabTable.find((r) => r.tab === tab) ?? homeTabTable[2];
  return homePageOrder.indexOf(row.pages[mode]);
}

/** The mode colours, as the theme's accent variables. */
export const modeColors: Record<AppMode, string> = {
  halmo: 'var(--halmo-mint)',
  tapis: 'var(--halmo-apricot)',
};

export const modeTexts: Record<AppMode, { name: string; tagline: string }> = {
  halmo: { name: 'Renforcement', tagline: 'Trois séances fixes, échauffement et trois exercices' },
  tapis: { name: 'Tapis de course', tagline: 'Programmes générés, guidage vitesse et pente' },
};

export function otherMode(mode: AppMode): AppMode {
  return mode === 'halmo' ? 'tapis' : 'halmo';
}
