// What the strength player shows of the engine's state, as pure functions of the step list.

import type { Exercise, WorkoutSession } from '../data/program/catalogue';
import { isNoEquipment } from '../data/program/catalogue';
import type { SessionStep } from '../data/program/steps';

export type SegmentState = 'done' | 'current' | 'upcoming';

/**
 * One segment for the warm-up block (position −1), then one per exercise, each compared with the
 * current step's exercise position.
 */
export function progressSegments(exerciseCount: number, currentExerciseIndex: number): SegmentState[] {
  const states: SegmentState[] = [];
  for (let position = -1; position < exerciseCount; position++) {
    states.push(
      position < currentExerciseIndex ? 'done' : position === currentExerciseIndex ? 'current' : 'upcoming',
    );
  }
  return states;
}

/**
 * How far the current block is done, 0..1: the block is every step of the current step's exercise
 * (its sets and the rests after them), the current step counting by the part of its time used.
 */
export function blockProgress(steps: readonly SessionStep[], stepIndex: number, remaining: number): number {
  const current = steps[stepIndex];
  if (current === undefined) return 0;
  const block: number[] = [];
  steps.forEach((step, i) => {
    if (step.exerciseIndex === current.exerciseIndex) block.push(i);
  });
  const i = block.indexOf(stepIndex);
  if (i < 0 || block.length === 0) return 0;
  const duration = current.duration !== undefined ? Math.trunc(current.duration) : 0;
  const fraction = duration > 0 ? 1 - Math.trunc(remaining) / duration : 0;
  const value = (i + fraction) / block.length;
  if (!(value > 0)) return 0;
  return value >= 1 ? 1 : value;
}

/** The ring of a work step: the time used of a hold, the sets before this one of a repetition set. */
export function workRingValue(exercise: Exercise, step: SessionStep, remaining: number): number {
  if (exercise.mode === 'hold') {
    const duration = step.duration !== undefined ? Math.trunc(step.duration) : 0;
    return duration > 0 ? 1 - Math.trunc(remaining) / duration : 0;
  }
  return exercise.sets > 0 ? step.setIndex / exercise.sets : 0;
}

/**
 * The top bar's title. The setting-up rest after the warm-up belongs to no exercise: it says what
 * comes, the first exercise, rather than "Exercice 0".
 */
export function playerTitle(session: WorkoutSession, step: SessionStep): string {
  const count = session.exercises.length;
  if (step.kind === 'warmup') return 'Échauffement';
  if (step.exerciseIndex < 0) return `Avant l'exercice 1 sur ${count}`;
  return `Exercice ${step.exerciseIndex + 1} sur ${count}`;
}

export function sideLabel(side: number): string {
  return side === 0 ? '1er côté' : '2e côté';
}

/** "Série 2/3 · 2e côté · 3 séries de 15 répétitions par jambe". */
export function nextUpLine(exercise: Exercise, step: SessionStep): string {
  const parts = [`Série ${step.setIndex + 1}/${exercise.sets}`];
  if (exercise.perSide) parts.push(sideLabel(step.side));
  parts.push(exercise.prescription);
  return parts.join(' · ');
}

/** The words under a work step's big figure. */
export function workFigureCaption(exercise: Exercise): string {
  if (exercise.mode === 'hold') return 'maintien';
  return exercise.perSide && exercise.sideLabel ? `répétitions ${exercise.sideLabel}` : 'répétitions';
}

/**
 * The session's equipment in order of first appearance over the exercises' own lists, "aucun …"
 * entries left out; "Sans matériel" when nothing is left.
 */
export function equipmentSummary(session: WorkoutSession): string {
  const seen: string[] = [];
  for (const exercise of session.exercises) {
    for (const entry of exercise.equipment) {
      if (!isNoEquipment(entry) && !seen.includes(entry)) seen.push(entry);
    }
  }
  return seen.length === 0 ? 'Sans matériel' : seen.join(' · ');
}

/** A new tuple means a new panel, which fades in. */
export function panelKey(step: SessionStep): string {
  return `${step.kind}:${step.exerciseIndex}:${step.setIndex}:${step.side}`;
}
