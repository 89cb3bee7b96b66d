// The French prompts the user copies to their own AI assistant: one to create a treadmill
// program from the wizard's answers, one to modify a stored program. Nothing is sent by the
// app; the texts are fixed apart from a few slots.

import { encodeTreadmillProgram } from '../data/db/treadmill-json';
import type { TreadmillProgram } from '../data/program/treadmill';
import { Data } from '../utils/record';

export type TreadmillLimit = 'duration' | 'distance';
export const treadmillLimits = ['duration', 'distance'] as const satisfies readonly TreadmillLimit[];
export const treadmillLimitLabels: Readonly<Record<TreadmillLimit, string>> = {
  duration: 'Durée',
  distance: 'Distance',
};

export type TreadmillIntensity = 'speed' | 'pace';
export const treadmillIntensities = ['speed', 'pace'] as const satisfies readonly TreadmillIntensity[];
export const treadmillIntensityLabels: Readonly<Record<TreadmillIntensity, string>> = {
  speed: 'Vitesse',
  pace: 'Allure',
};

export type TreadmillControl = 'manual' | 'automatic';
export const treadmillControls = ['manual', 'automatic'] as const satisfies readonly TreadmillControl[];
export const treadmillControlLabels: Readonly<Record<TreadmillControl, string>> = {
  manual: 'Manuel',
  automatic: 'Automatique',
};

export const treadmillGoals = [
  'Brûlage de graisses',
  'Endurance',
  'HIIT',
  'Récupération',
  'Objectif calorique',
  'Objectif personnalisé',
] as const;

export const treadmillLevels = ['Débutant', 'Intermédiaire', 'Avancé'] as const;

function pick<T>(list: readonly [T, ...T[]], index: number): T {
  const clamped = Number.isFinite(index) ? Math.min(Math.max(Math.trunc(index), 0), list.length - 1) : 0;
  return list[clamped] ?? list[0];
}

export interface TreadmillWizardFields {
  readonly goalIndex: number;
  readonly levelIndex: number;
  readonly limit: TreadmillLimit;
  readonly limitValue: string;
  readonly intensity: TreadmillIntensity;
  readonly zoneMin: string;
  readonly zoneMax: string;
  readonly maxIncline: string;
  readonly weightKg: string;
  readonly control: TreadmillControl;
  readonly heartRateMonitor: boolean;
  readonly limitations: string;
  readonly instructions: string;
}

const freshAnswers: TreadmillWizardFields = {
  goalIndex: 0,
  levelIndex: 1,
  limit: 'duration',
  limitValue: '',
  intensity: 'speed',
  zoneMin: '',
  zoneMax: '',
  maxIncline: '0',
  weightKg: '76',
  control: 'manual',
  heartRateMonitor: false,
  limitations: '',
  instructions: '',
};

/** What the user typed in the wizard, kept untrimmed; `new TreadmillWizardAnswers()` is a fresh wizard. */
export class TreadmillWizardAnswers extends Data<TreadmillWizardFields, keyof TreadmillWizardFields>({
  defaults: freshAnswers,
}) {
  constructor(fields: Partial<TreadmillWizardFields> = {}) {
    super(fields);
  }

  /** The goal text at the index clamped to the list. */
  get goal(): string {
    return pick(treadmillGoals, this.goalIndex);
  }

  /** The level text at the index clamped to the list. */
  get level(): string {
    return pick(treadmillLevels, this.levelIndex);
  }
}

function orDefault(value: string, fallback: string): string {
  return value === '' ? fallback : value;
}

function limitLine(a: TreadmillWizardAnswers): string {
  if (a.limit === 'distance') {
    return a.limitValue === ''
      ? 'Distance : non précisée par l’utilisateur'
      : `Distance : ${a.limitValue} km`;
  }
  return a.limitValue === '' ? 'Durée : non précisée par l’utilisateur' : `Durée : ${a.limitValue} min`;
}

function intensityText(a: TreadmillWizardAnswers): string {
  return a.intensity === 'pace'
    ? 'Allure (min/km) → "speedUnit": "pace"'
    : 'Vitesse (km/h) → "speedUnit": "speed"';
}

function zoneLine(a: TreadmillWizardAnswers): string {
  if (a.zoneMin === '' && a.zoneMax === '') return 'Zone de confort : non précisée';
  const unit = a.intensity === 'pace' ? ' min/km' : ' km/h';
  return `Zone de confort : ${orDefault(a.zoneMin, '?')} – ${orDefault(a.zoneMax, '?')}${unit}`;
}

function controlText(a: TreadmillWizardAnswers): string {
  return a.control === 'automatic'
    ? 'Automatique — le tapis suit le programme. Les rampes progressives sont autorisées. Pas machine : 0,10 km/h / 0,5 %.'
    : "Manuel — l'utilisateur règle lui-même la vitesse et l'inclinaison sur la console. Privilégier peu de changements, mais nets ; éviter les rampes progressives. Pas machine : 0,10 km/h / 0,5 % — garder toutes les valeurs sur la grille.";
}

/** The creation prompt: 30 lines joined by line feeds, none after the last. */
export function buildTreadmillPrompt(answers: TreadmillWizardAnswers): string {
  return [
    'Génère un programme de course sur tapis au format JSON.',
    '',
    'Contraintes de sortie',
    '1. Tout le texte visible par l’utilisateur (avertissements, noms de segments, explications) est en français.',
    '2. Le JSON est valide. Clés autorisées uniquement, racine : name, units, speedUnit, warnings, segments.',
    '   Par segment : name, durationSeconds (en SECONDES), startSpeed, endSpeed, startIncline, endIncline, recoverySpeed.',
    '3. Les valeurs numériques suivent le système d’unités indiqué ("units").',
    '4. "speedUnit" est présent à la racine et correspond à la préférence d’intensité.',
    '5. Si speedUnit = "pace", toutes les vitesses sont des chaînes "M:SS" ; si "speed", ce sont des nombres.',
    '6. Transition de segments : pour chaque segment après le premier, si startSpeed[N] == endSpeed[N-1] et startIncline[N] == endIncline[N-1], le segment N doit être un plateau constant. S’il change une valeur, décaler son début d’au moins un pas (0,1 km/h / 0,5 %).',
    '7. Aucun segment ne porte speedInterval si sa vitesse est constante, ni inclineInterval si son inclinaison est constante.',
    '8. Deux avertissements de sécurité en français dans "warnings" : consultation médicale et faillibilité de l’IA.',
    '',
    'Réponses de l’utilisateur',
    '1. Unités : Métrique (km/h, kg, m) → "units": "metric"',
    `2. Objectif : ${answers.goal}`,
    `3. Niveau : ${answers.level}`,
    `4. ${limitLine(answers)}`,
    `5. Préférence d’intensité : ${intensityText(answers)}`,
    `6. ${zoneLine(answers)}`,
    `7. Inclinaison maximale : ${orDefault(answers.maxIncline, '0')} %`,
    `8. Poids corporel : ${orDefault(answers.weightKg, '—')} kg`,
    `9. Contrôle du tapis : ${controlText(answers)}`,
    `10. Cardiofréquencemètre : ${answers.heartRateMonitor ? 'Oui' : 'Non'}`,
    `11. Limitations : ${orDefault(answers.limitations, 'aucune')}`,
    `12. Instructions supplémentaires : ${orDefault(answers.instructions, 'aucune')}`,
    '',
    'Langue de sortie : français (fr).',
    '',
    'Sur la base de ces réponses, génère le JSON du programme. Avant de générer, demande : « Souhaitez-vous ajouter ou modifier quelque chose ? »',
  ].join('\n');
}

/** The modification prompt: the user's request and the program's current JSON text. */
export function buildTreadmillEditPrompt(program: TreadmillProgram, request: string): string {
  const trimmed = request.trim();
  const speedForm =
    program.speedUnit === 'pace'
      ? 'Les vitesses sont des chaînes « M:SS » (allure en min/km) : garder cette forme.'
      : 'Les vitesses sont des nombres en km/h : garder cette forme.';
  return [
    'Voici un programme de course sur tapis au format JSON. Modifie-le selon la demande ci-dessous, puis renvoie le programme complet.',
    '',
    'Demande',
    trimmed === '' ? '(aucune précision)' : trimmed,
    '',
    'Contraintes de sortie',
    '1. Renvoie le JSON complet du programme modifié, et rien d’autre : il sera collé tel quel dans l’application.',
    '2. Ne change que ce que la demande implique ; le reste du programme reste identique, segment par segment.',
    '3. Mêmes clés, sans ajout. Racine : name, units, speedUnit, warnings, segments. Par segment : name, durationSeconds (en SECONDES), startSpeed, endSpeed, startIncline, endIncline.',
    `4. ${speedForm}`,
    '5. Tout le texte visible (nom du programme, noms de segments, avertissements) reste en français.',
    '6. Conserve les avertissements de sécurité de "warnings".',
    '',
    'Programme actuel',
    encodeTreadmillProgram(program),
  ].join('\n');
}

/** The program the wizard's example button loads into the JSON field. */
export const exampleProgramText = `{
  "name": "HIIT court · brûlage",
  "units": "metric",
  "speedUnit": "speed",
  "warnings": [
    "Consultez un médecin avant de commencer un nouveau programme d'exercice. Arrêtez immédiatement en cas de vertige, de douleur thoracique ou d'essoufflement.",
    "L'IA peut se tromper dans les calculs ou la mise en forme : vérifiez les paramètres avant de démarrer."
  ],
  "segments": [
    { "name": "Échauffement", "durationSeconds": 300, "startSpeed": 5.5, "endSpeed": 7, "startIncline": 0, "endIncline": 0 },
    { "name": "Intervalle", "durationSeconds": 60, "startSpeed": 12, "endSpeed": 12, "startIncline": 0, "endIncline": 0 },
    { "name": "Récupération", "durationSeconds": 90, "startSpeed": 6.5, "endSpeed": 6.5, "startIncline": 0, "endIncline": 0 },
    { "name": "Intervalle", "durationSeconds": 60, "startSpeed": 12.5, "endSpeed": 12.5, "startIncline": 0, "endIncline": 0 },
    { "name": "Récupération", "durationSeconds": 90, "startSpeed": 6.5, "endSpeed": 6.5, "startIncline": 0, "endIncline": 0 },
    { "name": "Retour au calme", "durationSeconds": 240, "startSpeed": 6, "endSpeed": 4.5, "startIncline": 0, "endIncline": 0 }
  ]
}
`;
