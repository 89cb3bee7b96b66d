import { describe, expect, it } from 'vitest';
import { homePageOrder, homeTabs, otherMode, stackIndex } from './home-tabs';

describe('stackIndex', () => {
  it.each([
    ['seances', 0, 5],
    ['historique', 1, 1],
    ['accueil', 2, 6],
    ['progres', 3, 3],
    ['conseils', 4, 4],
  ] as const)('%s shows page %i in strength mode and %i in treadmill mode', (tab, strength, treadmill) => {
    expect(stackIndex(tab, 'halmo')).toBe(strength);
    expect(stackIndex(tab, 'tapis')).toBe(treadmill);
  });

  it('lists the tabs in bar order and switches between the two modes', () => {
    expect(homeTabs).toEqual(['seances', 'historique', 'accueil', 'progres', 'conseils']);
    expect(homePageOrder).toEqual([
      'sessions',
      'history',
      'strengthHome',
      'progress',
      'advice',
      'treadmillPrograms',
      'treadmillHome',
    ]);
    expect(otherMode('halmo')).toBe('tapis');
    expect(otherMode('tapis')).toBe('halmo');
  });
});
