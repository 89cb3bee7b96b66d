import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { Haptics, SystemSounds } from '../platform/ports';
import { SimHaptics, SimSystemSounds } from '../platform/sim/feedback-devices';
import { FeedbackService, type FeedbackPreferences, type SessionCue, type TreadmillCue } from './feedback';
import type { Preferences } from './preferences';

function setup(preferences: FeedbackPreferences = { cueSound: true, cueVibration: true }) {
  const sounds = new SimSystemSounds();
  const haptics = new SimHaptics();
  const service = new FeedbackService(preferences, sounds, haptics, { delay: () => Promise.resolve() });
  return { sounds, haptics, service };
}

describe('FeedbackService', () => {
  it('takes the app preferences as they are', () => {
    expectTypeOf<Preferences>().toExtend<FeedbackPreferences>();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[SessionCue | TreadmillCue, string[], string[]]>([
    ['settingCountdown', ['click'], ['selectionClick']],
    ['settingChange', ['alert'], ['heavyImpact']],
    ['workDone', ['click'], ['mediumImpact']],
    ['restDone', ['alert'], ['mediumImpact']],
    ['sessionDone', ['alert', 'alert', 'alert'], ['heavyImpact']],
    ['countdown', ['click'], ['selectionClick']],
  ])('%s plays %j and vibrates %j', async (cue, sounds, vibrations) => {
    const t = setup();
    await t.service.play(cue);
    expect(t.sounds.played).toEqual(sounds);
    expect(t.haptics.played).toEqual(vibrations);
  });

  it('reads the settings at every cue', async () => {
    const preferences = { cueSound: true, cueVibration: false };
    const t = setup(preferences);
    await t.service.play('workDone');
    preferences.cueSound = false;
    preferences.cueVibration = true;
    await t.service.play('workDone');
    preferences.cueVibration = false;
    await t.service.play('sessionDone');
    expect(t.sounds.played).toEqual(['click']);
    expect(t.haptics.played).toEqual(['mediumImpact']);
  });

  it('leaves 140 ms between the end of one closing alert and the start of the next, then vibrates', async () => {
    vi.useFakeTimers({ now: 0 });
    const sounds = new SimSystemSounds({ soundMs: 100 });
    const haptics = new SimHaptics();
    const service = new FeedbackService({ cueSound: true, cueVibration: true }, sounds, haptics);
    const done = service.play('sessionDone');
    await vi.runAllTimersAsync();
    await done;
    expect(sounds.events.map((e) => e.at)).toEqual([0, 240, 480]);
    expect(haptics.events).toEqual([{ name: 'heavyImpact', at: 580 }]);
  });

  it('never rejects: a failing sound still lets the vibration through', async () => {
    const calls: string[] = [];
    const sounds: SystemSounds = {
      click: () => Promise.reject(new Error('no audio')),
      alert: () => Promise.reject(new Error('no audio')),
    };
    const haptics: Haptics = {
      mediumImpact: () => {
        calls.push('medium');
        return Promise.resolve();
      },
      heavyImpact: () => Promise.reject(new Error('no motor')),
      selectionClick: () => {
        throw new Error('no motor');
      },
    };
    const service = new FeedbackService({ cueSound: true, cueVibration: true }, sounds, haptics);
    await expect(service.play('workDone')).resolves.toBeUndefined();
    await expect(service.play('sessionDone')).resolves.toBeUndefined();
    await expect(service.play('countdown')).resolves.toBeUndefined();
    expect(calls).toEqual(['medium']);
  });
});
