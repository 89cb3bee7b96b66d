import { describe, expect, it } from 'vitest';
import { isConnectIqDevice } from './heart-rate-source';
import {
  connectIqMessageForCode,
  parseWatchMessage,
  runPhases,
  watchCommandFor,
  watchRecordings,
  type RunPhase,
  type WatchCommand,
} from './watch-protocol';

describe('parseWatchMessage', () => {
  it.each([
    [
      { hr: 71.6, rec: 1 },
      { heartRate: 72, recording: 'recording' },
    ],
    [{ hr: 0, rec: 2 }, { recording: 'paused' }],
    [
      { hr: 150.5, rec: 3 },
      { heartRate: 151, recording: 'stopped' },
    ],
    [{ hr: '80' }, { recording: 'idle' }],
    [{ hr: -5, rec: 4 }, { recording: 'idle' }],
    [{ hr: Number.NaN, rec: '1' }, { recording: 'idle' }],
    [{ hr: Number.POSITIVE_INFINITY, rec: 1 }, { recording: 'recording' }],
    [{}, { recording: 'idle' }],
    [
      new Map<string, unknown>([
        ['hr', 90],
        ['rec', 1],
      ]),
      { heartRate: 90, recording: 'recording' },
    ],
  ])('%j gives %j', (payload, expected) => {
    expect(parseWatchMessage(payload)).toEqual(expected);
  });

  it.each([null, undefined, 'hr=80', 80, [80, 1]])('ignores %j, which is not a map', (payload) => {
    expect(parseWatchMessage(payload)).toBeUndefined();
  });
});

describe('watchCommandFor', () => {
  const table: Record<RunPhase, (WatchCommand | undefined)[]> = {
    // idle, recording, paused, stopped
    none: [undefined, undefined, undefined, undefined],
    running: ['start', undefined, 'resume', 'start'],
    paused: [undefined, 'pause', undefined, undefined],
    finished: [undefined, 'stop', 'stop', undefined],
    saved: [undefined, 'save', 'save', 'save'],
    discarded: [undefined, 'discard', 'discard', 'discard'],
  };

  it.each(
    runPhases.flatMap((phase) => watchRecordings.map((recording, i) => [phase, recording, table[phase][i]])),
  )('%s with the watch %s gives %s', (phase, recording, command) => {
    expect(watchCommandFor(phase as RunPhase, recording as (typeof watchRecordings)[number])).toBe(command);
  });
});

describe('error codes and ids', () => {
  it.each([
    ['GCM_NOT_INSTALLED', "Garmin Connect n'est pas installé."],
    ['GCM_UPGRADE_NEEDED', 'Garmin Connect doit être mis à jour.'],
    ['DEVICE_NOT_FOUND', 'Montre introuvable dans Garmin Connect. Associe-la de nouveau.'],
    ['APP_IS_NOT_INSTALLED', "L'app Tikaro n'est pas installée sur la montre."],
    ['TIMEOUT', 'Garmin Connect ne répond pas.'],
  ])('%s reads "%s"', (code, message) => {
    expect(connectIqMessageForCode(code)).toBe(message);
  });

  it('tells watch ids by their case-sensitive prefix', () => {
    expect(isConnectIqDevice('ciq:123')).toBe(true);
    expect(isConnectIqDevice('CIQ:123')).toBe(false);
    expect(isConnectIqDevice('C4:7F:51:2A:90:1E')).toBe(false);
  });
});
