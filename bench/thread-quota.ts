// Slows every thread of a browser about the same, as a phone is slow everywhere: each thread of
// the processes whose command line holds a marker (the browser's profile folder) goes into a
// cgroup of its own with a CPU quota (a share of one core). Chromium's own throttling slows only
// a page's main thread. Needs the cgroup v1 `cpu` controller and the right to write to it (root).

import { mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CPU_ROOT = '/sys/fs/cgroup/cpu';
const PERIOD_US = 10_000;
const SCAN_MS = 15;

/** Why the quota cannot be used here, or undefined when it can. */
export function threadQuotaUnavailable(): string | undefined {
  const probe = join(CPU_ROOT, `halmo-probe-${process.pid}`);
  try {
    mkdirSync(probe);
    writeFileSync(join(probe, 'cpu.cfs_quota_us'), String(PERIOD_US));
    rmdirSync(probe);
    return undefined;
  } catch (error) {
    return `no writable cgroup v1 cpu controller at ${CPU_ROOT} (${(error as Error).message})`;
  }
}

export class ThreadQuota {
  private readonly base = join(CPU_ROOT, `halmo-bench-${process.pid}`);
  private readonly seenPids = new Map<string, boolean>();
  private readonly placed = new Set<string>();
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `share` is the part of one core each thread may use: 0.25 makes every thread 4× slower. */
  constructor(
    private readonly marker: string,
    private readonly share: number,
  ) {}

  start(): void {
    mkdirSync(this.base, { recursive: true });
    this.timer = setInterval(() => this.scan(), SCAN_MS);
  }

  /** Puts every thread back where it was (the root group) and removes the groups. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    for (const tid of this.placed) {
      try {
        writeFileSync(join(CPU_ROOT, 'tasks'), tid);
      } catch {
        // The thread has ended.
      }
      try {
        rmdirSync(join(this.base, tid));
      } catch {
        // Still in use by a thread that could not be moved: left for the system.
      }
    }
    try {
      rmdirSync(this.base);
    } catch {
      // As above.
    }
  }

  private scan(): void {
    for (const pid of readdirSync('/proc')) {
      if (!/^\d+$/.test(pid)) continue;
      let ours = this.seenPids.get(pid);
      if (ours === undefined) {
        try {
          ours = readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(this.marker);
        } catch {
          ours = false;
        }
        this.seenPids.set(pid, ours);
      }
      if (!ours) continue;
      let tids: string[];
      try {
        tids = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of tids) if (!this.placed.has(tid)) this.place(tid);
    }
  }

  private place(tid: string): void {
    const group = join(this.base, tid);
    try {
      mkdirSync(group, { recursive: true });
      writeFileSync(join(group, 'cpu.cfs_period_us'), String(PERIOD_US));
      writeFileSync(join(group, 'cpu.cfs_quota_us'), String(Math.round(PERIOD_US * this.share)));
      writeFileSync(join(group, 'tasks'), tid);
      this.placed.add(tid);
    } catch {
      // The thread ended before it could be moved.
      this.placed.add(tid);
    }
  }
}
