import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Exercise, exerciseTexts, isNoEquipment, programSessions, sessionById } from './catalogue';

const allExercises = programSessions.flatMap((session) => session.exercises);

function exercise(id: string): Exercise {
  const found = allExercises.find((e) => e.id === id);
  if (!found) throw new Error(`no exercise ${id}`);
  return found;
}

describe('programSessions', () => {
  it('lists s1, s2, s3 with their display names', () => {
    expect(programSessions.map((s) => [s.id, s.number, s.displayName])).toEqual([
      ['s1', 1, 'Séance 1 : Mobilité et Renforcement'],
      ['s2', 2, 'Séance 2 : Endurance Musculaire'],
      ['s3', 3, 'Séance 3 : Renforcement Complet'],
    ]);
  });

  it.each([
    ['s1', 9, 300],
    ['s2', 7, 300],
    ['s3', 9, 600],
  ])('%s has %i sets and a %i s warm-up', (id, totalSets, warmupSeconds) => {
    const session = sessionById(id);
    expect(session?.totalSets).toBe(totalSets);
    expect(session?.warmup.seconds).toBe(warmupSeconds);
  });

  it('numbers exercises by session and position', () => {
    for (const session of programSessions) {
      expect(session.exercises.map((e) => e.id)).toEqual([1, 2, 3].map((n) => `${session.id}e${n}`));
    }
  });

  it('carries holdSeconds, reps and sideLabel exactly when the mode and side rule call for them', () => {
    for (const e of allExercises) {
      expect(e.holdSeconds !== undefined, e.id).toBe(e.mode === 'hold');
      expect(e.reps !== undefined, e.id).toBe(e.mode === 'reps');
      expect(e.sideLabel !== undefined, e.id).toBe(e.perSide);
    }
    expect(
      allExercises.filter((e) => e.mode === 'hold').map((e) => [e.id, e.holdSeconds, e.perSide]),
    ).toEqual([
      ['s1e2', 30, false],
      ['s2e1', 30, false],
      ['s2e2', 20, true],
    ]);
    expect(allExercises.filter((e) => e.perSide).map((e) => [e.id, e.sideLabel])).toEqual([
      ['s1e3', 'par jambe'],
      ['s2e2', 'de chaque côté'],
      ['s2e3', 'de chaque côté'],
      ['s3e2', 'par bras'],
      ['s3e3', 'par jambe'],
    ]);
  });

  it('gives a no-band variant to the three band exercises only', () => {
    expect(allExercises.filter((e) => e.hasNoBandVariant).map((e) => e.id)).toEqual(['s1e3', 's2e3', 's3e3']);
    for (const e of allExercises.filter((x) => x.noBandVariant)) {
      expect(e.noBandVariant?.id).toBe(`${e.id}_nb`);
      expect(e.noBandVariant?.instruction.startsWith('Sans élastique : ')).toBe(true);
      expect(e.equipment).toEqual(['Élastique']);
    }
  });

  it('keeps the sheet wording', () => {
    expect(programSessions.map((s) => s.warmup.description)).toEqual([
      'Échauffement général : 5 minutes de marche ou de montée légère des genoux sur place.',
      "Échauffement : 5 minutes de vélo d'appartement ou jogging léger.",
      'Échauffement : 10 minutes de marche / montée légère des genoux sur place.',
    ]);
    expect(exercise('s2e1').objective).toBe("Améliorer l'endurance des quadriceps et stabiliser le genou.");
    expect(exercise('s2e2').prescription).toBe('2 séries de 20 secondes de chaque côté');
    expect(exercise('s3e3').name).toBe('Exercice de fessiers avec élastique (levée de jambe arrière)');
    expect(exercise('s3e3').instruction).toBe(
      "Élastique aux chevilles, jambe tendue vers l'arrière, sans cambrer le bas du dos.",
    );
    expect(exercise('s3e3').noBandVariant?.instruction).toBe(
      'Sans élastique : à quatre pattes, dos neutre, montée contrôlée du talon vers le plafond.',
    );
    expect(exercise('s1e2').muscles).toEqual(['Abdominaux', 'Lombaires', 'Épaules']);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(programSessions)).toBe(true);
    expect(Object.isFrozen(programSessions[0]?.exercises)).toBe(true);
    expect(Object.isFrozen(exercise('s1e1').muscles)).toBe(true);
  });
});

describe('sessionById', () => {
  it('returns the session with that exact id', () => {
    const session = sessionById('s2');
    expect(session).toBe(programSessions[1]);
    expect(session?.title).toBe('Endurance Musculaire');
  });

  it.each(['s4', '', 'S1', ' s1'])('returns undefined for %j', (id) => {
    expect(sessionById(id)).toBeUndefined();
  });
});

describe('exerciseTexts', () => {
  const band = exercise('s1e3');

  it('shows the exercise when the band is in use', () => {
    expect(exerciseTexts(band, true)).toEqual({
      name: 'Levée de jambe latérale avec élastique',
      instruction: 'Élastique au-dessus des genoux, bassin stable, mouvement contrôlé.',
      equipment: ['Élastique'],
      diagramAsset: 'assets/svg/s1e3_levee_laterale.svg',
    });
  });

  it('shows the variant without the band', () => {
    expect(exerciseTexts(band, false)).toEqual({
      name: 'Levée de jambe latérale sans élastique',
      instruction: 'Sans élastique : tempo lent, 2 secondes de montée et 2 secondes de descente.',
      equipment: ['Aucun matériel'],
      diagramAsset: 'assets/svg/s1e3_levee_laterale_sans_elastique.svg',
    });
  });

  it('shows the exercise itself when it has no variant', () => {
    const plank = exercise('s2e2');
    expect(exerciseTexts(plank, false)).toEqual({
      name: plank.name,
      instruction: plank.instruction,
      equipment: plank.equipment,
      diagramAsset: plank.diagramAsset,
    });
  });
});

describe('isNoEquipment', () => {
  it.each([
    ['Aucun matériel', true],
    ['aucun', true],
    ['AUCUN MATÉRIEL', true],
    ['Élastique', false],
    ['Un mur', false],
    ['Tapis (optionnel)', false],
  ])('%j → %s', (entry, expected) => {
    expect(isNoEquipment(entry)).toBe(expected);
  });
});

describe('drawings', () => {
  const paths = new Set([
    ...programSessions.map((s) => s.warmup.diagramAsset),
    ...allExercises.map((e) => e.diagramAsset),
    ...allExercises.flatMap((e) => (e.noBandVariant ? [e.noBandVariant.diagramAsset] : [])),
  ]);

  it('names 15 distinct files under assets/svg/', () => {
    expect(paths.size).toBe(15);
    for (const path of paths) expect(path).toMatch(/^assets\/svg\/[a-z0-9_]+\.svg$/);
  });

  it.each([...paths])('%s is packaged', (path) => {
    expect(existsSync(resolve(__dirname, '../../../public', path))).toBe(true);
  });
});
