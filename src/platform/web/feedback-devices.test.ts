import { describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './haptics';
import { WebSystemSounds, type ToneContext } from './sounds';

/** Just enough of Web Audio to see the tones scheduled; `end` fires the oscillator's onended. */
function fakeAudio(state = 'running') {
  const tones: { frequency: number; start: number; stop: number; ended: () => void }[] = [];
  const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });
  const context = {
    state,
    currentTime: 2,
    destination: {} as AudioNode,
    resume: vi.fn(() => Promise.resolve()),
    createGain: () =>
      ({
        ...node(),
        gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() },
      }) as unknown as GainNode,
    createOscillator: () => {
      const tone = { frequency: 0, start: 0, stop: 0, ended: () => undefined as void };
      const oscillator = {
        ...node(),
        type: 'sine',
        frequency: {
          set value(v: number) {
            tone.frequency = v;
          },
        },
        set onended(handler: () => void) {
          tone.ended = handler;
        },
        start: (t: number) => {
          tone.start = t;
        },
        stop: (t: number) => {
          tone.stop = t;
          tones.push(tone);
        },
      };
      return oscillator as unknown as OscillatorNode;
    },
  };
  return { context: context as ToneContext, tones };
}

describe('WebSystemSounds', () => {
  it('plays a short click and a longer alert, completing when the tone ends', async () => {
    const audio = fakeAudio();
    const sounds = new WebSystemSounds({ createContext: () => audio.context });
    const click = sounds.click();
    const alert = sounds.alert();
    expect(audio.tones).toHaveLength(2);
    const [c, a] = audio.tones;
    expect(c!.stop - c!.start).toBeLessThan(a!.stop - a!.start);
    expect(c!.frequency).not.toBe(a!.frequency);
    c!.ended();
    a!.ended();
    await expect(Promise.all([click, alert])).resolves.toBeDefined();
  });

  it('completes on its own when the context stays suspended, and asks it to resume', async () => {
    vi.useFakeTimers();
    try {
      const audio = fakeAudio('suspended');
      const sounds = new WebSystemSounds({ createContext: () => audio.context });
      const alert = sounds.alert();
      expect(audio.context.resume).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      await expect(alert).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is silent where Web Audio is missing or fails', async () => {
    let calls = 0;
    const missing = new WebSystemSounds({
      createContext: () => {
        calls++;
        return undefined;
      },
    });
    await missing.click();
    await missing.alert();
    expect(calls).toBe(1);
    const failing = new WebSystemSounds({
      createContext: () => {
        throw new Error('blocked');
      },
    });
    await expect(failing.alert()).resolves.toBeUndefined();
  });
});

describe('WebHaptics', () => {
  it('vibrates a pattern per kind, the heavy one the longest, and never fails', async () => {
    const patterns: number[][] = [];
    const haptics = new WebHaptics({
      vibrate: (p) => {
        patterns.push(p as number[]);
        return true;
      },
    });
    await haptics.selectionClick();
    await haptics.mediumImpact();
    await haptics.heavyImpact();
    const total = (p: number[]) => p.reduce((a, b) => a + b, 0);
    expect(patterns.map(total)).toEqual([...patterns.map(total)].sort((a, b) => a - b));
    const throwing = new WebHaptics({
      vibrate: () => {
        throw new Error('no motor');
      },
    });
    await expect(throwing.heavyImpact()).resolves.toBeUndefined();
    await expect(new WebHaptics({ vibrate: undefined }).mediumImpact()).resolves.toBeUndefined();
  });
});
