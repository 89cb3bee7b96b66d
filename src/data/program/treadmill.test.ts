import { describe, expect, it } from 'vitest';
import {
  SegmentJsonError,
  TreadmillProgram,
  TreadmillSegment,
  segmentsFromColumnJson,
  segmentsToColumnJson,
  speedUnitFromName,
  treadmillTrace,
} from './treadmill';

const createdAt = new Date(2025, 0, 15, 8, 30);

function program(segments: TreadmillSegment[]): TreadmillProgram {
  return new TreadmillProgram({ name: 'Test', segments, createdAt });
}

const ramp = new TreadmillSegment({ name: 'Rampe', durationSeconds: 600, startSpeed: 6, endSpeed: 10 });

describe('TreadmillSegment', () => {
  it('defaults the name to "Segment" and the inclines to 0', () => {
    const s = new TreadmillSegment({ durationSeconds: 60, startSpeed: 8, endSpeed: 8 });
    expect([s.name, s.startIncline, s.endIncline]).toEqual(['Segment', 0, 0]);
    expect(s.duration).toBe(60_000);
  });

  it.each([
    [0.25, 7],
    [0, 6],
    [1, 10],
    [-1, 6],
    [2, 10],
  ])('speedAt(%s) is %s, the fraction clamped to 0–1', (fraction, speed) => {
    expect(ramp.speedAt(fraction)).toBe(speed);
  });

  it('interpolates the incline the same way', () => {
    const hill = new TreadmillSegment({
      durationSeconds: 100,
      startSpeed: 5,
      endSpeed: 5,
      startIncline: 2,
      endIncline: -2,
    });
    expect([hill.inclineAt(0.5), hill.inclineAt(-3), hill.inclineAt(4)]).toEqual([0, 2, -2]);
  });

  it('copyWith changes only the fields given', () => {
    const copy = ramp.copyWith({ durationSeconds: 30 });
    expect(copy.toJson()).toEqual({ ...ramp.toJson(), durationSeconds: 30 });
  });
});

describe('TreadmillProgram derived values', () => {
  it('gives 0 everywhere for an empty program', () => {
    const p = program([]);
    expect([
      p.totalDuration,
      p.distanceKm,
      p.maxSpeed,
      p.maxIncline,
      p.caloriesFor(76),
      p.startSecondOf(0),
    ]).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('measures distance from the mean speed of each ramp', () => {
    expect(program([ramp]).distanceKm).toBeCloseTo(8 / 6, 12);
  });

  it('sums durations and start seconds in order', () => {
    const p = program([
      ramp,
      new TreadmillSegment({ durationSeconds: 90, startSpeed: 12, endSpeed: 12 }),
      new TreadmillSegment({ durationSeconds: 30, startSpeed: 5, endSpeed: 5 }),
    ]);
    expect(p.totalDuration).toBe(720_000);
    expect(p.totalDurationSeconds).toBe(720);
    expect([0, 1, 2, 3].map((i) => p.startSecondOf(i))).toEqual([0, 600, 690, 720]);
  });

  it('never reports a maximum below 0', () => {
    const downhill = new TreadmillSegment({
      durationSeconds: 60,
      startSpeed: -3,
      endSpeed: -1,
      startIncline: -4,
      endIncline: -1.5,
    });
    expect([program([downhill]).maxSpeed, program([downhill]).maxIncline]).toEqual([0, 0]);
    const p = program([
      downhill,
      new TreadmillSegment({ durationSeconds: 1, startSpeed: 7, endSpeed: 9.5, endIncline: 3 }),
    ]);
    expect([p.maxSpeed, p.maxIncline]).toEqual([9.5, 3]);
  });

  it('estimates calories from speed, grade and weight', () => {
    const flat = new TreadmillSegment({ durationSeconds: 3600, startSpeed: 10, endSpeed: 10 });
    expect(program([flat]).caloriesFor(76)).toBeCloseTo(837.9, 9);
    // 4 km/h at a mean grade of 5 %, 30 min, 60 kg: (3.8 + 2.8 + 1) × 3.5 × 60 / 200 × 30
    const hill = new TreadmillSegment({
      durationSeconds: 1800,
      startSpeed: 4,
      endSpeed: 4,
      startIncline: 4,
      endIncline: 6,
    });
    expect(program([flat, hill]).caloriesFor(60)).toBeCloseTo(661.5 + 239.4, 9);
  });

  it('copyWith given a name keeps every other field', () => {
    const original = new TreadmillProgram({
      id: 7,
      name: 'Avant',
      speedUnit: 'pace',
      units: 'imperial',
      warnings: ['Prudence'],
      segments: [ramp],
      createdAt,
    });
    const renamed = original.copyWith({ name: 'Après' });
    expect(renamed).toMatchObject({
      id: 7,
      name: 'Après',
      speedUnit: 'pace',
      units: 'imperial',
      warnings: ['Prudence'],
      createdAt,
    });
    expect(renamed.segments).toBe(original.segments);
    const moved = original.copyWith({ id: 9, createdAt: new Date(0) });
    expect([moved.id, moved.name, moved.createdAt.getTime()]).toEqual([9, 'Avant', 0]);
  });

  it('cannot have its segments changed once built', () => {
    const list = [ramp];
    const p = program(list);
    list.push(ramp);
    expect(p.segments).toHaveLength(1);
    expect(() => (p.segments as TreadmillSegment[]).push(ramp)).toThrow(TypeError);
  });
});

describe('treadmillTrace', () => {
  const three = [
    new TreadmillSegment({ name: 'A', durationSeconds: 600, startSpeed: 6, endSpeed: 6 }),
    new TreadmillSegment({ name: 'B', durationSeconds: 300, startSpeed: 10, endSpeed: 10 }),
    new TreadmillSegment({
      name: 'C',
      durationSeconds: 120,
      startSpeed: 8,
      endSpeed: 4,
      startIncline: 2,
      endIncline: 0,
    }),
  ];

  it('leaves out segments never run and cuts the one left early', () => {
    const trace = treadmillTrace(three, [600, 0, 45]);
    expect(trace).toHaveLength(2);
    expect(trace[0]).toBe(three[0]);
    expect(trace[1]!.toJson()).toEqual({
      name: 'C',
      durationSeconds: 45,
      startSpeed: 8,
      endSpeed: three[2]!.speedAt(45 / 120),
      startIncline: 2,
      endIncline: three[2]!.inclineAt(45 / 120),
    });
    expect(trace[1]!.endSpeed).toBeCloseTo(6.5, 12);
  });

  it('keeps a segment whole when more seconds were run than it lasts', () => {
    expect(treadmillTrace(three, [900])).toEqual([three[0]]);
  });

  it('stops at the shorter of the two lists and skips negative counts', () => {
    expect(treadmillTrace(three, [-5, 10, 10, 10, 10]).map((s) => s.name)).toEqual(['B', 'C']);
    expect(treadmillTrace(three.slice(0, 1), [10, 10])).toHaveLength(1);
    expect(treadmillTrace([], [10])).toEqual([]);
  });
});

describe('segment column form', () => {
  const segment = new TreadmillSegment({
    name: 'Échauffement "doux"',
    durationSeconds: 300,
    startSpeed: 8,
    endSpeed: 8.5,
    startIncline: 0,
    endIncline: -1,
  });

  it('writes speeds and inclines as floats and the duration as an integer', () => {
    expect(segmentsToColumnJson([segment])).toBe(
      '[{"name":"Échauffement \\"doux\\"","durationSeconds":300,"startSpeed":8.0,"endSpeed":8.5,' +
        '"startIncline":0.0,"endIncline":-1.0}]',
    );
    expect(segmentsToColumnJson([])).toBe('[]');
  });

  it('reads back what it writes', () => {
    const odd = new TreadmillSegment({
      durationSeconds: 1,
      startSpeed: 0.1,
      endSpeed: 1e21,
      endIncline: 1e-7,
    });
    const back = segmentsFromColumnJson(segmentsToColumnJson([segment, odd]));
    expect(back).toEqual([segment, odd]);
    expect(TreadmillSegment.fromJson(segment.toJson())).toEqual(segment);
    expect(back[0]!.equals(segment)).toBe(true);
  });

  it('reads defaults for the optional keys', () => {
    const [s] = segmentsFromColumnJson(
      '[{"durationSeconds":60,"startSpeed":7,"endSpeed":9,"startIncline":null,"endIncline":null}]',
    );
    expect(s!.toJson()).toEqual({
      name: 'Segment',
      durationSeconds: 60,
      startSpeed: 7,
      endSpeed: 9,
      startIncline: 0,
      endIncline: 0,
    });
    expect(
      TreadmillSegment.fromJson({ name: null, durationSeconds: 1, startSpeed: 1, endSpeed: 1 }).name,
    ).toBe('Segment');
  });

  it.each([
    [89.5, 90],
    [89.4, 89],
    [-89.5, -90],
    [2.5, 3],
  ])('rounds a duration of %s to %s', (written, read) => {
    expect(
      TreadmillSegment.fromJson({ durationSeconds: written, startSpeed: 1, endSpeed: 1 }).durationSeconds,
    ).toBe(read);
  });

  it.each([
    ['a missing duration', { startSpeed: 1, endSpeed: 1 }],
    ['a duration as text', { durationSeconds: '60', startSpeed: 1, endSpeed: 1 }],
    ['a missing end speed', { durationSeconds: 60, startSpeed: 1 }],
    ['a null start speed', { durationSeconds: 60, startSpeed: null, endSpeed: 1 }],
    ['an incline as text', { durationSeconds: 60, startSpeed: 1, endSpeed: 1, startIncline: '2' }],
    ['a numeric name', { name: 3, durationSeconds: 60, startSpeed: 1, endSpeed: 1 }],
    ['an array', [1, 2]],
    ['null', null],
  ])('refuses %s', (_label, object) => {
    expect(() => TreadmillSegment.fromJson(object)).toThrow(SegmentJsonError);
  });

  it.each(['', 'not json', '{"a":1}', '[1]'])('refuses the column text %j', (text) => {
    expect(() => segmentsFromColumnJson(text)).toThrow(SegmentJsonError);
  });

  it('refuses to write a value JSON cannot hold', () => {
    const broken = new TreadmillSegment({ durationSeconds: 1, startSpeed: Number.NaN, endSpeed: 1 });
    expect(() => segmentsToColumnJson([broken])).toThrow(SegmentJsonError);
  });
});

describe('speedUnitFromName', () => {
  it.each([
    ['pace', 'pace'],
    ['speed', 'speed'],
    ['Pace', 'speed'],
    [undefined, 'speed'],
    [null, 'speed'],
  ])('reads %j as %s', (value, unit) => {
    expect(speedUnitFromName(value)).toBe(unit);
  });
});
