import { describe, expect, it, vi } from 'vitest';
import { StreamController } from './stream';

describe('StreamController', () => {
  it('broadcasts to the listeners present, without replaying earlier values', () => {
    const controller = new StreamController<number>();
    controller.add(1);
    const seen: number[] = [];
    const other: number[] = [];
    const subscription = controller.stream.listen((v) => seen.push(v));
    controller.stream.listen((v) => other.push(v));
    controller.add(2);
    subscription.cancel();
    controller.add(3);
    expect(seen).toEqual([2]);
    expect(other).toEqual([2, 3]);
  });

  it('delivers later when async, and not to a listener cancelled in between', async () => {
    const controller = new StreamController<string>({ async: true });
    const onData = vi.fn();
    const subscription = controller.stream.listen(onData);
    controller.add('a');
    expect(onData).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onData).toHaveBeenCalledWith('a');
    controller.add('b');
    subscription.cancel();
    await Promise.resolve();
    expect(onData).toHaveBeenCalledTimes(1);
  });

  it('closes once: listeners hear done, later values and listeners are ignored', () => {
    const controller = new StreamController<number>();
    const onData = vi.fn();
    const onDone = vi.fn();
    controller.stream.listen(onData, onDone);
    controller.close();
    controller.close();
    controller.add(1);
    const lateDone = vi.fn();
    controller.stream.listen(onData, lateDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(lateDone).toHaveBeenCalledTimes(1);
    expect(onData).not.toHaveBeenCalled();
    expect(controller.isClosed).toBe(true);
  });
});
