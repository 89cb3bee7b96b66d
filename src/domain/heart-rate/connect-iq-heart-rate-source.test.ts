import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectIqMissingPlugin,
  ConnectIqPlatformError,
  type ConnectIqChannel,
  type ConnectIqMethod,
} from '../../platform/ports';
import { SimWatchBridge } from '../../platform/sim/sim-watch-bridge';
import { ConnectIqHeartRateSource, ConnectIqUnavailable } from './connect-iq-heart-rate-source';
import type { HeartRateDevice } from './heart-rate-source';
import { deferred, FakeStream, flush } from '../../testing/heart-rate-fakes';

type Handler = (args: Readonly<Record<string, unknown>> | undefined) => unknown;

class FakeChannel implements ConnectIqChannel {
  readonly events = new FakeStream<unknown>();
  readonly calls: [ConnectIqMethod, Readonly<Record<string, unknown>> | undefined][] = [];
  readonly handlers: Partial<Record<ConnectIqMethod, Handler>> = {};

  invokeMethod(method: ConnectIqMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push([method, args]);
    const handler = this.handlers[method];
    try {
      return Promise.resolve(handler ? handler(args) : null);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  get methods(): ConnectIqMethod[] {
    return this.calls.map(([method]) => method);
  }

  get sent(): unknown[] {
    return this.calls.filter(([method]) => method === 'send').map(([, args]) => args?.['command']);
  }

  message(hr: unknown, rec?: number): void {
    this.events.emit({ type: 'message', payload: rec === undefined ? { hr } : { hr, rec } });
  }
}

function collectScan(source: ConnectIqHeartRateSource) {
  const result = { lists: [] as (readonly HeartRateDevice[])[], errors: [] as unknown[], done: false };
  source.scan().listen(
    (list) => result.lists.push(list),
    () => (result.done = true),
    (error) => result.errors.push(error),
  );
  return result;
}

function counter(source: ConnectIqHeartRateSource): { count: number } {
  const calls = { count: 0 };
  source.addListener(() => calls.count++);
  return calls;
}

beforeEach(() => void vi.useFakeTimers({ now: new Date(2025, 2, 10, 18, 0, 0) }));
afterEach(() => void vi.useRealTimers());

describe('ConnectIqHeartRateSource scan', () => {
  it('lists the watches once, then ends', async () => {
    const channel = new FakeChannel();
    channel.handlers.knownDevices = () => [
      { id: 3982145006, name: 'Vivoactive 3', connected: true },
      { id: 'abc', connected: 1 },
      'not a watch',
      null,
      { id: 7, name: 42, connected: false },
    ];
    const scan = collectScan(new ConnectIqHeartRateSource(channel));
    await flush();
    expect(scan.lists).toHaveLength(1);
    expect(scan.lists[0]!.map((d) => [d.id, d.name, d.connected, d.rssi])).toEqual([
      ['ciq:3982145006', 'Vivoactive 3', true, undefined],
      ['ciq:abc', 'Montre Garmin', false, undefined],
      ['ciq:7', 'Montre Garmin', false, undefined],
    ]);
    expect(scan.done).toBe(true);
  });

  it('reads a missing answer as an empty list', async () => {
    const scan = collectScan(new ConnectIqHeartRateSource(new FakeChannel()));
    await flush();
    expect(scan).toEqual({ lists: [[]], errors: [], done: true });
  });

  it.each([
    [new ConnectIqPlatformError('GCM_NOT_INSTALLED'), "Garmin Connect n'est pas installé."],
    [new ConnectIqPlatformError('GCM_UPGRADE_NEEDED'), 'Garmin Connect doit être mis à jour.'],
    [
      new ConnectIqPlatformError('DEVICE_NOT_FOUND'),
      'Montre introuvable dans Garmin Connect. Associe-la de nouveau.',
    ],
    [new ConnectIqPlatformError('SOMETHING_ELSE'), 'Garmin Connect ne répond pas.'],
    [new ConnectIqMissingPlugin(), 'Garmin Connect ne répond pas.'],
  ])('turns %s into ConnectIqUnavailable with its message', async (error, message) => {
    const channel = new FakeChannel();
    channel.handlers.knownDevices = () => {
      throw error;
    };
    const scan = collectScan(new ConnectIqHeartRateSource(channel));
    await flush();
    expect(scan.lists).toEqual([]);
    expect(scan.errors).toHaveLength(1);
    expect(scan.errors[0]).toBeInstanceOf(ConnectIqUnavailable);
    expect(String(scan.errors[0])).toBe(message);
    expect(scan.done).toBe(true);
  });

  it('delivers any other failure unchanged', async () => {
    const channel = new FakeChannel();
    const failure = new TypeError('boom');
    channel.handlers.knownDevices = () => {
      throw failure;
    };
    const scan = collectScan(new ConnectIqHeartRateSource(channel));
    await flush();
    expect(scan.errors).toEqual([failure]);
    expect(scan.done).toBe(true);
  });
});

describe('ConnectIqHeartRateSource connect', () => {
  it('closes the old link, then connects to the id without its prefix and opens the watch app', async () => {
    const channel = new FakeChannel();
    const source = new ConnectIqHeartRateSource(channel);
    const notes = counter(source);
    await source.connect('ciq:3982145006');
    expect(channel.calls).toEqual([
      ['disconnect', undefined],
      ['connect', { id: '3982145006' }],
      ['open', undefined],
    ]);
    expect(source.status).toBe('connecting');
    expect(source.connectGeneration).toBe(1);
    expect(notes.count).toBe(1);
  });

  it('keeps connecting with a message when the watch app is not installed', async () => {
    const channel = new FakeChannel();
    channel.handlers.open = () => 'APP_IS_NOT_INSTALLED';
    const source = new ConnectIqHeartRateSource(channel);
    const notes = counter(source);
    await source.connect('ciq:1');
    expect(source.status).toBe('connecting');
    expect(source.errorMessage).toBe("L'app Tikaro n'est pas installée sur la montre.");
    expect(notes.count).toBe(2);
  });

  it.each([
    [
      'connect',
      new ConnectIqPlatformError('DEVICE_NOT_FOUND'),
      'Montre introuvable dans Garmin Connect. Associe-la de nouveau.',
    ],
    ['connect', new ConnectIqPlatformError('GCM_UPGRADE_NEEDED'), 'Garmin Connect doit être mis à jour.'],
    ['open', new ConnectIqMissingPlugin(), 'Garmin Connect ne répond pas.'],
  ] as const)('is lost with a message when "%s" fails with %s', async (method, error, message) => {
    const channel = new FakeChannel();
    channel.handlers[method] = () => {
      throw error;
    };
    const source = new ConnectIqHeartRateSource(channel);
    await source.connect('ciq:1');
    expect(source.status).toBe('lost');
    expect(source.errorMessage).toBe(message);
    // The message goes with the link.
    await source.disconnect();
    expect(source.status).toBe('off');
    expect(source.errorMessage).toBeUndefined();
  });

  it('keeps no reading when "open" fails after a watch message came in', async () => {
    const channel = new FakeChannel();
    const opening = deferred<unknown>();
    channel.handlers.open = () => opening.promise;
    const source = new ConnectIqHeartRateSource(channel);
    const connecting = source.connect('ciq:1');
    await flush();
    channel.message(90, 0);
    expect(source.lastBpm).toBe(90);
    opening.reject(new ConnectIqPlatformError('DEVICE_NOT_FOUND'));
    await connecting;
    expect(source.status).toBe('lost');
    expect(source.lastBpm).toBeUndefined();
  });

  it('passes any other failure to the caller', async () => {
    const channel = new FakeChannel();
    channel.handlers.connect = () => {
      throw new TypeError('boom');
    };
    await expect(new ConnectIqHeartRateSource(channel).connect('ciq:1')).rejects.toThrow('boom');
  });

  it('lets the latest of two overlapping connects own the link and its events', async () => {
    const channel = new FakeChannel();
    const source = new ConnectIqHeartRateSource(channel);
    await Promise.all([source.connect('ciq:1'), source.connect('ciq:2')]);
    expect(channel.calls.filter(([m]) => m === 'connect')).toEqual([['connect', { id: '2' }]]);
    expect(channel.events.listenerCount).toBe(1);
    expect(source.connectGeneration).toBe(2);
  });

  it('drops the outcome of a connect overtaken while it waited for the bridge', async () => {
    const channel = new FakeChannel();
    const opening = deferred<unknown>();
    channel.handlers.open = () => opening.promise;
    const source = new ConnectIqHeartRateSource(channel);
    const first = source.connect('ciq:1');
    await flush();
    channel.handlers.open = () => 'OK';
    await source.connect('ciq:2');
    opening.reject(new ConnectIqPlatformError('DEVICE_NOT_FOUND'));
    await first;
    expect(source.status).toBe('connecting');
    expect(source.errorMessage).toBeUndefined();
  });
});

describe('ConnectIqHeartRateSource events', () => {
  async function connected(): Promise<{ channel: FakeChannel; source: ConnectIqHeartRateSource }> {
    const channel = new FakeChannel();
    const source = new ConnectIqHeartRateSource(channel);
    await source.connect('ciq:1');
    return { channel, source };
  }

  it('follows the link through waiting, connected and lost', async () => {
    const { channel, source } = await connected();
    const readings: number[] = [];
    source.readings.listen((bpm) => readings.push(bpm));

    channel.events.emit({ type: 'status', status: 'CONNECTED' });
    expect(source.status).toBe('waiting');
    channel.message(71.6, 1);
    expect(source.status).toBe('connected');
    expect(source.lastBpm).toBe(72);
    channel.events.emit({ type: 'status', status: 'CONNECTED' });
    expect(source.status).toBe('connected');
    channel.events.emit({ type: 'status', status: 'NOT_CONNECTED' });
    expect(source.status).toBe('lost');
    expect(source.lastBpm).toBeUndefined();
    channel.message(0, 2); // no heart rate, but the watch app speaks again
    expect(source.status).toBe('connected');
    expect(source.lastBpm).toBeUndefined();

    await flush();
    expect(readings).toEqual([72]);
  });

  it('clears the error message on a watch message', async () => {
    const channel = new FakeChannel();
    channel.handlers.open = () => 'APP_IS_NOT_INSTALLED';
    const source = new ConnectIqHeartRateSource(channel);
    await source.connect('ciq:1');
    channel.message(80);
    expect(source.errorMessage).toBeUndefined();
    expect(source.status).toBe('connected');
  });

  it('ignores what it does not understand, without notifying', async () => {
    const { channel, source } = await connected();
    const notes = counter(source);
    for (const event of [
      'text',
      null,
      [1],
      { type: 'battery', level: 3 },
      { type: 'message', payload: 'hr=80' },
    ]) {
      channel.events.emit(event);
    }
    expect(notes.count).toBe(0);
    expect(source.status).toBe('connecting');
  });

  it('ignores events of an older connection', async () => {
    const { channel, source } = await connected();
    await source.connect('ciq:2');
    const notes = counter(source);
    const readings: number[] = [];
    source.readings.listen((bpm) => readings.push(bpm));
    // Reaches the old, cancelled subscription as well as the live one: only the live one counts.
    channel.events.deliverAfterCancel({ type: 'message', payload: { hr: 50 } });
    await flush();
    expect(notes.count).toBe(1);
    expect(readings).toEqual([50]);
  });
});

describe('ConnectIqHeartRateSource run lifecycle', () => {
  async function running(): Promise<{ channel: FakeChannel; source: ConnectIqHeartRateSource }> {
    const channel = new FakeChannel();
    const source = new ConnectIqHeartRateSource(channel);
    await source.connect('ciq:1');
    channel.message(100, 0);
    await source.runStarted();
    return { channel, source };
  }

  it('sends each phase command, and only from the phases that allow it', async () => {
    const channel = new FakeChannel();
    const source = new ConnectIqHeartRateSource(channel);
    await source.runFinished();
    await source.runSaved();
    await source.runDiscarded();
    expect(channel.sent).toEqual([]);
    expect(source.runPhase).toBe('none');

    await source.runStarted();
    await source.runPaused();
    await source.runResumed();
    await source.runFinished();
    await source.runFinished();
    await source.runDiscarded();
    expect(channel.sent).toEqual(['start', 'pause', 'resume', 'stop', 'discard']);
    expect(source.runPhase).toBe('discarded');
    expect(source.awaitingConclusion).toBe(true);
  });

  it('repeats a missed command, at most once every 3 seconds', async () => {
    const { channel, source } = await running();
    expect(channel.sent).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1_000);
    channel.message(101, 0); // still idle, but "start" went out 1 s ago
    await vi.advanceTimersByTimeAsync(1_999);
    channel.message(102, 0);
    expect(channel.sent).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    channel.message(103, 0);
    channel.message(104, 0); // a burst produces one repeat
    expect(channel.sent).toEqual(['start', 'start']);
    await vi.advanceTimersByTimeAsync(5_000);
    channel.message(105, 1); // recording: in line with the run
    expect(channel.sent).toEqual(['start', 'start']);
    expect(source.lastCommandAt).toEqual(new Date(2025, 2, 10, 18, 0, 3));
  });

  it('ignores bridge failures of "send" and "disconnect"', async () => {
    const channel = new FakeChannel();
    channel.handlers.send = () => {
      throw new ConnectIqPlatformError('DEVICE_NOT_FOUND');
    };
    channel.handlers.disconnect = () => {
      throw new ConnectIqMissingPlugin();
    };
    const source = new ConnectIqHeartRateSource(channel);
    await source.connect('ciq:1');
    await expect(source.runStarted()).resolves.toBeUndefined();
    channel.message(100, 0);
    await vi.advanceTimersByTimeAsync(3_000);
    channel.message(100, 0);
    await flush();
    await expect(source.disconnect()).resolves.toBeUndefined();
    expect(source.status).toBe('off');
  });

  it('after runSaved, release keeps the link until the watch reports idle, then closes at once', async () => {
    const { channel, source } = await running();
    channel.message(120, 1);
    await source.runFinished();
    await source.runSaved();
    let released = false;
    void source.release().then(() => (released = true));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(released).toBe(false);
    channel.message(118, 3); // stopped, not yet saved: "save" is repeated
    expect(channel.sent.at(-1)).toBe('save');
    channel.message(118, 0);
    await flush();
    expect(released).toBe(true);
    expect(source.status).toBe('off');
    expect(source.runPhase).toBe('none');
    expect(channel.methods.at(-1)).toBe('disconnect');
  });

  it('release gives up waiting after 20 seconds', async () => {
    const { channel, source } = await running();
    await source.runDiscarded();
    let released = false;
    void source.release().then(() => (released = true));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(released).toBe(false);
    expect(source.status).toBe('connected');
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
    expect(source.status).toBe('off');
    expect(channel.methods.at(-1)).toBe('disconnect');
  });

  it('release without a pending conclusion closes at once', async () => {
    const { source } = await running();
    await source.release();
    expect(source.status).toBe('off');
  });

  it('leaves alone a link opened by a connect during release', async () => {
    const { channel, source } = await running();
    await source.runSaved();
    const releasing = source.release();
    await vi.advanceTimersByTimeAsync(2_000);
    await source.connect('ciq:2');
    await releasing;
    const disconnects = channel.methods.filter((m) => m === 'disconnect').length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(channel.methods.filter((m) => m === 'disconnect').length).toBe(disconnects);
    expect(source.status).toBe('connecting');
    expect(channel.events.listenerCount).toBe(1);
  });

  it('disconnect forgets the run and notifies only when the status changes', async () => {
    const { source } = await running();
    await source.disconnect();
    expect(source.runPhase).toBe('none');
    expect(source.lastCommandAt).toBeUndefined();
    expect(source.lastBpm).toBeUndefined();
    const notes = counter(source);
    await source.disconnect();
    expect(notes.count).toBe(0);
  });

  it('dispose closes the readings and stops notifying', async () => {
    const { channel, source } = await running();
    let closed = false;
    source.readings.listen(
      () => {},
      () => (closed = true),
    );
    source.dispose();
    const notes = counter(source);
    channel.message(100, 1);
    await flush();
    expect(closed).toBe(true);
    expect(notes.count).toBe(0);
    expect(source.status).toBe('off');
  });
});

describe('ConnectIqHeartRateSource with the simulated watch bridge', () => {
  it('records the run on the watch, repairs a missed command and saves it', async () => {
    const bridge = new SimWatchBridge();
    const source = new ConnectIqHeartRateSource(bridge);
    const scan = collectScan(source);
    await flush();
    const watch = scan.lists[0]![0]!;
    expect(watch.name).toBe('Vivoactive 3');

    await source.connect(watch.id);
    await vi.advanceTimersByTimeAsync(400);
    expect(source.status).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(source.status).toBe('connected');
    expect(source.lastBpm).toBeGreaterThan(40);

    await source.runStarted();
    expect(bridge.recording).toBe('recording');
    bridge.missNextCommands();
    await source.runPaused();
    expect(bridge.recording).toBe('recording');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(bridge.recording).toBe('paused');
    expect(bridge.missedCommands).toEqual(['pause']);

    await source.runResumed();
    await source.runFinished();
    expect(bridge.recording).toBe('stopped');
    await source.runSaved();
    const releasing = source.release();
    await vi.advanceTimersByTimeAsync(1_000);
    await releasing;
    expect(bridge.savedActivities).toBe(1);
    expect(bridge.recording).toBe('idle');
    expect(source.status).toBe('off');
    expect(bridge.appOpen).toBe(false);
  });

  it('shows the missing watch app, and the link dropping and coming back', async () => {
    const bridge = new SimWatchBridge({ appInstalled: false });
    const source = new ConnectIqHeartRateSource(bridge);
    await source.connect('ciq:3982145006');
    await vi.advanceTimersByTimeAsync(3_000);
    expect(source.status).toBe('waiting');
    expect(source.errorMessage).toBe("L'app Tikaro n'est pas installée sur la montre.");

    bridge.setAppInstalled(true);
    await source.connect('ciq:3982145006');
    await vi.advanceTimersByTimeAsync(1_500);
    expect(source.status).toBe('connected');
    bridge.setWatchConnected(3982145006, false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(source.status).toBe('lost');
    bridge.setWatchConnected(3982145006, true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(source.status).toBe('connected');
  });

  it('reports Garmin Connect missing from the phone', async () => {
    const source = new ConnectIqHeartRateSource(new SimWatchBridge({ failureCode: 'GCM_NOT_INSTALLED' }));
    const scan = collectScan(source);
    await source.connect('ciq:1');
    expect(String(scan.errors[0])).toBe("Garmin Connect n'est pas installé.");
    expect(source.status).toBe('lost');
    expect(source.errorMessage).toBe("Garmin Connect n'est pas installé.");
  });
});
