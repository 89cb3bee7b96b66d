// Both heart-rate sources under a storm of platform events: duplicated, out of order, from links
// already closed, mixed with the app's own commands. Nothing may throw out of a handler, a
// reading never outlives its link, and a closed source stays closed whatever arrives late.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ConnectIqPlatformError,
  type BleCentral,
  type BleConnectionState,
  type BleDevice,
  type BleScanResult,
  type BleService,
  type ConnectIqChannel,
  type ConnectIqMethod,
} from '../../platform/ports';
import { FakeStream, flush } from '../../testing/heart-rate-fakes';
import { BleHeartRateSource } from './ble-heart-rate-source';
import { ConnectIqHeartRateSource } from './connect-iq-heart-rate-source';
import type { HeartRateSource } from './heart-rate-source';

// ── Bluetooth strap ──────────────────────────────────────────────────────────────────

class StormDevice implements BleDevice {
  readonly connectionState = new FakeStream<BleConnectionState>();
  readonly values = new FakeStream<Uint8Array>();
  readonly services: readonly BleService[] = [
    {
      uuid: '180d',
      characteristics: [{ uuid: '2a37', onValueReceived: this.values, setNotifyValue: async () => {} }],
    },
  ];
  constructor(readonly remoteId: string) {}
  connect = async () => {};
  discoverServices = async () => this.services;
  disconnect = async () => {};
}

class StormCentral implements BleCentral {
  readonly scanResults = new FakeStream<readonly BleScanResult[]>();
  readonly isScanning = new FakeStream<boolean>();
  readonly devices: StormDevice[] = [];
  startScan = async () => {};
  stopScan = async () => {};
  device(remoteId: string): StormDevice {
    const device = new StormDevice(remoteId);
    this.devices.push(device);
    return device;
  }
}

type BleAction =
  | { kind: 'connect' }
  | { kind: 'disconnect' }
  | { kind: 'state'; state: BleConnectionState; stale: boolean; times: number }
  | { kind: 'value'; bytes: Uint8Array; stale: boolean; times: number };

const bleAction: fc.Arbitrary<BleAction> = fc.oneof(
  fc.constant({ kind: 'connect' as const }),
  fc.constant({ kind: 'disconnect' as const }),
  fc.record({
    kind: fc.constant('state' as const),
    state: fc.constantFrom<BleConnectionState>('connected', 'disconnected'),
    stale: fc.boolean(),
    times: fc.integer({ min: 1, max: 3 }),
  }),
  fc.record({
    kind: fc.constant('value' as const),
    bytes: fc.oneof(
      fc.integer({ min: 30, max: 220 }).map((bpm) => Uint8Array.of(0, bpm)),
      fc.uint8Array({ maxLength: 6 }),
    ),
    stale: fc.boolean(),
    times: fc.integer({ min: 1, max: 3 }),
  }),
);

// ── Watch bridge ─────────────────────────────────────────────────────────────────────

class StormChannel implements ConnectIqChannel {
  readonly events = new FakeStream<unknown>();
  failing = false;
  async invokeMethod(method: ConnectIqMethod): Promise<unknown> {
    await Promise.resolve();
    if (this.failing) throw new ConnectIqPlatformError('FAILURE_DURING_TRANSFER');
    return method === 'knownDevices' ? [] : undefined;
  }
}

type WatchAction =
  | { kind: 'connect' }
  | { kind: 'disconnect' }
  | {
      kind: 'run';
      step: 'runStarted' | 'runPaused' | 'runResumed' | 'runFinished' | 'runSaved' | 'runDiscarded';
    }
  | { kind: 'bridgeFails'; failing: boolean }
  | { kind: 'event'; event: unknown; stale: boolean; times: number };

const watchEvent = fc.oneof(
  fc
    .constantFrom('CONNECTED', 'DISCONNECTED', 'CONNECTING', 42)
    .map((status) => ({ type: 'status', status })),
  fc
    .record({
      hr: fc.oneof(fc.integer({ min: -5, max: 230 }), fc.double(), fc.constant('90'), fc.constant(undefined)),
      rec: fc.constantFrom('idle', 'recording', 'paused', 'stopped', 'garbage', undefined),
    })
    .map((payload) => ({ type: 'message', payload })),
  fc.constantFrom(null, 'text', [], { type: 'other' }, { type: 'message', payload: 'x' }),
);

const watchAction: fc.Arbitrary<WatchAction> = fc.oneof(
  fc.constant({ kind: 'connect' as const }),
  fc.constant({ kind: 'disconnect' as const }),
  fc.record({
    kind: fc.constant('run' as const),
    step: fc.constantFrom(
      'runStarted',
      'runPaused',
      'runResumed',
      'runFinished',
      'runSaved',
      'runDiscarded',
    ) as fc.Arbitrary<'runStarted'>,
  }),
  fc.record({ kind: fc.constant('bridgeFails' as const), failing: fc.boolean() }),
  fc.record({
    kind: fc.constant('event' as const),
    event: watchEvent,
    stale: fc.boolean(),
    times: fc.integer({ min: 1, max: 3 }),
  }),
);

// ── Shared invariants ────────────────────────────────────────────────────────────────

/** A reading belongs to a live link; after a disconnect nothing late brings the source back. */
function expectConsistent(source: HeartRateSource, closedByApp: boolean): void {
  if (source.lastBpm !== undefined) expect(source.status).toBe('connected');
  if (closedByApp) {
    expect(source.status).toBe('off');
    expect(source.lastBpm).toBeUndefined();
  }
}

describe('a storm of platform events', () => {
  it('leaves the Bluetooth source consistent, and still able to connect afterwards', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(bleAction, { maxLength: 40 }), async (actions) => {
        const central = new StormCentral();
        const source = new BleHeartRateSource(central);
        let closedByApp = true;
        for (const action of actions) {
          const devices = central.devices;
          const current = devices.at(-1);
          switch (action.kind) {
            case 'connect':
              void source.connect('AA');
              closedByApp = false;
              break;
            case 'disconnect':
              await source.disconnect();
              closedByApp = true;
              break;
            case 'state':
            case 'value': {
              // A stale event comes from an earlier link's device, delivered after its cancel.
              const target = action.stale ? devices[0] : current;
              if (!target) break;
              for (let i = 0; i < action.times; i++) {
                if (action.kind === 'state') {
                  if (action.stale) target.connectionState.deliverAfterCancel(action.state);
                  else target.connectionState.emit(action.state);
                } else if (action.stale) target.values.deliverAfterCancel(action.bytes);
                else target.values.emit(action.bytes);
              }
              break;
            }
          }
          await flush();
          expectConsistent(source, closedByApp);
        }

        await source.connect('BB');
        await flush();
        const device = central.devices.at(-1)!;
        device.connectionState.emit('connected');
        await flush();
        device.values.emit(Uint8Array.of(0, 123));
        expect(source.status).toBe('connected');
        expect(source.lastBpm).toBe(123);
        source.dispose();
      }),
      { numRuns: 150 },
    );
  }, 30_000);

  it('leaves the watch source consistent, and still able to connect afterwards', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(watchAction, { maxLength: 40 }), async (actions) => {
        const channel = new StormChannel();
        const source = new ConnectIqHeartRateSource(channel);
        let closedByApp = true;
        for (const action of actions) {
          switch (action.kind) {
            case 'connect':
              void source.connect('ciq:1');
              closedByApp = false;
              break;
            case 'disconnect':
              await source.disconnect();
              closedByApp = true;
              break;
            case 'run':
              await source[action.step]();
              break;
            case 'bridgeFails':
              channel.failing = action.failing;
              break;
            case 'event':
              for (let i = 0; i < action.times; i++) {
                if (action.stale) channel.events.deliverAfterCancel(action.event);
                else channel.events.emit(action.event);
              }
              break;
          }
          await flush();
          expectConsistent(source, closedByApp);
        }

        channel.failing = false;
        await source.connect('ciq:2');
        channel.events.emit({ type: 'message', payload: { hr: 131, rec: 'idle' } });
        expect(source.status).toBe('connected');
        expect(source.lastBpm).toBe(131);
        source.dispose();
      }),
      { numRuns: 150 },
    );
  }, 30_000);
});
