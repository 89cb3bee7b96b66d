// What the app and the watch app Tikaro say to each other through the watch bridge.

/** @public */
export const runPhases = ['none', 'running', 'paused', 'finished', 'saved', 'discarded'] as const;
/** What the app believes the run is doing. */
export type RunPhase = (typeof runPhases)[number];

/** @public */
export const watchRecordings = ['idle', 'recording', 'paused', 'stopped'] as const;
/** The state of the watch's own activity recording. */
export type WatchRecording = (typeof watchRecordings)[number];

/** @public */
export const watchCommands = ['start', 'pause', 'resume', 'stop', 'save', 'discard'] as const;
export type WatchCommand = (typeof watchCommands)[number];

/** One message from the watch app. */
export interface WatchMessage {
  readonly heartRate?: number;
  readonly recording: WatchRecording;
}

/** @public */
export const garminConnectNotInstalledMessage = "Garmin Connect n'est pas installé.";
/** @public */
export const garminConnectUpgradeMessage = 'Garmin Connect doit être mis à jour.';
/** @public */
export const watchNotFoundMessage = 'Montre introuvable dans Garmin Connect. Associe-la de nouveau.';
export const watchAppNotInstalledMessage = "L'app Tikaro n'est pas installée sur la montre.";
export const garminConnectSilentMessage = 'Garmin Connect ne répond pas.';

/** The French message for a watch-bridge error code (or the "open" answer). */
export function connectIqMessageForCode(code: string): string {
  switch (code) {
    case 'GCM_NOT_INSTALLED':
      return garminConnectNotInstalledMessage;
    case 'GCM_UPGRADE_NEEDED':
      return garminConnectUpgradeMessage;
    case 'DEVICE_NOT_FOUND':
      return watchNotFoundMessage;
    case 'APP_IS_NOT_INSTALLED':
      return watchAppNotInstalledMessage;
    default:
      return garminConnectSilentMessage;
  }
}

/** Delivered by the watch source's `scan` when the watch list cannot be read. */
export class ConnectIqUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConnectIqUnavailable';
  }

  override toString(): string {
    return this.message;
  }
}

/** The channel's maps arrive as plain objects; a `Map` is accepted too. */
export function asChannelMap(value: unknown): Readonly<Record<string, unknown>> | undefined {
  if (value instanceof Map) return Object.fromEntries(value) as Record<string, unknown>;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

function recordingFrom(rec: unknown): WatchRecording {
  switch (rec) {
    case 1:
      return 'recording';
    case 2:
      return 'paused';
    case 3:
      return 'stopped';
    default:
      return 'idle';
  }
}

/** Reads a watch-app payload {"hr", "rec"}; `undefined` when it is not a map. */
export function parseWatchMessage(payload: unknown): WatchMessage | undefined {
  const map = asChannelMap(payload);
  if (!map) return undefined;
  const hr = map['hr'];
  const recording = recordingFrom(map['rec']);
  // An infinite value is no heart rate: it would round to itself and reach the samples.
  if (typeof hr === 'number' && Number.isFinite(hr) && hr > 0)
    return { heartRate: Math.round(hr), recording };
  return { recording };
}

const commandTable: Readonly<Record<RunPhase, Readonly<Partial<Record<WatchRecording, WatchCommand>>>>> = {
  none: {},
  running: { idle: 'start', paused: 'resume', stopped: 'start' },
  paused: { recording: 'pause' },
  finished: { recording: 'stop', paused: 'stop' },
  saved: { recording: 'save', paused: 'save', stopped: 'save' },
  discarded: { recording: 'discard', paused: 'discard', stopped: 'discard' },
};

/** The command that brings the watch's recording in line with the run, or `undefined`. */
export function watchCommandFor(runPhase: RunPhase, recording: WatchRecording): WatchCommand | undefined {
  return commandTable[runPhase][recording];
}
