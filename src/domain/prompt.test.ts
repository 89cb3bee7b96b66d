import { describe, expect, it } from 'vitest';
import { encodeTreadmillProgram, parseTreadmillProgram } from '../data/db/treadmill-json';
import { TreadmillProgram, TreadmillSegment } from '../data/program/treadmill';
import {
  TreadmillWizardAnswers,
  buildTreadmillEditPrompt,
  buildTreadmillPrompt,
  exampleProgramText,
  treadmillControlLabels,
  treadmillIntensityLabels,
  treadmillLimitLabels,
  type TreadmillWizardFields,
} from './prompt';

const fresh = new TreadmillWizardAnswers();

/** The 1-based line n of the creation prompt for answers changed from a fresh wizard. */
function line(n: number, changes: Partial<TreadmillWizardFields> = {}): string | undefined {
  return buildTreadmillPrompt(fresh.copyWith(changes)).split('\n')[n - 1];
}

describe('TreadmillWizardAnswers', () => {
  it('starts from the fresh wizard values', () => {
    expect({ ...fresh }).toEqual({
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
    });
    expect([fresh.goal, fresh.level]).toEqual(['Brûlage de graisses', 'Intermédiaire']);
  });

  it('copyWith changes only the fields given and keeps text untrimmed', () => {
    const changed = fresh.copyWith({ zoneMin: ' 8 ', heartRateMonitor: true });
    expect({ ...changed }).toEqual({ ...fresh, zoneMin: ' 8 ', heartRateMonitor: true });
    expect(changed.copyWith({ limit: 'distance' })).toMatchObject({ zoneMin: ' 8 ', limit: 'distance' });
    expect(fresh.zoneMin).toBe('');
  });

  it.each([
    [{ goalIndex: 2 }, 'HIIT', 'Intermédiaire'],
    [{ goalIndex: 5, levelIndex: 2 }, 'Objectif personnalisé', 'Avancé'],
    [{ goalIndex: 9, levelIndex: -1 }, 'Objectif personnalisé', 'Débutant'],
    [{ goalIndex: -3, levelIndex: 7 }, 'Brûlage de graisses', 'Avancé'],
  ])('clamps the indices of %j', (changes, goal, level) => {
    const answers = fresh.copyWith(changes);
    expect([answers.goal, answers.level]).toEqual([goal, level]);
  });

  it('labels the choices', () => {
    expect([treadmillLimitLabels.duration, treadmillLimitLabels.distance]).toEqual(['Durée', 'Distance']);
    expect([treadmillIntensityLabels.speed, treadmillIntensityLabels.pace]).toEqual(['Vitesse', 'Allure']);
    expect([treadmillControlLabels.manual, treadmillControlLabels.automatic]).toEqual([
      'Manuel',
      'Automatique',
    ]);
  });
});

describe('buildTreadmillPrompt', () => {
  it('writes the fixed lines around the default answers, 30 lines in all', () => {
    const text = buildTreadmillPrompt(fresh);
    expect(text.split('\n')).toHaveLength(30);
    expect(text.endsWith('\n')).toBe(false);
    expect(text).toBe(
      [
        'Génère un programme de course sur tapis au format JSON.',
        '',
        'Contraintes de sortie',
        '1. Tout le texte visible par l’utilisateur (avertissements, noms de segments, explications) est en français.',
        '2. Le JSON est valide. Clés autorisées uniquement, racine : name, units, speedUnit, warnings, segments.',
        '   Par segment : name, durationSeconds (en SECONDES), startSpeed, endSpeed, startIncline, endIncline, recoverySpeed.',
        '3. Les valeurs numériques suivent le système d’unités indiqué ("units").',
        '4. "speedUnit" est présent à la racine et correspond à la préférence d’intensité.',
        '5. Si speedUnit = "pace", toutes les vitesses sont des chaînes "M:SS" ; si "speed", ce sont des nombres.',
        '6. Transition de segments : pour chaque segment après le premier, si startSpeed[N] == endSpeed[N-1] et ' +
          'startIncline[N] == endIncline[N-1], le segment N doit être un plateau constant. S’il change une valeur, ' +
          'décaler son début d’au moins un pas (0,1 km/h / 0,5 %).',
        '7. Aucun segment ne porte speedInterval si sa vitesse est constante, ni inclineInterval si son inclinaison ' +
          'est constante.',
        '8. Deux avertissements de sécurité en français dans "warnings" : consultation médicale et faillibilité de l’IA.',
        '',
        'Réponses de l’utilisateur',
        '1. Unités : Métrique (km/h, kg, m) → "units": "metric"',
        '2. Objectif : Brûlage de graisses',
        '3. Niveau : Intermédiaire',
        '4. Durée : non précisée par l’utilisateur',
        '5. Préférence d’intensité : Vitesse (km/h) → "speedUnit": "speed"',
        '6. Zone de confort : non précisée',
        '7. Inclinaison maximale : 0 %',
        '8. Poids corporel : 76 kg',
        "9. Contrôle du tapis : Manuel — l'utilisateur règle lui-même la vitesse et l'inclinaison sur la console. " +
          'Privilégier peu de changements, mais nets ; éviter les rampes progressives. Pas machine : 0,10 km/h / ' +
          '0,5 % — garder toutes les valeurs sur la grille.',
        '10. Cardiofréquencemètre : Non',
        '11. Limitations : aucune',
        '12. Instructions supplémentaires : aucune',
        '',
        'Langue de sortie : français (fr).',
        '',
        'Sur la base de ces réponses, génère le JSON du programme. Avant de générer, demande : « Souhaitez-vous ' +
          'ajouter ou modifier quelque chose ? »',
      ].join('\n'),
    );
  });

  it.each<[number, Partial<TreadmillWizardFields>, string]>([
    [16, { goalIndex: 9 }, '2. Objectif : Objectif personnalisé'],
    [17, { levelIndex: -1 }, '3. Niveau : Débutant'],
    [18, { limitValue: '45' }, '4. Durée : 45 min'],
    [18, { limit: 'distance', limitValue: '5' }, '4. Distance : 5 km'],
    [18, { limit: 'distance' }, '4. Distance : non précisée par l’utilisateur'],
    [18, { limitValue: ' ' }, '4. Durée :   min'],
    [19, { intensity: 'pace' }, '5. Préférence d’intensité : Allure (min/km) → "speedUnit": "pace"'],
    [20, { zoneMin: '8', zoneMax: '11' }, '6. Zone de confort : 8 – 11 km/h'],
    [20, { zoneMax: '7', intensity: 'pace' }, '6. Zone de confort : ? – 7 min/km'],
    [20, { zoneMin: '5:30' }, '6. Zone de confort : 5:30 – ? km/h'],
    [20, { zoneMin: ' ' }, '6. Zone de confort :   – ? km/h'],
    [21, { maxIncline: '' }, '7. Inclinaison maximale : 0 %'],
    [21, { maxIncline: '4,5' }, '7. Inclinaison maximale : 4,5 %'],
    [22, { weightKg: '' }, '8. Poids corporel : — kg'],
    [22, { weightKg: '68' }, '8. Poids corporel : 68 kg'],
    [
      23,
      { control: 'automatic' },
      '9. Contrôle du tapis : Automatique — le tapis suit le programme. Les rampes progressives sont autorisées. ' +
        'Pas machine : 0,10 km/h / 0,5 %.',
    ],
    [24, { heartRateMonitor: true }, '10. Cardiofréquencemètre : Oui'],
    [25, { limitations: 'genou droit fragile' }, '11. Limitations : genou droit fragile'],
    [25, { limitations: '  ' }, '11. Limitations :   '],
    [26, { instructions: 'finir en côte' }, '12. Instructions supplémentaires : finir en côte'],
  ])('line %i for %j', (n, changes, expected) => {
    expect(line(n, changes)).toBe(expected);
  });

  it('keeps 30 lines whatever the answers', () => {
    const answers = fresh.copyWith({
      limitations: 'a',
      instructions: 'b',
      control: 'automatic',
      intensity: 'pace',
    });
    expect(buildTreadmillPrompt(answers).split('\n')).toHaveLength(30);
  });
});

describe('buildTreadmillEditPrompt', () => {
  const segments = [
    new TreadmillSegment({ name: 'Échauffement', durationSeconds: 300, startSpeed: 5.5, endSpeed: 7 }),
    new TreadmillSegment({
      name: 'Bloc',
      durationSeconds: 600,
      startSpeed: 12,
      endSpeed: 12,
      startIncline: 1,
    }),
  ];
  const stored = new TreadmillProgram({
    id: 3,
    name: 'Sortie',
    warnings: ['Consultez un médecin.'],
    segments,
    createdAt: new Date(2025, 5, 1),
  });

  it('frames the trimmed request and the program text', () => {
    const text = buildTreadmillEditPrompt(stored, '  allonge l’échauffement \n');
    expect(text).toBe(
      [
        'Voici un programme de course sur tapis au format JSON. Modifie-le selon la demande ci-dessous, puis ' +
          'renvoie le programme complet.',
        '',
        'Demande',
        'allonge l’échauffement',
        '',
        'Contraintes de sortie',
        '1. Renvoie le JSON complet du programme modifié, et rien d’autre : il sera collé tel quel dans l’application.',
        '2. Ne change que ce que la demande implique ; le reste du programme reste identique, segment par segment.',
        '3. Mêmes clés, sans ajout. Racine : name, units, speedUnit, warnings, segments. Par segment : name, ' +
          'durationSeconds (en SECONDES), startSpeed, endSpeed, startIncline, endIncline.',
        '4. Les vitesses sont des nombres en km/h : garder cette forme.',
        '5. Tout le texte visible (nom du programme, noms de segments, avertissements) reste en français.',
        '6. Conserve les avertissements de sécurité de "warnings".',
        '',
        'Programme actuel',
        encodeTreadmillProgram(stored),
      ].join('\n'),
    );
    expect(text).toContain('"startSpeed": 5.5');
  });

  it.each(['', '   ', '\n\t'])('writes "(aucune précision)" for the request %j', (request) => {
    expect(buildTreadmillEditPrompt(stored, request).split('\n')[3]).toBe('(aucune précision)');
  });

  it('asks to keep paces for a pace program and quotes them as paces', () => {
    const paced = new TreadmillProgram({
      name: 'Allure',
      speedUnit: 'pace',
      segments,
      createdAt: new Date(0),
    });
    const text = buildTreadmillEditPrompt(paced, 'x');
    expect(text.split('\n')[9]).toBe(
      '4. Les vitesses sont des chaînes « M:SS » (allure en min/km) : garder cette forme.',
    );
    expect(text).toContain('"startSpeed": "5:00"');
    expect(text.endsWith('\n}')).toBe(true);
  });
});

describe('exampleProgramText', () => {
  it('reads as six segments lasting 840 seconds', () => {
    const result = parseTreadmillProgram(exampleProgramText, new Date(2025, 0, 1));
    const program = result.program!;
    expect(result.error).toBeUndefined();
    expect(program.segments).toHaveLength(6);
    expect(program.totalDuration).toBe(840_000);
    expect([program.name, program.units, program.speedUnit]).toEqual([
      'HIIT court · brûlage',
      'metric',
      'speed',
    ]);
    expect(program.warnings).toEqual([
      "Consultez un médecin avant de commencer un nouveau programme d'exercice. Arrêtez immédiatement en cas de " +
        "vertige, de douleur thoracique ou d'essoufflement.",
      "L'IA peut se tromper dans les calculs ou la mise en forme : vérifiez les paramètres avant de démarrer.",
    ]);
    expect(program.segments.map((s) => [s.name, s.durationSeconds, s.startSpeed, s.endSpeed])).toEqual([
      ['Échauffement', 300, 5.5, 7],
      ['Intervalle', 60, 12, 12],
      ['Récupération', 90, 6.5, 6.5],
      ['Intervalle', 60, 12.5, 12.5],
      ['Récupération', 90, 6.5, 6.5],
      ['Retour au calme', 240, 6, 4.5],
    ]);
    expect(program.maxIncline).toBe(0);
  });

  it('is laid out with one segment per line and ends with a line feed', () => {
    const lines = exampleProgramText.split('\n');
    expect(lines.slice(0, 5)).toEqual([
      '{',
      '  "name": "HIIT court · brûlage",',
      '  "units": "metric",',
      '  "speedUnit": "speed",',
      '  "warnings": [',
    ]);
    expect(lines[6]!.startsWith('    "L\'IA')).toBe(true);
    expect(lines[9]).toBe(
      '    { "name": "Échauffement", "durationSeconds": 300, "startSpeed": 5.5, "endSpeed": 7, ' +
        '"startIncline": 0, "endIncline": 0 },',
    );
    expect(lines.slice(-4)).toEqual([
      '    { "name": "Retour au calme", "durationSeconds": 240, "startSpeed": 6, "endSpeed": 4.5, ' +
        '"startIncline": 0, "endIncline": 0 }',
      '  ]',
      '}',
      '',
    ]);
  });
});
