import { describe, expect, it } from 'vitest';
import { TreadmillProgram, TreadmillSegment } from '../../data/program/treadmill';
import {
  barShapes,
  dashesBetween,
  heartRatePieces,
  heartRateRange,
  progressMarker,
  speedAtSecond,
  treadmillProfileGeometry,
} from './profile-geometry';

function program(...segments: ConstructorParameters<typeof TreadmillSegment>[0][]) {
  return new TreadmillProgram({
    name: 'P',
    segments: segments.map((s) => new TreadmillSegment(s)),
    createdAt: new Date(0),
  });
}

const size = { width: 300, height: 100 };

describe('treadmillProfileGeometry', () => {
  it('places two points per segment, jumps at the same x, speed and incline each on their own scale, incline lower', () => {
    const p = program(
      { durationSeconds: 100, startSpeed: 5, endSpeed: 10, startIncline: 0, endIncline: 2 },
      { durationSeconds: 200, startSpeed: 8, endSpeed: 8, startIncline: 4, endIncline: 4 },
    );
    const g = treadmillProfileGeometry(p, size);
    expect(g.baseline).toBe(94);
    // h = 82: the maximum sits at y = 12.
    expect(g.speedPoints).toEqual([
      { x: 0, y: 94 - 41 },
      { x: 100, y: 12 },
      { x: 100, y: 94 - 0.8 * 82 },
      { x: 300, y: 94 - 0.8 * 82 },
    ]);
    // Incline peaks at 70 % of the height: at 4 % with the speed at its 10 km/h top, the two
    // lines stay 25 px apart.
    const inclineY = g.inclinePoints.map((pt) => pt.y);
    [94, 94 - 0.35 * 82, 94 - 0.7 * 82, 94 - 0.7 * 82].forEach((y, i) =>
      expect(inclineY[i]).toBeCloseTo(y, 9),
    );
    const peak = treadmillProfileGeometry(
      program({ durationSeconds: 60, startSpeed: 12, endSpeed: 12, startIncline: 6, endIncline: 6 }),
      size,
    );
    expect(peak.inclinePoints[0]!.y - peak.speedPoints[0]!.y).toBeCloseTo(0.3 * 82, 9);
  });

  it('keeps a flat 0 km/h, 0 % program on the baseline and draws nothing for an empty time line', () => {
    const flat = treadmillProfileGeometry(program({ durationSeconds: 60, startSpeed: 0, endSpeed: 0 }), size);
    expect(flat.speedPoints.every((pt) => pt.y === 94)).toBe(true);
    expect(flat.inclinePoints.every((pt) => pt.y === 94)).toBe(true);
    expect(
      treadmillProfileGeometry(program({ durationSeconds: 0, startSpeed: 8, endSpeed: 8 }), size).speedPoints,
    ).toEqual([]);
    expect(treadmillProfileGeometry(program(), size).speedPoints).toEqual([]);
  });
});

describe('progress marker and speed at a second', () => {
  const twenty = program(
    { durationSeconds: 300, startSpeed: 6, endSpeed: 6 },
    { durationSeconds: 600, startSpeed: 8, endSpeed: 12 },
    { durationSeconds: 300, startSpeed: 5, endSpeed: 5 },
  );

  it('puts progress 0.5 of a 20-minute program at mid-width on the speed of second 600', () => {
    const marker = progressMarker(twenty, 0.5, size)!;
    expect(marker.second).toBe(600);
    expect(marker.x).toBe(150);
    expect(speedAtSecond(twenty, 600)).toBe(10);
    expect(marker.y).toBeCloseTo(94 - (10 / 12) * 82);
  });

  it.each([
    [0, 6],
    [300, 6], // the end of a segment belongs to it
    [301, 8 + 4 / 600],
    [5000, 5], // past the end: the last end speed
  ])('speed at second %d is %d', (r, v) => expect(speedAtSecond(twenty, r)).toBeCloseTo(v));

  it('clamps the progress', () => {
    expect(progressMarker(twenty, 3, size)!.x).toBe(300);
    expect(progressMarker(twenty, -1, size)!.x).toBe(0);
  });
});

describe('heart-rate curve', () => {
  it('breaks at missing samples and scales between the extremes with room', () => {
    const pieces = heartRatePieces([100, 120, null, 140], 20, size);
    expect(pieces.map((p) => p.length)).toEqual([2, 1]);
    expect(pieces[0]![0]).toEqual({ x: (2.5 / 20) * 300, y: 94 - (5 / 50) * 82 });
    // The last sample is clamped to the end of the time line.
    expect(pieces[1]![0]!.x).toBe((17.5 / 20) * 300);
    expect(pieces[1]![0]!.y).toBeCloseTo(94 - (45 / 50) * 82);
  });

  it('draws nothing and gives no range for a list of only nulls', () => {
    expect(heartRatePieces([null, null], 60, size)).toEqual([]);
    expect(heartRateRange([null, null])).toBeUndefined();
    expect(heartRateRange([null, 131, 98, null, 150])).toEqual([98, 150]);
  });
});

describe('dashes and bars', () => {
  it('draws 6-long dashes every 10.8, the last cut at the end; none between equal points', () => {
    const dashes = dashesBetween({ x: 0, y: 0 }, { x: 25, y: 0 });
    expect(dashes.map(([a, b]) => [a.x, b.x])).toEqual([
      [0, 6],
      [10.8, 16.8],
      [21.6, 25],
    ]);
    expect(dashesBetween({ x: 3, y: 3 }, { x: 3, y: 3 })).toEqual([]);
  });

  it('sizes bars by duration and top speed, clamped between 0.14 and 1', () => {
    const bars = barShapes(
      program(
        { durationSeconds: 60, startSpeed: 4, endSpeed: 4 },
        { durationSeconds: 600, startSpeed: 12, endSpeed: 12 },
        { durationSeconds: 0, startSpeed: 1, endSpeed: 1 },
      ),
    );
    expect(bars[0]!.weight / bars[1]!.weight).toBe(0.1);
    expect(bars[0]!.height).toBeCloseTo(0.33, 2);
    expect(bars[2]).toEqual({ weight: 1, height: 0.14 });
  });
});
