import { describe, expect, it } from 'vitest';
import { sessionById } from '../data/program/catalogue';
import { buildSessionSteps, defaultRestSettings } from '../data/program/steps';
import {
  blockProgress,
  equipmentSummary,
  nextUpLine,
  playerTitle,
  progressSegments,
  workFigureCaption,
  workRingValue,
} from './player-view';

const s1 = sessionById('s1')!;
const s2 = sessionById('s2')!;
const s3 = sessionById('s3')!;
const steps = buildSessionSteps(s1, defaultRestSettings);

describe('progressSegments', () => {
  it.each([
    [-1, ['current', 'upcoming', 'upcoming', 'upcoming']],
    [0, ['done', 'current', 'upcoming', 'upcoming']],
    [2, ['done', 'done', 'done', 'current']],
  ] as const)('exercise position %i', (position, expected) => {
    expect(progressSegments(3, position)).toEqual(expected);
  });
});

describe('blockProgress', () => {
  it('counts the warm-up block as the warm-up and the setting-up rest', () => {
    expect(blockProgress(steps, 0, 300_000)).toBe(0);
    expect(blockProgress(steps, 0, 150_000)).toBe(0.25);
    // Half of the 45 s setting-up rest: (1 + 0.5) / 2.
    expect(blockProgress(steps, 1, 22_500)).toBe(0.75);
  });

  it('counts a repetition step as not started and a rest by its time used', () => {
    // Squats: work, rest, work, rest, work, rest before the plank: six steps.
    const firstSquat = steps.findIndex((s) => s.exerciseIndex === 0);
    expect(blockProgress(steps, firstSquat, 0)).toBe(0);
    expect(blockProgress(steps, firstSquat + 1, 0)).toBeCloseTo(2 / 6);
    expect(blockProgress(steps, firstSquat + 5, 0)).toBe(1);
  });

  it('takes whole milliseconds, clamps, and reads 0 for an unknown step', () => {
    expect(blockProgress(steps, 0, 299_999.9)).toBeCloseTo(1 / 300_000 / 2);
    expect(blockProgress(steps, 0, 400_000)).toBe(0);
    expect(blockProgress(steps, 99, 0)).toBe(0);
  });
});

describe('labels', () => {
  it('titles the warm-up, the setting-up rest and the exercises', () => {
    expect(playerTitle(s1, steps[0]!)).toBe('Échauffement');
    expect(playerTitle(s1, steps[1]!)).toBe("Avant l'exercice 1 sur 3");
    // The rest after a set belongs to its exercise.
    expect(playerTitle(s1, steps[3]!)).toBe('Exercice 1 sur 3');
  });

  it('writes the next-up line with the side for a per-side exercise', () => {
    const lateral = s1.exercises[2]!;
    const second = buildSessionSteps(s1, defaultRestSettings).find(
      (s) => s.kind === 'work' && s.exerciseIndex === 2 && s.setIndex === 1 && s.side === 1,
    )!;
    expect(nextUpLine(lateral, second)).toBe('Série 2/3 · 2e côté · 3 séries de 15 répétitions par jambe');
    expect(nextUpLine(s1.exercises[0]!, steps[2]!)).toBe('Série 1/3 · 3 séries de 12 répétitions');
  });

  it('captions the big figure', () => {
    expect(workFigureCaption(s1.exercises[1]!)).toBe('maintien');
    expect(workFigureCaption(s1.exercises[2]!)).toBe('répétitions par jambe');
    expect(workFigureCaption(s1.exercises[0]!)).toBe('répétitions');
  });

  it('fills the ring with a hold’s time used or the sets before a repetition set', () => {
    const plank = s1.exercises[1]!;
    const hold = steps.find((s) => s.exerciseIndex === 1)!;
    expect(workRingValue(plank, hold, 7_500)).toBe(0.75);
    const third = steps.find((s) => s.exerciseIndex === 0 && s.setIndex === 2)!;
    expect(workRingValue(s1.exercises[0]!, third, 0)).toBeCloseTo(2 / 3);
  });

  it('summarises the equipment in order of first appearance, without "aucun"', () => {
    expect(equipmentSummary(s1)).toBe('Tapis (optionnel) · Élastique');
    expect(equipmentSummary(s2)).toBe('Un mur · Tapis (optionnel) · Élastique');
    expect(equipmentSummary(s3)).toBe('Tapis (optionnel) · Élastique');
    const bare = s1.copyWith({ exercises: [s1.exercises[0]!] });
    expect(equipmentSummary(bare)).toBe('Sans matériel');
  });
});
