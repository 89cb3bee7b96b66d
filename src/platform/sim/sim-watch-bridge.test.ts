import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectIqMissingPlugin } from '../ports';
import { SimWatchBridge } from './sim-watch-bridge';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('SimWatchBridge', () => {
  it('lists its watches and follows the recording commands', async () => {
    const bridge = new SimWatchBridge({
      watches: [
        { id: 1, name: 'Vivoactive 3', connected: true },
        { id: 2, connected: false },
      ],
    });
    expect(await bridge.invokeMethod('knownDevices')).toEqual([
      { id: 1, name: 'Vivoactive 3', connected: true },
      { id: 2, connected: false },
    ]);
    const events: unknown[] = [];
    bridge.events.listen((event) => events.push(event));
    await bridge.invokeMethod('connect', { id: '1' });
    await bridge.invokeMethod('open');
    for (const command of ['pause', 'start', 'start', 'pause', 'resume', 'stop', 'discard']) {
      await bridge.invokeMethod('send', { command });
    }
    expect(bridge.recording).toBe('idle');
    expect(bridge.discardedActivities).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events[0]).toEqual({ type: 'status', status: 'CONNECTED' });
    expect(events[1]).toMatchObject({ type: 'message', payload: { rec: 0 } });
    await expect(bridge.invokeMethod('connect', { id: '9' })).rejects.toMatchObject({
      code: 'DEVICE_NOT_FOUND',
    });
  });

  it('can have no native side at all', async () => {
    const bridge = new SimWatchBridge({ missing: true });
    await expect(bridge.invokeMethod('knownDevices')).rejects.toBeInstanceOf(ConnectIqMissingPlugin);
  });
});
