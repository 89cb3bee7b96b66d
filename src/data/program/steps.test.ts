import { describe, expect, it } from 'vitest';
import { Exercise, programSessions, Warmup, WorkoutSession } from './catalogue';
import {
  buildSessionSteps,
  defaultRestSettings,
  estimateSessionDuration,
  estimateSessionMinutes,
  restScopeTitle,
  type RestScope,
  type SessionStep,
} from './steps';

const [s1, s2, s3] = programSessions as [WorkoutSession, WorkoutSession, WorkoutSession];
const settings = { betweenSets: 45_000, betweenExercises: 90_000 };

/** kind exercise.set.side duration-in-seconds scope, for readable expectations. */
function describeStep(step: SessionStep): string {
  const duration = step.duration === undefined ? '-' : `${step.duration / 1000}s`;
  return [step.kind, `${step.exerciseIndex}.${step.setIndex}.${step.side}`, duration, step.restScope ?? '']
    .join(' ')
    .trim();
}

describe('buildSessionSteps', () => {
  it.each([
    ['s1', s1, 25],
    ['s2', s2, 23],
    ['s3', s3, 31],
  ])('builds 2 × work + 1 steps for %s', (_, session, count) => {
    const steps = buildSessionSteps(session, settings);
    expect(steps).toHaveLength(count);
    expect(steps.filter((s) => s.kind === 'work')).toHaveLength((count - 1) / 2);
    expect(Object.isFrozen(steps)).toBe(true);
  });

  it.each(programSessions.map((s) => [s.id, s] as const))(
    'opens and closes %s by the rules',
    (_, session) => {
      const steps = buildSessionSteps(session, settings);
      const last = session.exercises.length - 1;
      const lastExercise = session.exercises[last]!;
      expect(steps.slice(0, 2).map(describeStep)).toEqual([
        `warmup -1.-1.0 ${session.warmup.seconds}s`,
        'rest -1.-1.0 45s afterWarmup',
      ]);
      expect(steps.at(-1)).toMatchObject({
        kind: 'work',
        exerciseIndex: last,
        setIndex: lastExercise.sets - 1,
        side: lastExercise.perSide ? 1 : 0,
      });
      // Every other work step is followed by a rest that carries its indices.
      steps.slice(2, -1).forEach((step, n, rest) => {
        if (step.kind !== 'work') return;
        const next = rest[n + 1]!;
        expect(next.kind).toBe('rest');
        expect([next.exerciseIndex, next.setIndex, next.side]).toEqual([
          step.exerciseIndex,
          step.setIndex,
          step.side,
        ]);
      });
    },
  );

  it('lays out s1 set by set, side by side', () => {
    expect(buildSessionSteps(s1, defaultRestSettings).map(describeStep)).toEqual([
      'warmup -1.-1.0 300s',
      'rest -1.-1.0 45s afterWarmup',
      'work 0.0.0 -',
      'rest 0.0.0 45s betweenSets',
      'work 0.1.0 -',
      'rest 0.1.0 45s betweenSets',
      'work 0.2.0 -',
      'rest 0.2.0 90s betweenExercises',
      'work 1.0.0 30s',
      'rest 1.0.0 45s betweenSets',
      'work 1.1.0 30s',
      'rest 1.1.0 45s betweenSets',
      'work 1.2.0 30s',
      'rest 1.2.0 90s betweenExercises',
      'work 2.0.0 -',
      'rest 2.0.0 45s betweenSides',
      'work 2.0.1 -',
      'rest 2.0.1 45s betweenSets',
      'work 2.1.0 -',
      'rest 2.1.0 45s betweenSides',
      'work 2.1.1 -',
      'rest 2.1.1 45s betweenSets',
      'work 2.2.0 -',
      'rest 2.2.0 45s betweenSides',
      'work 2.2.1 -',
    ]);
  });

  it('times per-side holds on both sides and gives only closing rests the between-exercises duration', () => {
    const steps = buildSessionSteps(s2, { betweenSets: 20_000, betweenExercises: 70_000 });
    expect(steps.filter((s) => s.exerciseIndex === 1 && s.kind === 'work').map(describeStep)).toEqual([
      'work 1.0.0 20s',
      'work 1.0.1 20s',
      'work 1.1.0 20s',
      'work 1.1.1 20s',
    ]);
    for (const rest of steps.filter((s) => s.kind === 'rest')) {
      expect(rest.duration, describeStep(rest)).toBe(rest.restScope === 'betweenExercises' ? 70_000 : 20_000);
    }
    expect(steps.filter((s) => s.restScope === 'betweenExercises').map((s) => s.exerciseIndex)).toEqual([
      0, 1,
    ]);
  });

  it('goes straight from a single-set exercise to the rest before the next one', () => {
    const single = s1.exercises[0]!.copyWith({ sets: 1 });
    const session = s1.copyWith({ exercises: [single, s1.exercises[1]!] });
    expect(buildSessionSteps(session, settings).slice(2, 5).map(describeStep)).toEqual([
      'work 0.0.0 -',
      'rest 0.0.0 90s betweenExercises',
      'work 1.0.0 30s',
    ]);
  });

  it('refuses a hold exercise without holdSeconds', () => {
    const { holdSeconds: _, ...fields } = s1.exercises[1]!;
    const broken = new Exercise({
      ...fields,
      muscles: [...fields.muscles],
      equipment: [...fields.equipment],
    });
    expect(() => buildSessionSteps(s1.copyWith({ exercises: [broken] }), settings)).toThrow(/holdSeconds/);
  });
});

describe('estimates', () => {
  it.each([
    [45, 90, [1398, 1175, 1815], [23, 20, 30]],
    [60, 90, [1548, 1310, 2010], [26, 22, 34]],
    [90, 90, [1848, 1580, 2400], [31, 26, 40]],
  ])('with %i s / %i s rests', (sets, exercises, seconds, minutes) => {
    const rests = { betweenSets: sets * 1000, betweenExercises: exercises * 1000 };
    expect(programSessions.map((s) => estimateSessionDuration(s, rests) / 1000)).toEqual(seconds);
    expect(programSessions.map((s) => estimateSessionMinutes(s, rests))).toEqual(minutes);
  });

  it.each([
    // warm-up minutes, setting-up rest in ms, expected minutes
    [2, 30_000, 3], // 150 s = 2.5 min rounds up, not to even
    [1, 29_999, 1], // 89.999 s stays under the half
    [1, 30_000, 2],
  ])('rounds a %i min warm-up plus a %i ms rest to %i min', (warmupMinutes, rest, expected) => {
    const session = s1.copyWith({
      warmup: new Warmup({ description: 'x', minutes: warmupMinutes, diagramAsset: 'x.svg' }),
      exercises: [],
    });
    expect(estimateSessionMinutes(session, { betweenSets: rest, betweenExercises: 0 })).toBe(expected);
  });
});

describe('restScopeTitle', () => {
  it.each<[RestScope | undefined, string]>([
    ['afterWarmup', 'Installation'],
    ['betweenSides', 'Repos avant le second côté'],
    ['betweenSets', 'Repos entre les séries'],
    ['betweenExercises', "Repos avant l'exercice suivant"],
    [undefined, 'Repos'],
  ])('%s → %s', (scope, title) => {
    expect(restScopeTitle(scope)).toBe(title);
  });
});
