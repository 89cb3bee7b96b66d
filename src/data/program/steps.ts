// The flat step list a strength session is played as, and the duration estimate drawn from it.
// Durations are milliseconds.

import type { WorkoutSession } from './catalogue';
import { Data } from '../../utils/record';

/** @public */
export const stepKinds = ['warmup', 'work', 'rest'] as const;
/** @public */
export type StepKind = (typeof stepKinds)[number];

/** @public */
export const restScopes = ['afterWarmup', 'betweenSides', 'betweenSets', 'betweenExercises'] as const;
export type RestScope = (typeof restScopes)[number];

/** The two rest durations a step list is built with, in milliseconds. */
export interface RestSettings {
  /** Also used after the warm-up and between the two sides of a set. */
  readonly betweenSets: number;
  readonly betweenExercises: number;
}

/** @internal */
export const defaultRestSettings: RestSettings = Object.freeze({
  betweenSets: 45_000,
  betweenExercises: 90_000,
});

const restTitles: Readonly<Record<RestScope, string>> = {
  afterWarmup: 'Installation',
  betweenSides: 'Repos avant le second côté',
  betweenSets: 'Repos entre les séries',
  betweenExercises: "Repos avant l'exercice suivant",
};

export function restScopeTitle(scope?: RestScope): string {
  return scope === undefined ? 'Repos' : restTitles[scope];
}

function restDuration(scope: RestScope, settings: RestSettings): number {
  return scope === 'betweenExercises' ? settings.betweenExercises : settings.betweenSets;
}

export interface SessionStepFields {
  readonly kind: StepKind;
  /** Position of the exercise from 0; −1 for the warm-up and the rest after it. */
  readonly exerciseIndex: number;
  /** Set number from 0; −1 for the warm-up and the rest after it. */
  readonly setIndex: number;
  /** 0 for the first (or only) side, 1 for the second side of a per-side set. */
  readonly side: number;
  /** Absent for a repetition set, which ends only when the user confirms it. */
  readonly duration?: number;
  readonly restScope?: RestScope;
}

export class SessionStep extends Data<SessionStepFields, 'duration' | 'restScope'>({
  defaults: { duration: undefined, restScope: undefined },
}) {}

/**
 * Warm-up, setting-up rest, then every side of every set as a work step, each followed by its rest
 * except the very last one. A rest carries the indices of the work step it follows, so the engine can
 * tell which exercise it belongs to.
 */
export function buildSessionSteps(session: WorkoutSession, settings: RestSettings): readonly SessionStep[] {
  const steps: SessionStep[] = [
    new SessionStep({
      kind: 'warmup',
      exerciseIndex: -1,
      setIndex: -1,
      side: 0,
      duration: session.warmup.seconds * 1000,
    }),
    new SessionStep({
      kind: 'rest',
      exerciseIndex: -1,
      setIndex: -1,
      side: 0,
      duration: restDuration('afterWarmup', settings),
      restScope: 'afterWarmup',
    }),
  ];
  const lastExercise = session.exercises.length - 1;
  session.exercises.forEach((exercise, i) => {
    let workDuration: number | undefined;
    if (exercise.mode === 'hold') {
      if (exercise.holdSeconds === undefined) {
        throw new Error(`Exercise ${exercise.id} is a hold without holdSeconds`);
      }
      workDuration = exercise.holdSeconds * 1000;
    }
    const lastSide = exercise.perSide ? 1 : 0;
    for (let j = 0; j < exercise.sets; j++) {
      for (let k = 0; k <= lastSide; k++) {
        steps.push(
          new SessionStep({ kind: 'work', exerciseIndex: i, setIndex: j, side: k, duration: workDuration }),
        );
        let scope: RestScope | undefined;
        if (k < lastSide) scope = 'betweenSides';
        else if (j < exercise.sets - 1) scope = 'betweenSets';
        else if (i < lastExercise) scope = 'betweenExercises';
        if (scope !== undefined) {
          steps.push(
            new SessionStep({
              kind: 'rest',
              exerciseIndex: i,
              setIndex: j,
              side: k,
              duration: restDuration(scope, settings),
              restScope: scope,
            }),
          );
        }
      }
    }
  });
  return Object.freeze(steps);
}

/** Milliseconds; a repetition set counts three seconds per repetition, each side on its own. */
export function estimateSessionDuration(session: WorkoutSession, settings: RestSettings): number {
  let total = 0;
  for (const step of buildSessionSteps(session, settings)) {
    if (step.duration !== undefined) {
      total += step.duration;
    } else if (step.kind === 'work') {
      total += (session.exercises[step.exerciseIndex]?.reps ?? 0) * 3000;
    }
  }
  return total;
}

/** Whole seconds of the estimate, in minutes, rounded half away from zero. */
export function estimateSessionMinutes(session: WorkoutSession, settings: RestSettings): number {
  const minutes = Math.trunc(estimateSessionDuration(session, settings) / 1000) / 60;
  return Math.sign(minutes) * Math.round(Math.abs(minutes));
}
