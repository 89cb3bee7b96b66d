// The built-in strength program: three fixed sessions copied from the sheet the user was given.
// Immutable data shared by reference; stored rows refer to sessions by id only.

import { Data } from '../../utils/record';

/** @public */
export const exerciseModes = ['hold', 'reps'] as const;
/**
 * `hold`: each set is a timed hold of `holdSeconds`; `reps`: each set is `reps` repetitions.
 * @public
 */
export type ExerciseMode = (typeof exerciseModes)[number];

/** @public */
export interface ExerciseVariantFields {
  readonly id: string;
  readonly name: string;
  readonly instruction: string;
  readonly equipment: readonly string[];
  readonly diagramAsset: string;
}

/**
 * The no-band version of a band exercise; the volume always stays the exercise's own.
 * @public
 */
export class ExerciseVariant extends Data<ExerciseVariantFields>({ lists: ['equipment'] }) {}

export interface ExerciseFields {
  readonly id: string;
  readonly name: string;
  readonly prescription: string;
  readonly objective: string;
  readonly instruction: string;
  readonly muscles: readonly string[];
  readonly equipment: readonly string[];
  readonly sets: number;
  readonly mode: ExerciseMode;
  /** Seconds of one hold (of one side); present exactly for `hold`. */
  readonly holdSeconds?: number;
  /** Repetitions of one set (of one side); present exactly for `reps`. */
  readonly reps?: number;
  /** Each set is done once per side, left then right. */
  readonly perSide: boolean;
  readonly sideLabel?: string;
  readonly noBandVariant?: ExerciseVariant;
  readonly diagramAsset: string;
}

export class Exercise extends Data<ExerciseFields, 'holdSeconds' | 'reps' | 'sideLabel' | 'noBandVariant'>({
  // Absent values are still own fields, as in every record of the catalogue.
  defaults: { holdSeconds: undefined, reps: undefined, sideLabel: undefined, noBandVariant: undefined },
  lists: ['muscles', 'equipment'],
}) {
  get hasNoBandVariant(): boolean {
    return this.noBandVariant !== undefined;
  }
}

/** @public */
export interface WarmupFields {
  readonly description: string;
  readonly minutes: number;
  readonly diagramAsset: string;
}

/** @public */
export class Warmup extends Data<WarmupFields>() {
  get seconds(): number {
    return this.minutes * 60;
  }
}

export interface WorkoutSessionFields {
  readonly id: string;
  readonly number: number;
  readonly title: string;
  readonly warmup: Warmup;
  readonly exercises: readonly Exercise[];
}

export class WorkoutSession extends Data<WorkoutSessionFields>({ lists: ['exercises'] }) {
  get displayName(): string {
    return `Séance ${this.number} : ${this.title}`;
  }

  /** Sets, not sides: a per-side set counts once. */
  get totalSets(): number {
    return this.exercises.reduce((sum, exercise) => sum + exercise.sets, 0);
  }
}

const s1 = new WorkoutSession({
  id: 's1',
  number: 1,
  title: 'Mobilité et Renforcement',
  warmup: new Warmup({
    description: 'Échauffement général : 5 minutes de marche ou de montée légère des genoux sur place.',
    minutes: 5,
    diagramAsset: 'assets/svg/warmup_s1.svg',
  }),
  exercises: [
    new Exercise({
      id: 's1e1',
      name: 'Squats',
      prescription: '3 séries de 12 répétitions',
      objective: 'Améliorer la mobilité des hanches.',
      instruction: 'Focus sur la descente lente.',
      muscles: ['Quadriceps', 'Fessiers', 'Ischio-jambiers'],
      equipment: ['Aucun matériel'],
      sets: 3,
      mode: 'reps',
      reps: 12,
      perSide: false,
      diagramAsset: 'assets/svg/s1e1_squats.svg',
    }),
    new Exercise({
      id: 's1e2',
      name: 'Planche',
      prescription: '3 séries de 30 secondes',
      objective: 'Renforcer le gainage et la stabilité du tronc.',
      instruction: 'Maintien de la position, corps aligné des épaules aux talons.',
      muscles: ['Abdominaux', 'Lombaires', 'Épaules'],
      equipment: ['Tapis (optionnel)'],
      sets: 3,
      mode: 'hold',
      holdSeconds: 30,
      perSide: false,
      diagramAsset: 'assets/svg/s1e2_planche.svg',
    }),
    new Exercise({
      id: 's1e3',
      name: 'Levée de jambe latérale avec élastique',
      prescription: '3 séries de 15 répétitions par jambe',
      objective: 'Renforcer les muscles fessiers et améliorer la stabilité latérale.',
      instruction: 'Élastique au-dessus des genoux, bassin stable, mouvement contrôlé.',
      muscles: ['Moyen fessier', 'Grand fessier'],
      equipment: ['Élastique'],
      sets: 3,
      mode: 'reps',
      reps: 15,
      perSide: true,
      sideLabel: 'par jambe',
      noBandVariant: new ExerciseVariant({
        id: 's1e3_nb',
        name: 'Levée de jambe latérale sans élastique',
        instruction: 'Sans élastique : tempo lent, 2 secondes de montée et 2 secondes de descente.',
        equipment: ['Aucun matériel'],
        diagramAsset: 'assets/svg/s1e3_levee_laterale_sans_elastique.svg',
      }),
      diagramAsset: 'assets/svg/s1e3_levee_laterale.svg',
    }),
  ],
});

const s2 = new WorkoutSession({
  id: 's2',
  number: 2,
  title: 'Endurance Musculaire',
  warmup: new Warmup({
    description: "Échauffement : 5 minutes de vélo d'appartement ou jogging léger.",
    minutes: 5,
    diagramAsset: 'assets/svg/warmup_s2.svg',
  }),
  exercises: [
    new Exercise({
      id: 's2e1',
      name: 'Chaise contre le mur',
      prescription: '3 séries de 30 secondes',
      objective: "Améliorer l'endurance des quadriceps et stabiliser le genou.",
      instruction: 'Dos plaqué au mur, cuisses parallèles au sol.',
      muscles: ['Quadriceps', 'Fessiers'],
      equipment: ['Un mur'],
      sets: 3,
      mode: 'hold',
      holdSeconds: 30,
      perSide: false,
      diagramAsset: 'assets/svg/s2e1_chaise.svg',
    }),
    new Exercise({
      id: 's2e2',
      name: 'Planche latérale',
      prescription: '2 séries de 20 secondes de chaque côté',
      objective: 'Cibler les obliques pour un gainage complet.',
      instruction: "Corps aligné, hanches hautes, appui sur l'avant-bras.",
      muscles: ['Obliques', 'Moyen fessier', 'Épaules'],
      equipment: ['Tapis (optionnel)'],
      sets: 2,
      mode: 'hold',
      holdSeconds: 20,
      perSide: true,
      sideLabel: 'de chaque côté',
      diagramAsset: 'assets/svg/s2e2_planche_laterale.svg',
    }),
    new Exercise({
      id: 's2e3',
      name: 'Pas chassés latéraux avec élastique entre les genoux',
      prescription: '2 séries de 10 pas de chaque côté',
      objective: 'Renforcer les fessiers et améliorer la coordination.',
      instruction: 'Élastique entre les genoux, position demi-squat, pas réguliers.',
      muscles: ['Moyen fessier', 'Quadriceps'],
      equipment: ['Élastique'],
      sets: 2,
      mode: 'reps',
      reps: 10,
      perSide: true,
      sideLabel: 'de chaque côté',
      noBandVariant: new ExerciseVariant({
        id: 's2e3_nb',
        name: 'Pas chassés latéraux sans élastique',
        instruction:
          'Sans élastique : position demi-squat maintenue tout du long, poussée sur la jambe arrière.',
        equipment: ['Aucun matériel'],
        diagramAsset: 'assets/svg/s2e3_pas_chasses_sans_elastique.svg',
      }),
      diagramAsset: 'assets/svg/s2e3_pas_chasses.svg',
    }),
  ],
});

const s3 = new WorkoutSession({
  id: 's3',
  number: 3,
  title: 'Renforcement Complet',
  warmup: new Warmup({
    description: 'Échauffement : 10 minutes de marche / montée légère des genoux sur place.',
    minutes: 10,
    diagramAsset: 'assets/svg/warmup_s3.svg',
  }),
  exercises: [
    new Exercise({
      id: 's3e1',
      name: 'Squats profonds, mouvements lents',
      prescription: '3 séries de 10 répétitions',
      objective: 'Améliorer la mobilité et la force des hanches.',
      instruction: 'Mouvements lents, descente la plus profonde possible sans douleur.',
      muscles: ['Quadriceps', 'Fessiers', 'Adducteurs'],
      equipment: ['Aucun matériel'],
      sets: 3,
      mode: 'reps',
      reps: 10,
      perSide: false,
      diagramAsset: 'assets/svg/s3e1_squats_profonds.svg',
    }),
    new Exercise({
      id: 's3e2',
      name: 'Planche avec levée alternée des bras',
      prescription: '3 séries de 5 levées par bras',
      objective: 'Augmenter la difficulté pour un gainage dynamique.',
      instruction: 'Bassin stable, ne pas laisser tourner les hanches.',
      muscles: ['Abdominaux', 'Épaules', 'Lombaires'],
      equipment: ['Tapis (optionnel)'],
      sets: 3,
      mode: 'reps',
      reps: 5,
      perSide: true,
      sideLabel: 'par bras',
      diagramAsset: 'assets/svg/s3e2_planche_levee_bras.svg',
    }),
    new Exercise({
      id: 's3e3',
      name: 'Exercice de fessiers avec élastique (levée de jambe arrière)',
      prescription: '3 séries de 15 répétitions par jambe',
      objective: "Cibler l'arrière des fessiers, important pour la stabilisation du bassin.",
      instruction: "Élastique aux chevilles, jambe tendue vers l'arrière, sans cambrer le bas du dos.",
      muscles: ['Grand fessier', 'Ischio-jambiers'],
      equipment: ['Élastique'],
      sets: 3,
      mode: 'reps',
      reps: 15,
      perSide: true,
      sideLabel: 'par jambe',
      noBandVariant: new ExerciseVariant({
        id: 's3e3_nb',
        name: 'Levée de jambe arrière à quatre pattes',
        instruction:
          'Sans élastique : à quatre pattes, dos neutre, montée contrôlée du talon vers le plafond.',
        equipment: ['Tapis (optionnel)'],
        diagramAsset: 'assets/svg/s3e3_fessiers_arriere_sans_elastique.svg',
      }),
      diagramAsset: 'assets/svg/s3e3_fessiers_arriere.svg',
    }),
  ],
});

/** The three sessions in program order: the order of every session list and of the default planning. */
export const programSessions: readonly WorkoutSession[] = Object.freeze([s1, s2, s3]);

/** Exact, case-sensitive match; stored rows may carry an id that no longer exists. */
export function sessionById(id: string): WorkoutSession | undefined {
  return programSessions.find((session) => session.id === id);
}

export interface ExerciseTexts {
  readonly name: string;
  readonly instruction: string;
  readonly equipment: readonly string[];
  readonly diagramAsset: string;
}

/** What to show for an exercise; the prescription is always the exercise's own, so it is not here. */
export function exerciseTexts(exercise: Exercise, useBand: boolean): ExerciseTexts {
  const source: ExerciseTexts =
    useBand || exercise.noBandVariant === undefined ? exercise : exercise.noBandVariant;
  return {
    name: source.name,
    instruction: source.instruction,
    equipment: source.equipment,
    diagramAsset: source.diagramAsset,
  };
}

/** An equipment entry that begins with "aucun", in any letter case, means no equipment. */
export function isNoEquipment(entry: string): boolean {
  return entry.toLocaleLowerCase('fr-FR').startsWith('aucun');
}
