import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TreadmillProgram, TreadmillSegment, type SpeedUnit } from '../program/treadmill';
import {
  encodeTreadmillProgram,
  paceText,
  parseTreadmillProgram,
  speedToKmh,
  type TreadmillParseResult,
} from './treadmill-json';

const createdAt = new Date(2025, 2, 3, 18, 5);

function parse(text: string): TreadmillParseResult {
  return parseTreadmillProgram(text, createdAt);
}

/** Root JSON text around the given segments (objects or raw values). */
function withSegments(segments: unknown[], root: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...root, segments });
}

function program(text: string): TreadmillProgram {
  const result = parse(text);
  if (result.program === undefined) throw new Error(`expected a program, got: ${result.error}`);
  return result.program;
}

const seg = (extra: Record<string, unknown> = {}) => ({
  durationSeconds: 60,
  startSpeed: 8,
  endSpeed: 8,
  ...extra,
});

describe('speedToKmh', () => {
  it.each<[unknown, SpeedUnit, number | undefined]>([
    [8.5, 'speed', 8.5],
    [0, 'speed', 0],
    [-3, 'speed', -3],
    [6, 'pace', 10],
    [0, 'pace', 0],
    [-2, 'pace', 0],
    ['6:00', 'pace', 10],
    ['6:00', 'speed', 10],
    [' 5 : 30 ', 'speed', 60 / 5.5],
    ['5:90', 'pace', 60 / 6.5],
    ['0:00', 'pace', 0],
    ['6', 'pace', 10],
    [' 8.5 ', 'speed', 8.5],
    ['.5', 'speed', 0.5],
    ['1e1', 'speed', 10],
    ['8,5', 'speed', undefined],
    ['8,5', 'pace', undefined],
    ['', 'speed', undefined],
    ['vite', 'speed', undefined],
    ['Infinity', 'speed', undefined],
    ['1e400', 'speed', undefined],
    ['a:30', 'pace', undefined],
    ['5:3a', 'pace', undefined],
    ['5.5:00', 'pace', undefined],
    ['5:', 'pace', undefined],
    ['1:2:3', 'pace', undefined],
    [true, 'speed', undefined],
    [[8], 'speed', undefined],
    [{ kmh: 8 }, 'speed', undefined],
    [null, 'speed', undefined],
    [Number.POSITIVE_INFINITY, 'speed', undefined],
    [Number.MIN_VALUE, 'pace', undefined],
  ])('reads %j in unit %s as %s', (value, unit, kmh) => {
    expect(speedToKmh(value, unit)).toBe(kmh);
  });
});

describe('long pasted numbers', () => {
  /** Milliseconds of `count` calls, the best of three tries. */
  function timeOf(action: () => void, count: number): number {
    let best = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 3; round++) {
      const started = performance.now();
      for (let i = 0; i < count; i++) action();
      best = Math.min(best, performance.now() - started);
    }
    return best;
  }

  it.each([
    ['digits then a letter', (n: number) => '1'.repeat(n) + 'x'],
    ['digits, a point, digits then a letter', (n: number) => `${'1'.repeat(n / 2)}.${'1'.repeat(n / 2)}x`],
  ])('refuses %s in time that grows with the length, not its square', (_label, text) => {
    const short = text(2_000);
    const long = text(20_000);
    expect(speedToKmh(long, 'speed')).toBeUndefined();
    // Ten short texts hold as many digits as one long one: a linear reader takes about as long for both.
    const ratio = timeOf(() => speedToKmh(long, 'speed'), 1) / timeOf(() => speedToKmh(short, 'speed'), 10);
    expect(ratio).toBeLessThan(4);
  });

  it('gives the speed message at once for a program with a 100,000-digit speed', () => {
    const text = withSegments([seg({ startSpeed: '9'.repeat(100_000) + ',' })]);
    expect(parse(text).error).toBe(
      "Segment 1 : « startSpeed » ou « endSpeed » n'est ni un nombre ni une allure « M:SS ».",
    );
  });
});

describe('parseTreadmillProgram failures', () => {
  it.each([
    ['a root that is an array', '[{"durationSeconds":60,"startSpeed":8,"endSpeed":8}]'],
    ['a root that is a number', '42'],
    ['a root that is null', 'null'],
    ['no segments key', '{"name":"x"}'],
    ['segments that are not an array', '{"segments":{"0":{}}}'],
    ['an empty segments array', '{"segments":[]}'],
  ])('%s has no segments array', (_label, text) => {
    expect(parse(text)).toEqual({ error: 'Aucun tableau « segments » trouvé à la racine du JSON.' });
  });

  const durationError = (n: number) =>
    `Segment ${n} : « durationSeconds » manquant ou non numérique (attendu en secondes).`;
  const missingSpeed = (n: number) => `Segment ${n} : « startSpeed » ou « endSpeed » manquant.`;
  const badSpeed = (n: number) =>
    `Segment ${n} : « startSpeed » ou « endSpeed » n'est ni un nombre ni une allure « M:SS ».`;

  const tooLong = (n: number) =>
    `Segment ${n} : « durationSeconds » dépasse 24 heures (attendu en secondes).`;
  const speedOutOfReach = (n: number) =>
    `Segment ${n} : « startSpeed » ou « endSpeed » dépasse 100 km/h, hors de portée d'un tapis.`;
  const inclineOutOfReach = (n: number) => `Segment ${n} : « startIncline » ou « endIncline » dépasse 100 %.`;

  it.each<[string, unknown[], string]>([
    ['a segment that is not an object', [seg(), 'segment'], durationError(2)],
    ['a segment that is an array', [[60, 8, 8]], durationError(1)],
    ['a missing duration', [{ startSpeed: 8, endSpeed: 8 }], durationError(1)],
    ['a duration in quotes', [seg({ durationSeconds: '300' })], durationError(1)],
    ['a duration of 0', [seg({ durationSeconds: 0 })], durationError(1)],
    ['a negative duration', [seg(), seg(), seg({ durationSeconds: -5 })], durationError(3)],
    ['a null duration', [seg({ durationSeconds: null })], durationError(1)],
    ['a missing end speed', [seg(), seg({ endSpeed: undefined }), seg()], missingSpeed(2)],
    ['a null start speed', [seg({ startSpeed: null })], missingSpeed(1)],
    ['a decimal comma', [seg({ startSpeed: '8,5' })], badSpeed(1)],
    ['a pace with letters', [seg({ endSpeed: 'cinq:30' })], badSpeed(1)],
    ['a boolean speed', [seg({ startSpeed: true })], badSpeed(1)],
    ['an object speed', [seg({ endSpeed: { v: 8 } })], badSpeed(1)],
    // Numbers no treadmill reaches: the player could not run them nor the run be stored.
    ['a duration of 1e20 seconds', [seg({ durationSeconds: 1e20 })], tooLong(1)],
    ['a duration just over a day', [seg(), seg({ durationSeconds: 86_400.5 })], tooLong(2)],
    ['a speed of 1e308', [seg({ startSpeed: 1e308 })], speedOutOfReach(1)],
    ['a speed of 20 digits in quotes', [seg({ endSpeed: '99999999999999999999' })], speedOutOfReach(1)],
    ['a speed of -101 km/h', [seg({ startSpeed: -101 })], speedOutOfReach(1)],
    ['a pace of 0:01', [seg({ startSpeed: '0:01' })], speedOutOfReach(1)],
    ['an incline of 1e308', [seg(), seg({ startIncline: 1e308 })], inclineOutOfReach(2)],
    ['an incline of -150 in quotes', [seg({ endIncline: '-150' })], inclineOutOfReach(1)],
  ])('%s', (_label, segments, message) => {
    expect(parse(withSegments(segments))).toEqual({ error: message });
  });

  it('reports the first failure in reading order', () => {
    // Segment 1 lacks a speed and segment 2 a duration: the duration of 1 is checked first, then its speed.
    expect(parse(withSegments([seg({ endSpeed: null }), { startSpeed: 1 }]))).toEqual({
      error: missingSpeed(1),
    });
    expect(parse(withSegments([{ startSpeed: 'x' }]))).toEqual({ error: durationError(1) });
    expect(parse(withSegments([seg({ startSpeed: 'x', endSpeed: null })]))).toEqual({
      error: missingSpeed(1),
    });
  });

  it.each([
    ['', 'le texte est vide.'],
    ['pas du json', 'caractère « p » inattendu, ligne 1, colonne 1.'],
    [
      '{"segments": [',
      'il s’arrête avant la fin (une accolade, un crochet ou un guillemet n’est pas refermé).',
    ],
    ["{'segments': []}", "caractère « ' » inattendu, ligne 1, colonne 2."],
  ])('says in French where %j stops being JSON', (text, description) => {
    expect(parse(text)).toEqual({ error: `Le texte collé n'est pas du JSON : ${description}` });
  });

  it('survives deeply nested input', () => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(parse(deep).error).toBe('Aucun tableau « segments » trouvé à la racine du JSON.');
  });
});

describe('parseTreadmillProgram success', () => {
  it('reads a full program with its unit, warnings and segments in order', () => {
    const p = program(
      JSON.stringify({
        name: '  Côtes du dimanche ',
        units: ' metric ',
        speedUnit: 'pace',
        warnings: ['Consultez un médecin.', 3, ' L’IA peut se tromper. ', null],
        extra: true,
        segments: [
          { name: ' Échauffement ', durationSeconds: 300, startSpeed: '6:00', endSpeed: 6, startIncline: 1 },
          {
            name: 7,
            durationSeconds: 89.5,
            startSpeed: '6',
            endSpeed: '5:00',
            endIncline: ' 2.5 ',
            note: 'x',
          },
        ],
      }),
    );
    expect(p).toMatchObject({
      id: undefined,
      name: 'Côtes du dimanche',
      units: 'metric',
      speedUnit: 'pace',
      warnings: ['Consultez un médecin.', ' L’IA peut se tromper. '],
      createdAt,
    });
    expect(p.segments.map((s) => s.toJson())).toEqual([
      {
        name: 'Échauffement',
        durationSeconds: 300,
        startSpeed: 10,
        endSpeed: 10,
        startIncline: 1,
        endIncline: 0,
      },
      {
        name: 'Segment',
        durationSeconds: 90,
        startSpeed: 10,
        endSpeed: 12,
        startIncline: 0,
        endIncline: 2.5,
      },
    ]);
    expect(Object.isFrozen(p.segments)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Partial<Record<'name' | 'units' | 'speedUnit', string>>]>([
    ['blank names and units', { name: '   ', units: '' }, { name: 'Programme sans nom', units: 'metric' }],
    [
      'names and units of other types',
      { name: 3, units: ['si'] },
      { name: 'Programme sans nom', units: 'metric' },
    ],
    ['a unit other than exactly pace', { speedUnit: 'Pace' }, { speedUnit: 'speed' }],
    ['no unit at all', {}, { speedUnit: 'speed' }],
  ])('defaults %s', (_label, root, expected) => {
    expect(program(withSegments([seg()], root))).toMatchObject(expected);
  });

  it('gives an empty warnings list when warnings is not an array', () => {
    expect(program(withSegments([seg()], { warnings: 'Attention' })).warnings).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    ['a number', -1.5, -1.5],
    ['a text', ' 3.5 ', 3.5],
    ['a decimal comma', '1,5', 0],
    ['a boolean', true, 0],
    ['null', null, 0],
    ['an overflowing number', 'X', 0],
  ])('reads an incline given as %s', (_label, incline, expected) => {
    const text = withSegments([seg({ startIncline: incline })]).replace('"X"', '1e400');
    expect(program(text).segments[0]!.startIncline).toBe(expected);
  });

  it('keeps the limits themselves: a day, 100 km/h, a pace of 0:36, 100 % either way', () => {
    const [a, b] = program(
      withSegments([
        seg({
          durationSeconds: 86_400,
          startSpeed: 100,
          endSpeed: -100,
          startIncline: 100,
          endIncline: -100,
        }),
        seg({ startSpeed: '0:36', endSpeed: '100' }),
      ]),
    ).segments;
    expect([a!.durationSeconds, a!.startSpeed, a!.endSpeed, a!.startIncline, a!.endIncline]).toEqual([
      86_400, 100, -100, 100, -100,
    ]);
    expect([b!.startSpeed, b!.endSpeed]).toEqual([100, 100]);
  });

  it('keeps zero and negative speeds and a duration rounding to 0', () => {
    const [s] = program(withSegments([seg({ durationSeconds: 0.4, startSpeed: 0, endSpeed: -2 })])).segments;
    expect([s!.durationSeconds, s!.startSpeed, s!.endSpeed]).toEqual([0, 0, -2]);
  });

  it('reads past one leading byte-order mark, and places a fault after it as the text shows it', () => {
    expect(program(`\uFEFF${withSegments([seg()])}`).segments).toHaveLength(1);
    expect(parse('\uFEFF{"segments": x}').error).toBe(
      "Le texte collé n'est pas du JSON : caractère « x » inattendu, ligne 1, colonne 14.",
    );
    // A second one is a character of the text.
    expect(parse(`\uFEFF\uFEFF${withSegments([seg()])}`).error).toBe(
      "Le texte collé n'est pas du JSON : caractère invisible U+FEFF inattendu, ligne 1, colonne 1.",
    );
  });

  it('refuses a duration that overflows to infinity', () => {
    expect(parse('{"segments":[{"durationSeconds":1e400,"startSpeed":8,"endSpeed":8}]}').error).toBe(
      'Segment 1 : « durationSeconds » manquant ou non numérique (attendu en secondes).',
    );
  });
});

describe('encodeTreadmillProgram', () => {
  const make = (speedUnit: SpeedUnit, segments: TreadmillSegment[], warnings: string[] = []) =>
    new TreadmillProgram({ name: 'Côte « test »\n"2"', speedUnit, warnings, segments, createdAt });

  it('writes the documented layout', () => {
    const text = encodeTreadmillProgram(
      make('speed', [
        new TreadmillSegment({ name: 'Échauffement', durationSeconds: 300, startSpeed: 5.5, endSpeed: 8 }),
        new TreadmillSegment({
          durationSeconds: 60,
          startSpeed: 0.1,
          endSpeed: 12.25,
          startIncline: 1.5,
          endIncline: -2,
        }),
      ]),
    );
    expect(text).toBe(
      [
        '{',
        '  "name": "Côte « test »\\n\\"2\\"",',
        '  "units": "metric",',
        '  "speedUnit": "speed",',
        '  "warnings": [],',
        '  "segments": [',
        '    {',
        '      "name": "Échauffement",',
        '      "durationSeconds": 300,',
        '      "startSpeed": 5.5,',
        '      "endSpeed": 8,',
        '      "startIncline": 0,',
        '      "endIncline": 0',
        '    },',
        '    {',
        '      "name": "Segment",',
        '      "durationSeconds": 60,',
        '      "startSpeed": 0.1,',
        '      "endSpeed": 12.25,',
        '      "startIncline": 1.5,',
        '      "endIncline": -2',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  it('puts each warning on its own line', () => {
    const text = encodeTreadmillProgram(make('speed', [], ['Un', 'Deux\u0001']));
    expect(text).toContain('  "warnings": [\n    "Un",\n    "Deux\\u0001"\n  ],\n');
    expect(text).toContain('  "segments": []\n}');
  });

  it.each([
    [60 / 5.5, '5:30'],
    [12, '5:00'],
    [10, '6:00'],
    [3600 / 59.5, '1:00'],
    [3600 / 609, '10:09'],
    [3600 / 7200.4, '120:00'],
    [0, '0:00'],
    [-4, '0:00'],
    [Number.MIN_VALUE, '0:00'],
  ])('writes %s km/h as the pace %s', (kmh, pace) => {
    expect(paceText(kmh)).toBe(pace);
    const text = encodeTreadmillProgram(
      make('pace', [new TreadmillSegment({ durationSeconds: 1, startSpeed: kmh, endSpeed: kmh })]),
    );
    expect(text).toContain(`"startSpeed": "${pace}",`);
    expect(text).toContain('"speedUnit": "pace"');
  });

  it('keeps huge paces in plain digits', () => {
    expect(paceText(1e-300)).toMatch(/^\d+:\d\d$/);
  });
});

describe('round trips and robustness', () => {
  const anyJson = fc.jsonValue();
  const speedValue = fc.oneof(
    fc.double(),
    fc.integer({ min: -5, max: 30 }),
    fc.string(),
    fc.tuple(fc.nat(20), fc.nat(99)).map(([m, s]) => `${m}:${String(s).padStart(2, '0')}`),
    fc.constantFrom('6:00', '8,5', ' 7.5 ', '', ':', 'abc'),
    anyJson,
  );
  const segmentLike = fc.dictionary(
    fc.constantFrom(
      'name',
      'durationSeconds',
      'startSpeed',
      'endSpeed',
      'startIncline',
      'endIncline',
      'autre',
    ),
    fc.oneof(speedValue, fc.double({ min: -10, max: 4000 })),
  );
  const programLike = fc.record(
    {
      name: anyJson,
      units: anyJson,
      speedUnit: fc.oneof(fc.constantFrom('pace', 'speed'), anyJson),
      warnings: fc.oneof(fc.array(fc.oneof(fc.string(), anyJson)), anyJson),
      segments: fc.oneof(fc.array(fc.oneof(segmentLike, anyJson), { maxLength: 6 }), anyJson),
    },
    { requiredKeys: [] },
  );

  function checkOutcome(text: string) {
    const result = parse(text);
    const keys = Object.keys(result);
    expect(keys).toHaveLength(1);
    if (result.program !== undefined) {
      expect(result.program).toBeInstanceOf(TreadmillProgram);
      expect(result.program.segments.length).toBeGreaterThan(0);
      for (const s of result.program.segments) {
        for (const v of [s.durationSeconds, s.startSpeed, s.endSpeed, s.startIncline, s.endIncline]) {
          expect(Number.isFinite(v)).toBe(true);
        }
      }
    } else {
      expect(typeof result.error).toBe('string');
      expect(result.error).not.toBe('');
    }
  }

  it('never throws and returns exactly one of a program or a message', () => {
    fc.assert(fc.property(fc.string(), checkOutcome), { numRuns: 300 });
    fc.assert(
      fc.property(programLike, (value) => checkOutcome(JSON.stringify(value))),
      { numRuns: 1000 },
    );
  });

  // Anything a treadmill can be set to, down to the tiniest and the negative values.
  const finite = fc.double({ min: -100, max: 100, noNaN: true });
  const writtenProgram = fc.record({
    name: fc.string(),
    speedUnit: fc.constantFrom<SpeedUnit>('speed', 'pace'),
    units: fc.string(),
    warnings: fc.array(fc.string(), { maxLength: 3 }),
    segments: fc.array(
      fc.record({
        name: fc.string(),
        durationSeconds: fc.integer({ min: 1, max: 86_400 }),
        startSpeed: fc.oneof(finite, fc.double({ min: 0.5, max: 30, noNaN: true })),
        endSpeed: fc.oneof(finite, fc.double({ min: 0.5, max: 30, noNaN: true })),
        startIncline: finite,
        endIncline: finite,
      }),
      { minLength: 1, maxLength: 5 },
    ),
  });

  it('reads back every program it writes', () => {
    fc.assert(
      fc.property(writtenProgram, (fields) => {
        const original = new TreadmillProgram({
          ...fields,
          segments: fields.segments.map((s) => new TreadmillSegment(s)),
          createdAt,
        });
        const text = encodeTreadmillProgram(original);
        const back = program(text);
        expect(back.speedUnit).toBe(original.speedUnit);
        expect(back.name).toBe(original.name.trim() || 'Programme sans nom');
        expect(back.units).toBe(original.units.trim() || 'metric');
        expect(back.warnings).toEqual(original.warnings);
        expect(back.segments).toHaveLength(original.segments.length);
        back.segments.forEach((s, i) => {
          const o = original.segments[i]!;
          expect(s.name).toBe(o.name.trim() || 'Segment');
          expect(s.durationSeconds).toBe(o.durationSeconds);
          expect(s.startIncline === o.startIncline && s.endIncline === o.endIncline).toBe(true);
          if (original.speedUnit === 'speed') {
            expect(s.startSpeed === o.startSpeed && s.endSpeed === o.endSpeed).toBe(true);
          } else {
            // The pace is kept to the second: the speed read back is 3600 / s, s the rounded seconds
            // per km (0 km/h when no positive pace exists).
            for (const [read, written] of [
              [s.startSpeed, o.startSpeed],
              [s.endSpeed, o.endSpeed],
            ] as const) {
              const seconds = written > 0 ? Math.round(3600 / written) : 0;
              if (seconds === 0 || !Number.isFinite(seconds)) expect(read).toBe(0);
              else expect(Math.abs(read - 3600 / seconds)).toBeLessThanOrEqual((3600 / seconds) * 1e-12);
              // Past a billion seconds per km the float sum M + S / 60 may lose the last second.
              if (seconds <= 1e9) expect(paceText(read)).toBe(paceText(written));
            }
          }
        });
      }),
      { numRuns: 500 },
    );
  });
});
