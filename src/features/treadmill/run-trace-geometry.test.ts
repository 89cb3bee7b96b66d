import { describe, expect, it } from 'vitest';
import { TreadmillProgram, TreadmillSegment } from '../../data/program/treadmill';
import {
  heartRateScale,
  inclineScale,
  runTraceBands,
  runTraceGeometry,
  runTraceHeight,
  runTraceSummary,
  speedScale,
  speedTickLabel,
  timeTicks,
} from './run-trace-geometry';

function trace(...segments: ConstructorParameters<typeof TreadmillSegment>[0][]) {
  return new TreadmillProgram({
    name: 'Course',
    segments: segments.map((s) => new TreadmillSegment(s)),
    createdAt: new Date(0),
  });
}

describe('speedScale', () => {
  it.each([
    [12, 12, [0, 3, 6, 9, 12]],
    [10, 10, [0, 2.5, 5, 7.5, 10]],
    [8.5, 10, [0, 2.5, 5, 7.5, 10]],
    [6, 6, [0, 2, 4, 6]],
    [16, 16, [0, 4, 8, 12, 16]],
    [0.3, 0.5, [0, 0.5]],
    // Flat at 0 km/h: a unit scale rather than a division by zero.
    [0, 1, [0, 0.5, 1]],
    [Number.NaN, 1, [0, 0.5, 1]],
  ])('top speed %s reads 0 to %s', (top, max, ticks) => {
    expect(speedScale(top)).toEqual({ min: 0, max, ticks });
  });
});

describe('scales with little room for labels', () => {
  it('take fewer, larger steps', () => {
    expect(speedScale(12, 2)).toEqual({ min: 0, max: 20, ticks: [0, 10, 20] });
    expect(speedScale(12, 0)).toEqual({ min: 0, max: 15, ticks: [0, 15] });
    expect(heartRateScale([72, 89], 2)).toEqual({ min: 60, max: 100, ticks: [60, 80, 100] });
  });

  it('larger text gets a taller chart, wider bands and fewer time labels', () => {
    const t = trace({ durationSeconds: 1380, startSpeed: 8, endSpeed: 8, startIncline: 2, endIncline: 2 });
    expect(runTraceHeight(170, 10)).toBe(170);
    expect(runTraceHeight(170, 20)).toBe(300);
    const normal = runTraceGeometry(t, [120], 'speed', { width: 250, height: 170 }, 10);
    const large = runTraceGeometry(t, [120], 'speed', { width: 250, height: 300 }, 20);
    expect(normal.timeTicks.map((x) => x.label)).toEqual(['0:00', '10:00', '20:00']);
    expect(large.timeTicks.map((x) => x.label)).toEqual(['0:00', '15:00']);
    // Labels of the speed band and of the incline band never come closer than two lines apart.
    expect(large.inclineTicks.at(-1)!.at - large.speedTicks[0]!.at).toBeGreaterThanOrEqual(32);
    expect(large.speedTicks).toHaveLength(normal.speedTicks.length);
  });
});

describe('inclineScale', () => {
  it.each([
    [6, 6],
    [4.2, 4.5],
    [0, 1],
    [-2, 1],
  ])('top incline %s gives a band up to %s', (top, max) => {
    expect(inclineScale(top)).toEqual({ min: 0, max, ticks: [0, max] });
  });
});

describe('heartRateScale', () => {
  it.each<[string, (number | null)[], number, number, number[]]>([
    // A drift of 17 bpm is drawn in a 40 bpm band, not stretched over the full height.
    ['a small drift', [72, 80, 89], 60, 100, [60, 70, 80, 90, 100]],
    ['a tiny drift', [76, 79], 50, 90, [50, 60, 70, 80, 90]],
    ['flat data', [130, 130, 130], 110, 150, [110, 120, 130, 140, 150]],
    ['a single sample with gaps', [null, 142, null], 120, 160, [120, 130, 140, 150, 160]],
    ['a wide range', [95, 178], 90, 180, [90, 120, 150, 180]],
    ['an exact 40 bpm in tens', [70, 110], 70, 110, [70, 80, 90, 100, 110]],
    ['values near zero', [3, 8], 0, 40, [0, 10, 20, 30, 40]],
  ])('%s', (_name, samples, min, max, ticks) => {
    const scale = heartRateScale(samples)!;
    expect(scale).toEqual({ min, max, ticks });
    expect(scale.max - scale.min).toBeGreaterThanOrEqual(40);
  });

  it('has no scale without a sample', () => {
    expect(heartRateScale([])).toBeUndefined();
    expect(heartRateScale([null, null])).toBeUndefined();
  });
});

describe('timeTicks', () => {
  it.each([
    [1380, 4.7, [0, 300, 600, 900, 1200]],
    [1380, 4, [0, 600, 1200]],
    [1380, 2, [0, 900]],
    // A narrow chart: labels far enough apart not to run into each other.
    [1380, 1.3, [0, 1200]],
    [1380, 1, [0, 1380]],
    [1380, 0.6, [1380]],
    [42, 4, [0, 15, 30]],
    [3600, 4, [0, 900, 1800, 2700, 3600]],
    [0, 4, [0]],
  ])('%s s with room for %s labels', (total, room, ticks) => {
    expect(timeTicks(total, room)).toEqual(ticks);
  });
});

describe('speedTickLabel', () => {
  it('writes speeds in French and paces as clocks, no pace for a standstill', () => {
    expect(speedTickLabel('speed', 7.5)).toBe('7,5');
    expect(speedTickLabel('speed', 0)).toBe('0,0');
    expect(speedTickLabel('pace', 8)).toBe('7:30');
    expect(speedTickLabel('pace', 0)).toBe('');
  });
});

describe('runTraceGeometry', () => {
  const size = { width: 300, height: 170 };
  const bands = runTraceBands(170);

  it('keeps speed and incline apart when both reach their maxima together', () => {
    const t = trace(
      { durationSeconds: 300, startSpeed: 6, endSpeed: 8, startIncline: 0, endIncline: 0 },
      { durationSeconds: 600, startSpeed: 12, endSpeed: 12, startIncline: 6, endIncline: 6 },
    );
    const g = runTraceGeometry(t, [], 'speed', size);
    expect(bands.speed.bottom).toBeLessThan(bands.incline.top);
    // Both at their maximum in the second segment: each on the top of its own band.
    expect(g.speedPoints[2]!.y).toBe(bands.speed.top);
    expect(g.inclinePoints[2]!.y).toBe(bands.incline.top);
    expect(g.inclinePoints[0]!.y).toBe(bands.incline.bottom);
    expect(g.speedPoints.every((p) => p.y <= bands.speed.bottom)).toBe(true);
    expect(g.inclinePoints.every((p) => p.y >= bands.incline.top)).toBe(true);
    expect(g.speedArea[0]).toEqual({ x: 0, y: bands.speed.bottom });
    expect(g.speedArea.at(-1)).toEqual({ x: 300, y: bands.speed.bottom });
    expect(g.speedTicks.map((t) => t.label)).toEqual(['0,0', '3,0', '6,0', '9,0', '12,0']);
    expect(g.speedTicks[0]!.at).toBe(bands.speed.bottom);
    expect(g.inclineTicks.map((t) => t.label)).toEqual(['0,0\u00a0%', '6,0\u00a0%']);
    expect(g.heartRateTicks).toEqual([]);
    expect(g.heartRatePieces).toEqual([]);
    // 900 s on 300 px: room for four labels.
    expect(g.timeTicks.map((t) => t.label)).toEqual(['0:00', '5:00', '10:00', '15:00']);
    expect(g.timeTicks.map((t) => t.at)).toEqual([0, 1 / 3, 2 / 3, 1]);
  });

  it('places heart rate on its own scale over the speed band, a gap breaking the curve', () => {
    const t = trace({ durationSeconds: 20, startSpeed: 8, endSpeed: 8 });
    const g = runTraceGeometry(t, [72, 89, null, 80], 'pace', size);
    const { top, bottom } = bands.speed;
    const y = (bpm: number) => bottom - ((bpm - 60) / 40) * (bottom - top);
    expect(g.heartRatePieces).toEqual([
      [
        { x: 37.5, y: y(72) },
        { x: 112.5, y: y(89) },
      ],
      [{ x: 262.5, y: y(80) }],
    ]);
    expect(g.heartRateTicks.map((t) => t.label)).toEqual(['60', '70', '80', '90', '100']);
    // Paces on the speed axis; none at 0 km/h.
    expect(g.speedTicks.map((t) => t.label)).toEqual(['', '30:00', '15:00', '10:00', '7:30']);
  });

  it('draws nothing but keeps its scales for an empty trace', () => {
    const g = runTraceGeometry(trace(), [120], 'speed', size);
    expect(g.speedPoints).toEqual([]);
    expect(g.speedArea).toEqual([]);
    expect(g.heartRatePieces).toEqual([]);
    expect(g.heartRateTicks).toEqual([]);
    expect(g.timeTicks).toEqual([]);
  });
});

describe('runTraceSummary', () => {
  const t = trace(
    { durationSeconds: 300, startSpeed: 6, endSpeed: 8 },
    { durationSeconds: 600, startSpeed: 9, endSpeed: 9, startIncline: 4, endIncline: 4 },
  );

  it('says the ranges read off the axes', () => {
    expect(runTraceSummary(t, [98, null, 158], 'speed')).toBe(
      "Durée 15:00. Vitesse de 6,0 à 9,0 km/h. Pente jusqu'à 4,0 %. Fréquence cardiaque de 98 à 158 bpm.",
    );
    expect(runTraceSummary(t, [], 'pace')).toBe(
      "Durée 15:00. Allure de 10:00 à 6:40 min/km. Pente jusqu'à 4,0 %. Pas de fréquence cardiaque.",
    );
  });

  it('a flat run on a flat belt', () => {
    const flat = trace({ durationSeconds: 60, startSpeed: 5, endSpeed: 5 });
    expect(runTraceSummary(flat, [120], 'speed')).toBe(
      'Durée 1:00. Vitesse 5,0 km/h. Pente nulle. Fréquence cardiaque 120 bpm.',
    );
  });
});
