import type { SystemSounds } from '../ports';

/** The parts of Web Audio the tones need. */
export interface ToneContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export interface WebSystemSoundsOptions {
  /** Builds the audio context on first use; `undefined` means no sound on this device. */
  createContext?: () => ToneContext | undefined;
}

interface Tone {
  readonly frequency: number;
  readonly ms: number;
  readonly peak: number;
  readonly type: OscillatorType;
}

// A short tick, and a brighter bell-like beep that stands out over the noise of a workout.
const clickTone: Tone = { frequency: 1600, ms: 30, peak: 0.25, type: 'square' };
const alertTone: Tone = { frequency: 880, ms: 220, peak: 0.35, type: 'sine' };

function defaultContext(): ToneContext | undefined {
  const scope = globalThis as { AudioContext?: new () => AudioContext };
  return scope.AudioContext ? new scope.AudioContext() : undefined;
}

/** The system sounds as short tones synthesised with Web Audio; silent where it is missing. */
export class WebSystemSounds implements SystemSounds {
  private readonly _createContext: () => ToneContext | undefined;
  // undefined: not tried yet; null: this browser cannot play sound.
  private _context: ToneContext | null | undefined = undefined;

  constructor(options: WebSystemSoundsOptions = {}) {
    this._createContext = options.createContext ?? defaultContext;
  }

  click(): Promise<void> {
    return this._play(clickTone);
  }

  alert(): Promise<void> {
    return this._play(alertTone);
  }

  private _ensureContext(): ToneContext | null {
    if (this._context === undefined) {
      try {
        this._context = this._createContext() ?? null;
      } catch {
        this._context = null;
      }
    }
    return this._context;
  }

  private _play(tone: Tone): Promise<void> {
    const context = this._ensureContext();
    if (!context) return Promise.resolve();
    return new Promise((resolve) => {
      // A timer as well as `onended`: a context the browser keeps suspended never ends a tone.
      const done = setTimeout(resolve, tone.ms + 50);
      try {
        if (context.state === 'suspended') context.resume().catch(() => undefined);
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        const start = context.currentTime;
        const end = start + tone.ms / 1000;
        oscillator.type = tone.type;
        oscillator.frequency.value = tone.frequency;
        // A quick attack and an exponential release, so the tone does not click at its edges.
        gain.gain.setValueAtTime(0.0001, start);
        gain.gain.exponentialRampToValueAtTime(tone.peak, start + 0.005);
        gain.gain.exponentialRampToValueAtTime(0.0001, end);
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.onended = () => {
          oscillator.disconnect();
          gain.disconnect();
          clearTimeout(done);
          resolve();
        };
        oscillator.start(start);
        oscillator.stop(end);
      } catch {
        clearTimeout(done);
        resolve();
      }
    });
  }
}
