import { Decoder, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../data/db/database';
import { memoryOpener } from '../data/db/memory-database';
import { TreadmillLog } from '../data/db/records';
import { TreadmillLogRepository } from '../data/db/repositories';
import { TreadmillSegment } from '../data/program/treadmill';
import { encodeRunAsFit, fitFileName } from './fit-export';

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

  it('follows the trace for the records and laps, and the stored duration for the totals', async () => {
    // Half of a 600 s segment skipped: the run counts 600 s, the trace only 300.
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
    expect(messages.sessionMesgs![0]).toMatchObject({ totalTimerTime: 600, totalDistance: 750 });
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
});
