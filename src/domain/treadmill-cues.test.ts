import { describe, expect, it } from 'vitest';
import { TreadmillProgram, TreadmillSegment } from '../data/program/treadmill';
import { ManualTicker } from './ticker';
import { TreadmillCueRules } from './treadmill-cues';
import { TreadmillEngine } from './treadmill-engine';

const segment = (name: string, durationSeconds: number, startSpeed: number, endSpeed = startSpeed) =>
  new TreadmillSegment({ name, durationSeconds, startSpeed, endSpeed, startIncline: 1, endIncline: 1 });

// A at 8 km/h; B continues at 8 (never announced); C changes to 10; D ramps on from 10 (never
// announced); E drops to 6.
const program = new TreadmillProgram({
  name: 'Mélange',
  segments: [
    segment('A', 10, 8),
    segment('B', 10, 8),
    segment('C', 10, 10),
    segment('D', 10, 10, 12),
    segment('E', 10, 6),
  ],
  createdAt: new Date(2025, 0, 6),
});

/** The cues heard, as "{run seconds so far}: cues"; `act` runs before each second is delivered. */
function cuesBySecond(act?: (engine: TreadmillEngine, second: number) => void) {
  const ticker = new ManualTicker();
  const engine = new TreadmillEngine(program, 76, undefined, undefined, { ticker });
  const rules = new TreadmillCueRules();
  const heard: string[] = [];
  let second = 0;
  engine.addListener(() => {
    const d = rules.update(engine);
    const parts = [
      ...d.cues,
      ...(d.newAlert ? [`say ${d.newAlert.kind} ${d.newAlert.segment.name}`] : []),
      ...(d.runEnded ? ['end'] : []),
    ];
    if (parts.length > 0) heard.push(`${second}: ${parts.join(', ')}`);
  });
  engine.start();
  for (second = 1; second <= 52 && !engine.finished; second++) {
    act?.(engine, second);
    for (let i = 0; i < 5; i++) ticker.tick(200);
  }
  return heard;
}

describe('TreadmillCueRules over the engine', () => {
  it('ticks 3-2-1 before each setting to change, then the change; nothing where a segment continues', () => {
    expect(cuesBySecond()).toEqual([
      '0: settingCountdown, say start A',
      '1: settingCountdown',
      '2: settingCountdown',
      '3: settingChange',
      // B continues A: no alert. C changes: 3, 2, 1 in B's last seconds, then the change.
      '17: settingCountdown, say change C',
      '18: settingCountdown',
      '19: settingCountdown',
      '20: settingChange',
      // D ramps on from C: no alert. E drops to 6 km/h.
      '37: settingCountdown, say change E',
      '38: settingCountdown',
      '39: settingCountdown',
      '40: settingChange',
      '50: end',
    ]);
  });

  it('no tick while paused; a skip into the announced segment still gives the change', () => {
    const heard = cuesBySecond((engine, second) => {
      if (second === 19) engine.pause();
      if (second === 22) engine.skipSegment();
      if (second === 23) engine.resume();
    });
    expect(heard.filter((h) => /^(1[7-9]|2\d):/.test(h))).toEqual([
      '17: settingCountdown, say change C',
      '18: settingCountdown',
      '22: settingChange',
    ]);
  });

  it('a run stopped during an alert ends without the change', () => {
    const heard = cuesBySecond((engine, second) => {
      if (second === 20) engine.finish();
    });
    expect(heard.slice(-2)).toEqual(['19: settingCountdown', '20: end']);
  });
});
