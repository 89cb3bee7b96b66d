// The same loop on the main thread, then in a worker: the bench compares the times under each
// slowdown with the times at full speed.
import { spin } from './spin';

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

(window as unknown as { calibrate: () => Promise<{ main: number; worker: number }> }).calibrate =
  async () => {
    const main = spin();
    const inWorker = await new Promise<number>((resolve) => {
      worker.onmessage = (event: MessageEvent<number>) => resolve(event.data);
      worker.postMessage('spin');
    });
    return { main, worker: inWorker };
  };
