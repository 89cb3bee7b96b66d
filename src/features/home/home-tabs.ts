import type { AppMode } from '../../domain/preferences';

export const homeTabs = ['seances', 'historique', 'accueil', 'progres', 'conseils'] as const;
export type HomeTab = (typeof homeTabs)[number];

/** The seven pages of the home screen, in their fixed stack order. */
export const homePages = [
  'sessions',
  'history',
  'strengthHome',
  'progress',
  'advice',
  'treadmillPrograms',
  'treadmillHome',
] as const;
export type HomePage = (typeof homePages)[number];

const strengthIndex: Record<HomeTab, number> = {
  seances: 0,
  historique: 1,
  accueil: 2,
  progres: 3,
  conseils: 4,
};
const treadmillIndex: Record<HomeTab, number> = {
  seances: 5,
  historique: 1,
  accueil: 6,
  progres: 3,
  conseils: 4,
};

/** The position shown for a tab: history, progress and advice are the same page in both modes. */
export function stackIndex(tab: HomeTab, mode: AppMode): number {
  return (mode === 'tapis' ? treadmillIndex : strengthIndex)[tab];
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
