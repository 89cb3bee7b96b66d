import { describe, expect, it } from 'vitest';
import { strengthTitles, treadmillTitles } from './home-shell';

const READY = 'Prêt pour la\nséance du jour.';

describe('home shell titles', () => {
  it('gives each weekday the strength home tab’s title', () => {
    // The default planning: sessions on Monday, Wednesday and Friday.
    const planning = [
      { sessionId: 's1', weekday: 1 },
      { sessionId: 's2', weekday: 3 },
      { sessionId: 's3', weekday: 5 },
    ];
    expect(strengthTitles(planning)).toEqual([
      READY,
      'Jour actif.',
      READY,
      'Jour actif.',
      READY,
      'Jour actif.',
      'Jour de repos.',
    ]);
    // A day whose entry names no session of the program is no session day (its next day still active).
    expect(strengthTitles([{ sessionId: 'inconnue', weekday: 6 }])).toEqual([
      'Jour de repos.',
      'Jour de repos.',
      'Jour de repos.',
      'Jour de repos.',
      'Jour de repos.',
      'Jour de repos.',
      'Jour actif.',
    ]);
    expect(strengthTitles([])).toEqual(Array(7).fill('Jour de repos.'));
  });

  it('gives the treadmill home tab the same title every day', () => {
    expect(treadmillTitles(true)).toEqual(Array(7).fill('Prêt à courir.'));
    expect(treadmillTitles(false)).toEqual(Array(7).fill('Aucun programme.'));
  });
});
