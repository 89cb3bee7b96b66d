// What the voice says, in French as a speaker says it: digits with a decimal comma (the voice
// reads "10,5" as « dix virgule cinq »), units in words, singular below two (« 1,5 kilomètre »).

import type { ExerciseMode } from '../data/program/catalogue';
import { defaultSegmentName, type SpeedUnit } from '../data/program/treadmill';
import { roundHalfAwayFromZero } from '../utils/math';

/** The prescription of a set, as the catalogue gives it. */
interface SpokenPrescription {
  readonly sets: number;
  readonly mode: ExerciseMode;
  readonly reps?: number;
  readonly holdSeconds?: number;
  /** « par jambe », « de chaque côté ». */
  readonly sideLabel?: string;
}

/** One thing the players announce. */
export type SpokenCue =
  | {
      /** `start`: the settings to dial in before running; `change`: the next segment's, ahead. */
      readonly kind: 'start' | 'change';
      readonly secondsLeft: number;
      readonly segmentName: string;
      readonly speedKmh: number;
      readonly incline: number;
      readonly unit: SpeedUnit;
    }
  | { readonly kind: 'runDone' }
  | { readonly kind: 'nextExercise'; readonly name: string; readonly prescription: SpokenPrescription }
  | { readonly kind: 'lastSet' }
  | { readonly kind: 'sessionDone' };

const decimal = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1, useGrouping: false });

/** A number with at most one decimal, the comma as separator, no trailing « ,0 ». */
function spokenNumber(value: number): string {
  const rounded = roundHalfAwayFromZero(value * 10) / 10;
  return decimal.format(Object.is(rounded, -0) ? 0 : rounded);
}

/** French agreement: the singular up to (not including) two. */
function counted(value: number, singular: string, plural: string): string {
  return `${spokenNumber(value)} ${Math.abs(value) < 2 ? singular : plural}`;
}

/**
 * « 10 kilomètres-heure », « 1,5 kilomètre-heure ».
 * @internal
 */
export function spokenSpeed(kmh: number): string {
  const shown = roundHalfAwayFromZero(kmh * 10) / 10;
  return counted(shown, 'kilomètre-heure', 'kilomètres-heure');
}

/**
 * « 6 minutes 30 au kilomètre », as the panel's pace rounds it; « à l'arrêt » without speed.
 * @internal
 */
export function spokenPace(kmh: number): string {
  if (!(kmh > 0) || !Number.isFinite(kmh)) return "à l'arrêt";
  return `${spokenDuration(Math.round(3600 / kmh))} au kilomètre`;
}

/**
 * « pente 2 pour cent », rounded to the nearest half as the panel shows it.
 * @internal
 */
export function spokenIncline(percent: number): string {
  return `pente ${spokenNumber(roundHalfAwayFromZero(percent * 2) / 2)} pour cent`;
}

/**
 * Whole seconds: « 30 secondes », « 1 minute », « 1 minute 30 », « 2 minutes 5 ».
 * @internal
 */
export function spokenDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.round(totalSeconds));
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  if (minutes === 0) return counted(seconds, 'seconde', 'secondes');
  const head = counted(minutes, 'minute', 'minutes');
  return seconds === 0 ? head : `${head} ${seconds}`;
}

/**
 * « 3 séries de 12 répétitions par jambe », « 1 série de 30 secondes ».
 * @internal
 */
export function spokenPrescription(p: SpokenPrescription): string {
  const sets = counted(p.sets, 'série', 'séries');
  const each =
    p.mode === 'hold'
      ? spokenDuration(p.holdSeconds ?? 0)
      : counted(p.reps ?? 0, 'répétition', 'répétitions');
  return `${sets} de ${each}${p.sideLabel ? ` ${p.sideLabel}` : ''}`;
}

/** The sentence for one cue. */
export function spokenCue(cue: SpokenCue): string {
  switch (cue.kind) {
    case 'start':
    case 'change': {
      const intensity = cue.unit === 'pace' ? spokenPace(cue.speedKmh) : spokenSpeed(cue.speedKmh);
      const name = cue.segmentName.trim();
      const parts = [
        ...(name !== '' && name !== defaultSegmentName ? [name] : []),
        intensity,
        spokenIncline(cue.incline),
      ];
      const lead =
        cue.kind === 'start'
          ? 'Réglage de départ'
          : `Dans ${counted(cue.secondsLeft, 'seconde', 'secondes')}`;
      return `${lead} : ${parts.join(', ')}`;
    }
    case 'runDone':
      return 'Course terminée';
    case 'nextExercise':
      return `Ensuite : ${cue.name}, ${spokenPrescription(cue.prescription)}`;
    case 'lastSet':
      return 'Dernière série';
    case 'sessionDone':
      return 'Séance terminée';
  }
}
