// A stored treadmill run as a FIT activity file (the format training platforms import), built
// with the official FIT SDK: an indoor run on a treadmill, one record every 5 seconds of running
// with the heart rate of that stretch, the distance, speed and incline from the trace actually
// run, one lap per segment of that trace, and the run's totals in the session.
//
// Time axis: the trace's, which leaves out pauses and skipped parts; heart-rate sample i covers
// run seconds 5i to 5i + 5, so the record that closes that stretch carries it.

import {
  Encoder,
  Profile,
  Utils,
  type ActivityMesg,
  type DeviceInfoMesg,
  type EventMesg,
  type FileIdMesg,
  type LapMesg,
  type RecordMesg,
  type Mesg,
  type SessionMesg,
} from '@garmin/fitsdk';
import type { TreadmillLog } from '../data/db/records';
import type { TreadmillSegment } from '../data/program/treadmill';

export const FIT_MIME_TYPE = 'application/vnd.ant.fit';

const FIT_RECORD_INTERVAL_SECONDS = 5;

function mesgNum(name: string): number {
  const value = Profile.MesgNum[name];
  if (value === undefined) throw new Error(`Message FIT inconnu : ${name}`);
  return value;
}

const M = {
  FILE_ID: mesgNum('FILE_ID'),
  DEVICE_INFO: mesgNum('DEVICE_INFO'),
  EVENT: mesgNum('EVENT'),
  RECORD: mesgNum('RECORD'),
  LAP: mesgNum('LAP'),
  SESSION: mesgNum('SESSION'),
  ACTIVITY: mesgNum('ACTIVITY'),
};

/** Writes one message, checked against its own message type. */
function write<T extends Mesg>(encoder: Encoder, mesgNum: number, mesg: T): void {
  encoder.onMesg(mesgNum, mesg);
}

/** Kept the same for every file, so a platform recognises two exports of one run as one. */
const SERIAL_NUMBER = 1;

/** "halmo-course-2026-03-02-1800.fit", from the run's local start. */
export function fitFileName(log: TreadmillLog): string {
  const d = log.startedAt;
  if (!Number.isFinite(d.getTime())) return 'halmo-course.fit';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `halmo-course-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}.fit`;
}

/**
 * What the file's fields can hold. The encoder masks a value that does not fit (a negative speed
 * becomes 64.7 m/s, a heart rate of 300 becomes 44), so every value is brought within these first.
 * @internal
 */
export const FIT_LIMITS = {
  /** m/s: speeds are unsigned 16-bit thousandths. */
  speed: 65.534,
  /** %: grades are signed 16-bit hundredths. */
  grade: 327.66,
  /** m: distances are unsigned 32-bit hundredths. */
  metres: 42_949_672.94,
  /** s: times are unsigned 32-bit thousandths. */
  seconds: 4_294_967,
  /** bpm: one byte, 255 meaning "none". */
  heartRate: 254,
  kcal: 65_534,
  /** Lap numbers have 12 bits, all set meaning "none". */
  laps: 4095,
  /**
   * Seconds since the FIT epoch (1989-12-31): below 0x10000000 a date counts from the device's
   * power-on, not from the epoch, so the earliest date a file can give is mid-1998.
   */
  firstDateTime: 0x10000000,
  lastDateTime: 0xfffffffe,
} as const;

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, finiteOr(value, low)));
}

/** km/h as m/s the file can hold: a treadmill never runs backwards. */
function metresPerSecond(kmh: number): number {
  return clamp(kmh / 3.6, 0, FIT_LIMITS.speed);
}

function grade(percent: number): number {
  return clamp(finiteOr(percent, 0), -FIT_LIMITS.grade, FIT_LIMITS.grade);
}

/** A heart rate the file can hold, or absent for a missing or meaningless one. */
function heartRateValue(value: number | null | undefined): number | undefined {
  if (value === null || value === undefined || !Number.isFinite(value)) return undefined;
  const bpm = Math.round(value);
  return bpm > 0 ? Math.min(bpm, FIT_LIMITS.heartRate) : undefined;
}

/** One stretch of the run's time axis at a linear speed (m/s) and grade (%). */
interface Stretch {
  readonly start: number;
  readonly seconds: number;
  readonly startSpeed: number;
  readonly endSpeed: number;
  readonly startGrade: number;
  readonly endGrade: number;
  /** Metres from the start of the run to the start of the stretch, before scaling. */
  readonly metresBefore: number;
}

function stretchesOf(log: TreadmillLog): Stretch[] {
  const segments: readonly TreadmillSegment[] = log.segments;
  const stretches: Stretch[] = [];
  let start = 0;
  let metres = 0;
  const add = (
    seconds: number,
    startSpeed: number,
    endSpeed: number,
    startGrade: number,
    endGrade: number,
  ) => {
    // Whole seconds, and no further than the longest time the file can give.
    const length = Math.min(Math.round(clamp(seconds, 0, FIT_LIMITS.seconds)), FIT_LIMITS.seconds - start);
    stretches.push({
      start,
      seconds: length,
      startSpeed,
      endSpeed,
      startGrade,
      endGrade,
      metresBefore: metres,
    });
    start += length;
    metres += ((startSpeed + endSpeed) / 2) * length;
  };
  if (segments.length === 0) {
    // A run stored before the trace existed: one stretch at its average speed.
    const duration = finiteOr(log.durationSec, 0);
    const speed = duration > 0 ? metresPerSecond((log.distanceKm / duration) * 3600) : 0;
    add(duration, speed, speed, 0, 0);
    return stretches;
  }
  for (const segment of segments) {
    if (stretches.length > 0 && start >= FIT_LIMITS.seconds) break;
    add(
      segment.durationSeconds,
      metresPerSecond(segment.startSpeed),
      metresPerSecond(segment.endSpeed),
      grade(segment.startIncline),
      grade(segment.endIncline),
    );
  }
  return stretches;
}

/**
 * The run measured along its stretches, distances scaled to the stored distance and counted in
 * whole centimetres (what the file holds), so the laps add up exactly to the session.
 */
class RunProfile {
  readonly stretches: readonly Stretch[];
  readonly seconds: number;
  private readonly _traced: number;
  private readonly _target: number;
  private _cursor = 0;

  constructor(log: TreadmillLog) {
    this.stretches = stretchesOf(log);
    const last = this.stretches[this.stretches.length - 1]!;
    this.seconds = last.start + last.seconds;
    this._traced = last.metresBefore + ((last.startSpeed + last.endSpeed) / 2) * last.seconds;
    this._target = clamp(log.distanceKm * 1000, 0, FIT_LIMITS.metres);
  }

  /**
   * The engine sums distance second by second; the trace integrates the ramps exactly. Both
   * agree closely; scaling makes the end land on the stored distance. A trace at a standstill
   * spreads the stored distance evenly over the time.
   */
  centimetres(traced: number, t: number): number {
    let metres = 0;
    if (this._traced > 0) metres = (traced / this._traced) * this._target;
    else if (this.seconds > 0) metres = (t / this.seconds) * this._target;
    return Math.round(Math.min(metres, this._target) * 100);
  }

  /** Centimetres at the start of stretch `index` (the end of the run past the last one). */
  centimetresAtStretch(index: number): number {
    const stretch = this.stretches[index];
    if (stretch) return this.centimetres(stretch.metresBefore, stretch.start);
    return this.centimetres(this._traced, this.seconds);
  }

  /** The state of the run at `t`; calls must come in time order, which keeps the walk linear. */
  at(t: number): { centimetres: number; speed: number; grade: number } {
    const list = this.stretches;
    while (this._cursor < list.length - 1 && t >= list[this._cursor]!.start + list[this._cursor]!.seconds) {
      this._cursor++;
    }
    const stretch = list[this._cursor]!;
    const fraction =
      stretch.seconds > 0 ? Math.min(1, Math.max(0, (t - stretch.start) / stretch.seconds)) : 1;
    const speed = stretch.startSpeed + (stretch.endSpeed - stretch.startSpeed) * fraction;
    const traced = stretch.metresBefore + ((stretch.startSpeed + speed) / 2) * fraction * stretch.seconds;
    return {
      centimetres: this.centimetres(traced, t),
      speed,
      grade: stretch.startGrade + (stretch.endGrade - stretch.startGrade) * fraction,
    };
  }
}

/** A lap: stretches `first` to `last`, one each, the last lap taking the rest beyond the lap limit. */
interface LapRange {
  readonly first: number;
  readonly last: number;
}

function lapRanges(count: number): LapRange[] {
  const laps: LapRange[] = [];
  for (let i = 0; i < Math.min(count, FIT_LIMITS.laps); i++) laps.push({ first: i, last: i });
  if (count > FIT_LIMITS.laps) laps[laps.length - 1] = { first: FIT_LIMITS.laps - 1, last: count - 1 };
  return laps;
}

function heartRateSummary(
  samples: readonly (number | null)[],
  from: number,
  to: number,
): { avg?: number; max?: number } {
  let sum = 0;
  let count = 0;
  let max = 0;
  for (let i = from; i < to && i < samples.length; i++) {
    const value = heartRateValue(samples[i]);
    if (value === undefined) continue;
    sum += value;
    count++;
    max = Math.max(max, value);
  }
  return count === 0 ? {} : { avg: Math.round(sum / count), max };
}

/** Seconds since the FIT epoch of the run's start, within the dates a file can give. */
function startDateTime(startedAt: Date, seconds: number): number {
  const value = Math.floor((startedAt.getTime() - Utils.FIT_EPOCH_MS) / 1000);
  return clamp(value, FIT_LIMITS.firstDateTime, FIT_LIMITS.lastDateTime - seconds);
}

/**
 * The FIT file of one stored run. Values the format cannot hold are brought within it (speeds,
 * grades, distances, times, dates) or left out (a heart rate of 0); the session's time and
 * distance are the sums of its laps. Linear in the length of the run.
 */
export function encodeRunAsFit(log: TreadmillLog): Uint8Array {
  const run = new RunProfile(log);
  const start = startDateTime(log.startedAt, run.seconds);
  const end = start + run.seconds;
  const samples = log.heartRate;
  const sport = { sport: 'running', subSport: 'treadmill' } as const;
  const encoder = new Encoder();

  write<FileIdMesg>(encoder, M.FILE_ID, {
    type: 'activity',
    manufacturer: 'development',
    product: 0,
    serialNumber: SERIAL_NUMBER,
    timeCreated: start,
  });
  write<DeviceInfoMesg>(encoder, M.DEVICE_INFO, {
    deviceIndex: 'creator',
    manufacturer: 'development',
    product: 0,
    productName: 'Halmo',
    serialNumber: SERIAL_NUMBER,
    timestamp: start,
  });
  write<EventMesg>(encoder, M.EVENT, { timestamp: start, event: 'timer', eventType: 'start' });

  // Records at 0, 5, 10 … and at the end of the trace.
  const steps = Math.ceil(run.seconds / FIT_RECORD_INTERVAL_SECONDS);
  for (let k = 0; k <= steps; k++) {
    const t = Math.min(k * FIT_RECORD_INTERVAL_SECONDS, run.seconds);
    const point = run.at(t);
    const heartRate = k > 0 ? heartRateValue(samples[k - 1]) : undefined;
    write<RecordMesg>(encoder, M.RECORD, {
      timestamp: start + t,
      distance: point.centimetres / 100,
      speed: point.speed,
      grade: point.grade,
      ...(heartRate !== undefined ? { heartRate } : {}),
    });
  }

  write<EventMesg>(encoder, M.EVENT, { timestamp: end, event: 'timer', eventType: 'stopAll' });

  const laps = lapRanges(run.stretches.length);
  let maxSpeed = 0;
  let lapMaxHeartRate = 0;
  laps.forEach((lap, index) => {
    const from = run.stretches[lap.first]!.start;
    const lastStretch = run.stretches[lap.last]!;
    const to = lastStretch.start + lastStretch.seconds;
    const seconds = to - from;
    const metres = (run.centimetresAtStretch(lap.last + 1) - run.centimetresAtStretch(lap.first)) / 100;
    let lapMaxSpeed = 0;
    for (let i = lap.first; i <= lap.last; i++) {
      const stretch = run.stretches[i]!;
      lapMaxSpeed = Math.max(lapMaxSpeed, stretch.startSpeed, stretch.endSpeed);
    }
    maxSpeed = Math.max(maxSpeed, lapMaxSpeed);
    // Sample i covers run seconds 5i to 5i + 5: it belongs to the lap it starts in.
    const hr = heartRateSummary(
      samples,
      Math.ceil(from / FIT_RECORD_INTERVAL_SECONDS),
      Math.ceil(to / FIT_RECORD_INTERVAL_SECONDS),
    );
    lapMaxHeartRate = Math.max(lapMaxHeartRate, hr.max ?? 0);
    write<LapMesg>(encoder, M.LAP, {
      messageIndex: index,
      timestamp: start + to,
      startTime: start + from,
      event: 'lap',
      eventType: 'stop',
      lapTrigger: index === laps.length - 1 ? 'sessionEnd' : 'time',
      ...sport,
      totalElapsedTime: seconds,
      totalTimerTime: seconds,
      totalDistance: metres,
      avgSpeed: seconds > 0 ? Math.min(metres / seconds, FIT_LIMITS.speed) : 0,
      maxSpeed: lapMaxSpeed,
      ...(hr.avg !== undefined ? { avgHeartRate: hr.avg, maxHeartRate: hr.max } : {}),
    });
  });

  // The session is the sum of its laps: the trace leaves out what was skipped, and a file whose
  // totals disagree with its laps is read differently by every platform.
  const metres = run.centimetresAtStretch(run.stretches.length) / 100;
  const calories = Number.isFinite(log.calories)
    ? clamp(Math.round(log.calories), 0, FIT_LIMITS.kcal)
    : undefined;
  const avgHeartRate = heartRateValue(log.avgHr);
  const maxHeartRate =
    avgHeartRate === undefined
      ? undefined
      : Math.max(avgHeartRate, heartRateValue(log.maxHr) ?? 0, lapMaxHeartRate);
  write<SessionMesg>(encoder, M.SESSION, {
    messageIndex: 0,
    timestamp: end,
    startTime: start,
    event: 'session',
    eventType: 'stop',
    trigger: 'activityEnd',
    ...sport,
    totalElapsedTime: run.seconds,
    totalTimerTime: run.seconds,
    totalDistance: metres,
    ...(calories !== undefined ? { totalCalories: calories } : {}),
    avgSpeed: run.seconds > 0 ? Math.min(metres / run.seconds, FIT_LIMITS.speed) : 0,
    maxSpeed,
    firstLapIndex: 0,
    numLaps: laps.length,
    ...(avgHeartRate !== undefined ? { avgHeartRate, maxHeartRate } : {}),
  });

  // Wall-clock offset of the start, so a platform shows the local time the run began.
  const exportedStart = new Date(Utils.FIT_EPOCH_MS + start * 1000);
  const offsetSeconds = -exportedStart.getTimezoneOffset() * 60;
  write<ActivityMesg>(encoder, M.ACTIVITY, {
    timestamp: end,
    totalTimerTime: run.seconds,
    numSessions: 1,
    type: 'manual',
    event: 'activity',
    eventType: 'stop',
    localTimestamp: clamp(end + offsetSeconds, 0, FIT_LIMITS.lastDateTime),
  });
  return encoder.close();
}
