import { describe, expect, it } from 'vitest';
import { backupMessages } from '../../domain/backup/backup-format';
import { WorkerBackupReader } from './worker-backup-reader';

/** A worker that never answers, or fails as a crashed one does. */
class SilentWorker {
  terminated = false;
  posted: unknown[] = [];
  private readonly _listeners = new Map<string, (event: unknown) => void>();
  addEventListener(type: string, listener: (event: unknown) => void) {
    this._listeners.set(type, listener);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  crash() {
    this._listeners.get('error')?.({ message: 'out of memory', preventDefault: () => undefined });
  }
}

describe('WorkerBackupReader', () => {
  it('ends a worker that does not answer within its watch, with a message', async () => {
    const worker = new SilentWorker();
    const reader = new WorkerBackupReader({ watchMs: 20, createWorker: () => worker as unknown as Worker });
    expect(await reader.read(new Uint8Array(4))).toEqual({ error: backupMessages.tooSlow });
    expect(worker.terminated).toBe(true);
  });

  it('says the read failed when the worker stops', async () => {
    const worker = new SilentWorker();
    const reader = new WorkerBackupReader({ createWorker: () => worker as unknown as Worker });
    const result = reader.read(new Uint8Array(4));
    worker.crash();
    expect(await result).toEqual({ error: backupMessages.readFailed });
    expect(worker.terminated).toBe(true);
  });
});
