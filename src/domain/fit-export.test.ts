import { Decoder, Stream, Utils } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { TreadmillLog } from '../data/db/records';
import { TreadmillLogRepository } from '../data/db/repositories';
import { TreadmillSegment } from '../data/program/treadmill';
import { FIT_LIMITS, encodeRunAsFit, fitFileName } from './fit-export';

const startedAt = new Date('2026-03-02T17:00:03.400Z');

/** A run of 2 segments (ramp 6→9 km/h over 62 s, then 10 km/h at 2 % for 40 s), read back from the database. */
async function storedRun(
  changes: Partial<ConstructorParameters<typeof TreadmillLog>[0]> = {},
): Promise<TreadmillLog> {
  const database = await AppDatabase.open(memoryOpener());
  const repository = new TreadmillLogRepository(database);
  const heartRate: (number | null)[] = Array.from({ length: 21 }, (_, i) => (i === 3 ? null : 120 + i));
  await repository.insert(
    new TreadmillLog({
      programName: 'Fractionné',
      startedAt,
      durationSec: 102,
      distanceKm: 0.2701,
      calories: 14.6,
      effort: 4,
      plannedSec: 120,
      segments: [
        new TreadmillSegment({ name: 'Montée', durationSeconds: 62, startSpeed: 6, endSpeed: 9 }),
        new TreadmillSegment({
          name: 'Palier',
          durationSeconds: 40,
          startSpeed: 10,
          endSpeed: 10,
          startIncline: 2,
          endIncline: 2,
        }),
      ],
      avgHr: 131,
      maxHr: 140,
      heartRate,
      ...changes,
    }),
  );
  return (await repository.all())[0]!;
}

type Message = Record<string, unknown>;

function decode(bytes: Uint8Array) {
  const decoder = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  expect(decoder.isFIT()).toBe(true);
  expect(decoder.checkIntegrity()).toBe(true);
  const { messages, errors } = decoder.read();
  expect(errors).toEqual([]);
  return messages as unknown as Record<string, Message[]>;
}

const fitDateTime = (value: unknown) => ((value as Date).getTime() - Utils.FIT_EPOCH_MS) / 1000;

const seconds = (value: unknown, from: Date) =>
  ((value as Date).getTime() - Math.floor(from.getTime() / 1000) * 1000) / 1000;

describe('encodeRunAsFit', () => {
  it('writes an indoor treadmill run whose records, laps and totals match the stored run', async () => {
    const log = await storedRun();
    const messages = decode(encodeRunAsFit(log));

    expect(messages.fileIdMesgs).toMatchObject([{ type: 'activity', manufacturer: 'development' }]);
    expect(messages.activityMesgs).toHaveLength(1);
    expect(messages.activityMesgs![0]).toMatchObject({ numSessions: 1, totalTimerTime: 102 });

    // 0, 5, … 100 and the end of the trace at 102 s.
    const records = messages.recordMesgs!;
    expect(records.map((r) => seconds(r.timestamp, startedAt))).toEqual([
      ...Array.from({ length: 21 }, (_, i) => i * 5),
      102,
    ]);
    expect(records.map((r) => r.heartRate)).toEqual([undefined, ...log.heartRate.map((v) => v ?? undefined)]);
    expect(records[0]!.distance).toBe(0);
    expect(records.at(-1)!.distance).toBeCloseTo(270.1, 1);
    const distances = records.map((r) => r.distance as number);
    expect(distances.every((d, i) => i === 0 || d >= distances[i - 1]!)).toBe(true);
    // Speed from the ramp: 6 km/h at 0 s, 7.5 at 31 s… 10 km/h on the second segment.
    expect(records[0]!.speed).toBeCloseTo(6 / 3.6, 3);
    expect(records[6]!.speed).toBeCloseTo((6 + (3 * 30) / 62) / 3.6, 3);
    expect(records[13]!.speed).toBeCloseTo(10 / 3.6, 3);
    expect(records[13]!.grade).toBeCloseTo(2, 2);

    const laps = messages.lapMesgs!;
    expect(laps.map((l) => [l.totalTimerTime, seconds(l.startTime, startedAt), l.sport, l.subSport])).toEqual(
      [
        [62, 0, 'running', 'treadmill'],
        [40, 62, 'running', 'treadmill'],
      ],
    );
    expect((laps[0]!.totalDistance as number) + (laps[1]!.totalDistance as number)).toBeCloseTo(270.1, 1);
    // Samples 0–12 start within the first lap (0…60 s), 13–20 within the second.
    expect(laps.map((l) => [l.avgHeartRate, l.maxHeartRate])).toEqual([
      [Math.round((120 + 121 + 122 + 124 + 125 + 126 + 127 + 128 + 129 + 130 + 131 + 132) / 12), 132],
      [Math.round((133 + 140) / 2), 140],
    ]);

    expect(messages.sessionMesgs).toHaveLength(1);
    expect(messages.sessionMesgs![0]).toMatchObject({
      sport: 'running',
      subSport: 'treadmill',
      totalTimerTime: 102,
      totalElapsedTime: 102,
      totalCalories: 15,
      avgHeartRate: 131,
      maxHeartRate: 140,
      numLaps: 2,
    });
    expect(messages.sessionMesgs![0]!.totalDistance).toBeCloseTo(270.1, 1);
    expect(seconds(messages.sessionMesgs![0]!.startTime, startedAt)).toBe(0);
    expect(messages.eventMesgs!.map((e) => [e.event, e.eventType])).toEqual([
      ['timer', 'start'],
      ['timer', 'stopAll'],
    ]);
  });

  it('writes a run stored before traces and heart rate existed at its average speed, in one lap', async () => {
    const log = await storedRun({
      segments: [],
      heartRate: [],
      avgHr: undefined,
      maxHr: undefined,
      durationSec: 600,
      distanceKm: 1.5,
    });
    const messages = decode(encodeRunAsFit(log));
    const records = messages.recordMesgs!;
    expect(records).toHaveLength(121);
    expect(records.every((r) => r.heartRate === undefined)).toBe(true);
    expect(records[60]!.distance).toBeCloseTo(750, 1);
    expect(records[60]!.speed).toBeCloseTo(2.5, 3);
    expect(messages.lapMesgs).toHaveLength(1);
    expect(messages.sessionMesgs![0]).toMatchObject({ totalTimerTime: 600, totalDistance: 1500, numLaps: 1 });
    expect(messages.sessionMesgs![0]!.avgHeartRate).toBeUndefined();
  });

  it('follows the trace for the records, the laps and the totals when part of a segment was skipped', async () => {
    // Half of a 600 s segment skipped: the run counts 600 s, the trace only the 300 s run.
    const log = await storedRun({
      durationSec: 600,
      distanceKm: 0.75,
      segments: [new TreadmillSegment({ durationSeconds: 300, startSpeed: 9, endSpeed: 9 })],
      heartRate: [],
    });
    const messages = decode(encodeRunAsFit(log));
    expect(seconds(messages.recordMesgs!.at(-1)!.timestamp, startedAt)).toBe(300);
    expect(messages.recordMesgs!.at(-1)!.distance).toBeCloseTo(750, 1);
    expect(messages.lapMesgs!.map((l) => l.totalTimerTime)).toEqual([300]);
    expect(messages.sessionMesgs![0]).toMatchObject({
      totalTimerTime: 300,
      totalElapsedTime: 300,
      totalDistance: 750,
    });
    expect(messages.activityMesgs![0]).toMatchObject({ totalTimerTime: 300 });
  });

  it('names the file after the local start', async () => {
    const log = new TreadmillLog({
      programName: 'x',
      startedAt: new Date(2026, 2, 2, 18, 5),
      durationSec: 1,
      effort: 3,
    });
    expect(fitFileName(log)).toBe('halmo-course-2026-03-02-1805.fit');
  });

  it('names a run without a valid date plainly', () => {
    const log = new TreadmillLog({
      programName: 'x',
      startedAt: new Date(Number.NaN),
      durationSec: 1,
      effort: 3,
    });
    expect(fitFileName(log)).toBe('halmo-course.fit');
  });
});

const segment = (durationSeconds: number, startSpeed: number, endSpeed = startSpeed, incline = 0) =>
  new TreadmillSegment({ durationSeconds, startSpeed, endSpeed, startIncline: incline, endIncline: incline });

/** What every exported file must satisfy, whatever the run held. */
function expectWithinTheFormat(messages: Record<string, Message[]>): void {
  const laps = messages.lapMesgs!;
  const session = messages.sessionMesgs![0]!;
  const records = messages.recordMesgs!;
  const cm = (value: unknown) => Math.round((value as number) * 100);
  // Totals are the sums of the laps, to the centimetre and the second.
  expect(session.totalTimerTime).toBe(laps.reduce((sum, l) => sum + (l.totalTimerTime as number), 0));
  expect(session.totalElapsedTime).toBe(session.totalTimerTime);
  expect(cm(session.totalDistance)).toBe(laps.reduce((sum, l) => sum + cm(l.totalDistance), 0));
  expect(session.numLaps).toBe(laps.length);
  expect(cm(records.at(-1)!.distance)).toBe(cm(session.totalDistance));
  expect(session.totalDistance as number).toBeLessThanOrEqual(FIT_LIMITS.metres);
  // Laps follow each other without gap.
  laps.forEach((lap, i) => {
    expect(lap.messageIndex).toBe(i);
    const from = fitDateTime(lap.startTime);
    expect(fitDateTime(lap.timestamp) - from).toBe(lap.totalTimerTime);
    if (i > 0) expect(from).toBe(fitDateTime(laps[i - 1]!.timestamp));
  });
  const speeds = [...records, ...laps, session].flatMap((m) => [m.speed, m.avgSpeed, m.maxSpeed]);
  for (const speed of speeds.filter((v) => v !== undefined)) {
    expect(speed as number).toBeGreaterThanOrEqual(0);
    expect(speed as number).toBeLessThanOrEqual(FIT_LIMITS.speed);
  }
  const rates = [...records, ...laps, session].flatMap((m) => [m.heartRate, m.avgHeartRate, m.maxHeartRate]);
  for (const rate of rates.filter((v) => v !== undefined)) {
    expect(rate as number).toBeGreaterThanOrEqual(1);
    expect(rate as number).toBeLessThanOrEqual(FIT_LIMITS.heartRate);
  }
  if (session.avgHeartRate !== undefined) {
    expect(session.maxHeartRate as number).toBeGreaterThanOrEqual(session.avgHeartRate as number);
  }
  for (const record of records) {
    expect(Math.abs(record.grade as number)).toBeLessThanOrEqual(FIT_LIMITS.grade);
  }
  const distances = records.map((r) => r.distance as number);
  expect(distances.every((d, i) => i === 0 || d >= distances[i - 1]!)).toBe(true);
  const times = [...records, ...laps, session, ...messages.activityMesgs!].map((m) =>
    fitDateTime(m.timestamp),
  );
  for (const time of [...times, fitDateTime(messages.fileIdMesgs![0]!.timeCreated)]) {
    expect(time).toBeGreaterThanOrEqual(FIT_LIMITS.firstDateTime);
    expect(time).toBeLessThanOrEqual(FIT_LIMITS.lastDateTime);
  }
  const recordTimes = records.map((r) => fitDateTime(r.timestamp));
  expect(recordTimes).toEqual([...recordTimes].sort((x, y) => x - y));
  expect(fitDateTime(session.timestamp)).toBe(fitDateTime(laps.at(-1)!.timestamp));
  expect(fitDateTime(session.timestamp)).toBe(recordTimes.at(-1));
}

type LogChanges = Partial<ConstructorParameters<typeof TreadmillLog>[0]>;

describe('encodeRunAsFit on runs beyond what the format holds', () => {
  it.each<[string, LogChanges, (messages: Record<string, Message[]>) => void]>([
    [
      'a negative speed',
      { segments: [segment(60, -5, 8), segment(60, 9)], heartRate: [], distanceKm: 0.2 },
      (m) => {
        expect(m.recordMesgs![0]!.speed).toBe(0);
        expect(m.lapMesgs![0]!.totalDistance as number).toBeLessThan(200);
      },
    ],
    [
      'a speed of 500 km/h',
      { segments: [segment(60, 500)], heartRate: [], distanceKm: 8 },
      (m) => expect(m.recordMesgs![3]!.speed).toBe(FIT_LIMITS.speed),
    ],
    [
      'a heart rate of 300',
      {
        segments: [segment(60, 9)],
        heartRate: [220, 300, 0, -4, null, 150],
        avgHr: 220,
        maxHr: 300,
        distanceKm: 0.15,
      },
      (m) => {
        expect(m.recordMesgs!.map((r) => r.heartRate)).toEqual([
          undefined,
          220,
          254,
          undefined,
          undefined,
          undefined,
          150,
          ...Array(6).fill(undefined),
        ]);
        expect(m.lapMesgs![0]).toMatchObject({
          avgHeartRate: Math.round((220 + 254 + 150) / 3),
          maxHeartRate: 254,
        });
        expect(m.sessionMesgs![0]).toMatchObject({ avgHeartRate: 220, maxHeartRate: 254 });
      },
    ],
    [
      'an average heart rate above its maximum',
      { segments: [segment(10, 9)], heartRate: [140, 150], avgHr: 160, maxHr: 120, distanceKm: 0.025 },
      (m) => expect(m.sessionMesgs![0]).toMatchObject({ avgHeartRate: 160, maxHeartRate: 160 }),
    ],
    [
      'a skipped segment (300 s counted, 230 s run)',
      { durationSec: 300, segments: [segment(200, 9), segment(30, 10)], heartRate: [], distanceKm: 0.58 },
      (m) => expect(m.sessionMesgs![0]).toMatchObject({ totalTimerTime: 230 }),
    ],
    [
      'a distance of a million kilometres',
      { segments: [segment(60, 9), segment(60, 9)], heartRate: [], distanceKm: 1e6 },
      (m) => expect(m.sessionMesgs![0]!.totalDistance).toBe(FIT_LIMITS.metres),
    ],
    [
      'a negative distance',
      { segments: [segment(60, 9)], heartRate: [], distanceKm: -3 },
      (m) => expect(m.sessionMesgs![0]!.totalDistance).toBe(0),
    ],
    [
      'a distance on a trace at a standstill',
      { segments: [segment(50, 0), segment(50, 0)], heartRate: [], distanceKm: 1 },
      (m) => {
        expect(m.lapMesgs!.map((l) => l.totalDistance)).toEqual([500, 500]);
        expect(m.recordMesgs![1]!.distance).toBe(50);
      },
    ],
    [
      'inclines of ±1,000 %',
      { segments: [segment(30, 9, 9, 1000), segment(30, 9, 9, -1000)], heartRate: [], distanceKm: 0.15 },
      (m) => {
        expect(m.recordMesgs![1]!.grade).toBe(FIT_LIMITS.grade);
        expect(m.recordMesgs![7]!.grade).toBe(-FIT_LIMITS.grade);
      },
    ],
    [
      'calories out of range',
      { segments: [segment(60, 9)], heartRate: [], distanceKm: 0.15, calories: 1e9 },
      (m) => expect(m.sessionMesgs![0]!.totalCalories).toBe(FIT_LIMITS.kcal),
    ],
    [
      'negative calories',
      { segments: [segment(60, 9)], heartRate: [], distanceKm: 0.15, calories: -20 },
      (m) => expect(m.sessionMesgs![0]!.totalCalories).toBe(0),
    ],
    [
      'a run dated 1980',
      {
        startedAt: new Date('1980-06-01T08:00:00Z'),
        segments: [segment(60, 9)],
        heartRate: [],
        distanceKm: 0.15,
      },
      (m) => expect(fitDateTime(m.sessionMesgs![0]!.startTime)).toBe(FIT_LIMITS.firstDateTime),
    ],
    [
      'a run dated 2200',
      {
        startedAt: new Date('2200-01-01T08:00:00Z'),
        segments: [segment(60, 9)],
        heartRate: [],
        distanceKm: 0.15,
      },
      (m) => expect(fitDateTime(m.sessionMesgs![0]!.timestamp)).toBe(FIT_LIMITS.lastDateTime),
    ],
    [
      'a segment of negative duration and one of none',
      { segments: [segment(-40, 9), segment(0, 12), segment(60, 9)], heartRate: [], distanceKm: 0.15 },
      (m) => expect(m.lapMesgs!.map((l) => l.totalTimerTime)).toEqual([0, 0, 60]),
    ],
    [
      'no time at all',
      { segments: [], durationSec: 0, distanceKm: 0, heartRate: [], avgHr: undefined, maxHr: undefined },
      (m) => expect(m.sessionMesgs![0]).toMatchObject({ totalTimerTime: 0, totalDistance: 0, numLaps: 1 }),
    ],
    [
      'more segments than a file has lap numbers',
      {
        segments: Array.from({ length: FIT_LIMITS.laps + 10 }, () => segment(1, 9)),
        heartRate: [],
        distanceKm: 10.3,
      },
      (m) => {
        expect(m.lapMesgs).toHaveLength(FIT_LIMITS.laps);
        expect(m.lapMesgs!.at(-1)!.totalTimerTime).toBe(11);
        expect(m.sessionMesgs![0]!.totalTimerTime).toBe(FIT_LIMITS.laps + 10);
      },
    ],
  ])(
    'holds %s',
    async (_label, changes, check) => {
      const messages = decode(encodeRunAsFit(await storedRun(changes)));
      expectWithinTheFormat(messages);
      check(messages);
    },
    // The run of 4,105 laps is decoded whole; a loaded machine needs more than the default.
    30_000,
  );
});
