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
  const pad = (value: number) => String(value).padStart(2, '0');
  return `halmo-course-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}${pad(d.getMinutes())}.fit`;
}

/** One stretch of the run's time axis at a linear speed (km/h) and incline (%). */
interface Stretch {
  readonly name: string;
  readonly start: number;
  readonly seconds: number;
  readonly startSpeed: number;
  readonly endSpeed: number;
  readonly startIncline: number;
  readonly endIncline: number;
  /** Metres from the start of the run to the start of the stretch, before scaling. */
  readonly metresBefore: number;
}

function stretchesOf(log: TreadmillLog): Stretch[] {
  const segments: readonly TreadmillSegment[] = log.segments;
  if (segments.length === 0) {
    // A run stored before the trace existed: one stretch at its average speed.
    const kmh = log.durationSec > 0 ? (log.distanceKm / log.durationSec) * 3600 : 0;
    return [
      {
        name: log.programName,
        start: 0,
        seconds: log.durationSec,
        startSpeed: kmh,
        endSpeed: kmh,
        startIncline: 0,
        endIncline: 0,
        metresBefore: 0,
      },
    ];
  }
  const stretches: Stretch[] = [];
  let start = 0;
  let metres = 0;
  for (const segment of segments) {
    const seconds = Math.max(0, segment.durationSeconds);
    stretches.push({
      name: segment.name,
      start,
      seconds,
      startSpeed: segment.startSpeed,
      endSpeed: segment.endSpeed,
      startIncline: segment.startIncline,
      endIncline: segment.endIncline,
      metresBefore: metres,
    });
    start += seconds;
    metres += (((segment.startSpeed + segment.endSpeed) / 2) * seconds) / 3.6;
  }
  return stretches;
}

/** The run measured along its stretches: distances scaled to the stored distance. */
class RunProfile {
  readonly stretches: readonly Stretch[];
  readonly seconds: number;
  private readonly _scale: number;

  constructor(log: TreadmillLog) {
    this.stretches = stretchesOf(log);
    const last = this.stretches[this.stretches.length - 1]!;
    this.seconds = last.start + last.seconds;
    const traced = this._rawMetres(this.seconds);
    // The engine sums distance second by second; the trace integrates the ramps exactly. Both
    // agree closely; scaling makes the last record land on the stored distance.
    this._scale = traced > 0 ? (log.distanceKm * 1000) / traced : 0;
  }

  private _stretchAt(t: number): { stretch: Stretch; fraction: number } {
    const list = this.stretches;
    let stretch = list[list.length - 1]!;
    for (const candidate of list) {
      if (t < candidate.start + candidate.seconds) {
        stretch = candidate;
        break;
      }
    }
    const fraction =
      stretch.seconds > 0 ? Math.min(1, Math.max(0, (t - stretch.start) / stretch.seconds)) : 1;
    return { stretch, fraction };
  }

  private _rawMetres(t: number): number {
    const { stretch, fraction } = this._stretchAt(t);
    const elapsed = fraction * stretch.seconds;
    const speedNow = stretch.startSpeed + (stretch.endSpeed - stretch.startSpeed) * fraction;
    return stretch.metresBefore + (((stretch.startSpeed + speedNow) / 2) * elapsed) / 3.6;
  }

  metresAt(t: number): number {
    return this._rawMetres(t) * this._scale;
  }

  /** Metres per second. */
  speedAt(t: number): number {
    const { stretch, fraction } = this._stretchAt(t);
    return (stretch.startSpeed + (stretch.endSpeed - stretch.startSpeed) * fraction) / 3.6;
  }

  /** Percent. */
  gradeAt(t: number): number {
    const { stretch, fraction } = this._stretchAt(t);
    return stretch.startIncline + (stretch.endIncline - stretch.startIncline) * fraction;
  }
}

function heartRateSummary(samples: readonly (number | null)[]): { avg?: number; max?: number } {
  const values = samples.filter((v): v is number => v !== null && v > 0);
  if (values.length === 0) return {};
  return {
    avg: Math.round(values.reduce((sum, v) => sum + v, 0) / values.length),
    max: Math.max(...values),
  };
}

/** The FIT file of one stored run. */
export function encodeRunAsFit(log: TreadmillLog): Uint8Array {
  const run = new RunProfile(log);
  const start = Math.floor((log.startedAt.getTime() - Utils.FIT_EPOCH_MS) / 1000);
  const sessionSeconds = Math.max(log.durationSec, run.seconds);
  const end = start + sessionSeconds;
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
    const heartRate = k > 0 ? samples[k - 1] : undefined;
    write<RecordMesg>(encoder, M.RECORD, {
      timestamp: start + t,
      distance: run.metresAt(t),
      speed: run.speedAt(t),
      grade: run.gradeAt(t),
      ...(heartRate !== undefined && heartRate !== null && heartRate > 0 ? { heartRate } : {}),
    });
  }

  write<EventMesg>(encoder, M.EVENT, { timestamp: end, event: 'timer', eventType: 'stopAll' });

  run.stretches.forEach((stretch, index) => {
    const from = stretch.start;
    const to = stretch.start + stretch.seconds;
    const metres = run.metresAt(to) - run.metresAt(from);
    const lapSamples = samples.filter(
      (_, i) => i * FIT_RECORD_INTERVAL_SECONDS >= from && i * FIT_RECORD_INTERVAL_SECONDS < to,
    );
    const hr = heartRateSummary(lapSamples);
    const last = index === run.stretches.length - 1;
    write<LapMesg>(encoder, M.LAP, {
      messageIndex: index,
      timestamp: start + to,
      startTime: start + from,
      event: 'lap',
      eventType: 'stop',
      lapTrigger: last ? 'sessionEnd' : 'time',
      ...sport,
      totalElapsedTime: stretch.seconds,
      totalTimerTime: stretch.seconds,
      totalDistance: metres,
      avgSpeed: stretch.seconds > 0 ? metres / stretch.seconds : 0,
      maxSpeed: Math.max(stretch.startSpeed, stretch.endSpeed) / 3.6,
      ...(hr.avg !== undefined ? { avgHeartRate: hr.avg, maxHeartRate: hr.max } : {}),
    });
  });

  const metres = log.distanceKm * 1000;
  const maxSpeed = Math.max(...run.stretches.map((s) => Math.max(s.startSpeed, s.endSpeed))) / 3.6;
  write<SessionMesg>(encoder, M.SESSION, {
    messageIndex: 0,
    timestamp: end,
    startTime: start,
    event: 'session',
    eventType: 'stop',
    trigger: 'activityEnd',
    ...sport,
    totalElapsedTime: sessionSeconds,
    totalTimerTime: sessionSeconds,
    totalDistance: metres,
    totalCalories: Math.round(log.calories),
    avgSpeed: sessionSeconds > 0 ? metres / sessionSeconds : 0,
    maxSpeed,
    firstLapIndex: 0,
    numLaps: run.stretches.length,
    ...(log.avgHr !== undefined ? { avgHeartRate: log.avgHr, maxHeartRate: log.maxHr ?? log.avgHr } : {}),
  });

  // Wall-clock offset of the start, so a platform shows the local time the run began.
  const offsetSeconds = -log.startedAt.getTimezoneOffset() * 60;
  write<ActivityMesg>(encoder, M.ACTIVITY, {
    timestamp: end,
    totalTimerTime: sessionSeconds,
    numSessions: 1,
    type: 'manual',
    event: 'activity',
    eventType: 'stop',
    localTimestamp: end + offsetSeconds,
  });
  return encoder.close();
}
