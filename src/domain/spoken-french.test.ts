import { describe, expect, it } from 'vitest';
import {
  spokenCue,
  spokenDuration,
  spokenIncline,
  spokenPace,
  spokenPrescription,
  spokenSpeed,
  type SpokenCue,
} from './spoken-french';

describe('the French spoken wording', () => {
  it.each([
    [spokenSpeed(0), '0 kilomètre-heure'],
    [spokenSpeed(1), '1 kilomètre-heure'],
    [spokenSpeed(1.5), '1,5 kilomètre-heure'],
    [spokenSpeed(2), '2 kilomètres-heure'],
    [spokenSpeed(10), '10 kilomètres-heure'],
    [spokenSpeed(10.54), '10,5 kilomètres-heure'],
    [spokenSpeed(8.96), '9 kilomètres-heure'],
    [spokenPace(9.2307), '6 minutes 30 au kilomètre'],
    [spokenPace(10), '6 minutes au kilomètre'],
    [spokenPace(55.38), '1 minute 5 au kilomètre'],
    [spokenPace(0), "à l'arrêt"],
    [spokenIncline(0), 'pente 0 pour cent'],
    [spokenIncline(1), 'pente 1 pour cent'],
    [spokenIncline(2.4), 'pente 2,5 pour cent'],
    [spokenIncline(12), 'pente 12 pour cent'],
    [spokenDuration(0), '0 seconde'],
    [spokenDuration(1), '1 seconde'],
    [spokenDuration(30), '30 secondes'],
    [spokenDuration(60), '1 minute'],
    [spokenDuration(90), '1 minute 30'],
    [spokenDuration(125), '2 minutes 5'],
    [spokenPrescription({ sets: 3, mode: 'hold', holdSeconds: 30 }), '3 séries de 30 secondes'],
    [spokenPrescription({ sets: 1, mode: 'reps', reps: 1 }), '1 série de 1 répétition'],
    [
      spokenPrescription({ sets: 3, mode: 'reps', reps: 15, sideLabel: 'par jambe' }),
      '3 séries de 15 répétitions par jambe',
    ],
    [spokenPrescription({ sets: 2, mode: 'hold', holdSeconds: 90 }), '2 séries de 1 minute 30'],
  ])('%s', (spoken, expected) => {
    expect(spoken).toBe(expected);
  });

  const setting = { segmentName: 'Intervalle', speedKmh: 10, incline: 2, unit: 'speed' } as const;
  it.each<[SpokenCue, string]>([
    [
      { kind: 'change', secondsLeft: 3, ...setting },
      'Dans 3 secondes : Intervalle, 10 kilomètres-heure, pente 2 pour cent',
    ],
    [
      { kind: 'change', secondsLeft: 1, ...setting, segmentName: 'Segment', unit: 'pace', speedKmh: 9.2307 },
      'Dans 1 seconde : 6 minutes 30 au kilomètre, pente 2 pour cent',
    ],
    [
      { kind: 'start', secondsLeft: 3, ...setting, segmentName: ' ', speedKmh: 8, incline: 1 },
      'Réglage de départ : 8 kilomètres-heure, pente 1 pour cent',
    ],
    [{ kind: 'runDone' }, 'Course terminée'],
    [
      { kind: 'nextExercise', name: 'Planche', prescription: { sets: 3, mode: 'hold', holdSeconds: 30 } },
      'Ensuite : Planche, 3 séries de 30 secondes',
    ],
    [{ kind: 'lastSet' }, 'Dernière série'],
    [{ kind: 'sessionDone' }, 'Séance terminée'],
  ])('%o', (cue, expected) => {
    expect(spokenCue(cue)).toBe(expected);
  });
});
