import type { SpeechAvailability, SpeechOutput } from '../ports';

/** The parts of the Web Speech API the voice needs. */
export interface SpeechSynthesisLike {
  getVoices(): readonly { readonly lang: string; readonly name: string; readonly localService?: boolean }[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface WebSpeechOutputOptions {
  /** Defaults to the browser's `speechSynthesis`; `undefined` where it has none. */
  synthesis?: SpeechSynthesisLike | undefined;
  /** Builds an utterance; defaults to `new SpeechSynthesisUtterance(text)`. */
  createUtterance?: (text: string) => SpeechSynthesisUtterance;
  /** How long to wait for a browser that lists its voices late. */
  voicesWaitMs?: number;
}

/** @internal */
export const noSpeechReason = 'Ce navigateur ne sait pas lire de texte à voix haute.';
export const noFrenchVoiceReason = "Aucune voix française n'est installée sur cet appareil.";

type Voice = ReturnType<SpeechSynthesisLike['getVoices']>[number];

function frenchVoice(voices: readonly Voice[]): Voice | undefined {
  const french = voices.filter((v) => /^fr([-_]|$)/i.test(v.lang));
  // France's French first, and a voice on the device before one that needs the network.
  const rank = (v: Voice) => (/^fr[-_]FR$/i.test(v.lang) ? 0 : 2) + (v.localService === false ? 1 : 0);
  return [...french].sort((a, b) => rank(a) - rank(b))[0];
}

/** The voice over the Web Speech API: a French voice when the browser has one, else silence. */
export class WebSpeechOutput implements SpeechOutput {
  private readonly _synthesis: SpeechSynthesisLike | undefined;
  private readonly _createUtterance: (text: string) => SpeechSynthesisUtterance;
  private readonly _voicesWaitMs: number;
  private _voice: Promise<Voice | undefined> | undefined;

  constructor(options: WebSpeechOutputOptions = {}) {
    this._synthesis =
      'synthesis' in options
        ? options.synthesis
        : (globalThis as { speechSynthesis?: SpeechSynthesisLike }).speechSynthesis;
    this._createUtterance = options.createUtterance ?? ((text) => new SpeechSynthesisUtterance(text));
    this._voicesWaitMs = options.voicesWaitMs ?? 2000;
  }

  async availability(): Promise<SpeechAvailability> {
    if (!this._synthesis) return { available: false, reason: noSpeechReason };
    return (await this._findVoice())
      ? { available: true }
      : { available: false, reason: noFrenchVoiceReason };
  }

  async speak(text: string): Promise<void> {
    const synthesis = this._synthesis;
    if (!synthesis) return;
    const voice = await this._findVoice();
    if (!voice) return;
    try {
      // Cut, never queued: a late announcement is worth less than the current one.
      synthesis.cancel();
      const utterance = this._createUtterance(text);
      utterance.lang = voice.lang;
      utterance.voice = voice as SpeechSynthesisVoice;
      synthesis.speak(utterance);
    } catch {
      // A voice that fails stays silent; the player goes on.
    }
  }

  stop(): Promise<void> {
    try {
      this._synthesis?.cancel();
    } catch {
      // Nothing to stop.
    }
    return Promise.resolve();
  }

  /** Some browsers list their voices only after a while, announced by `voiceschanged`. */
  private _findVoice(): Promise<Voice | undefined> {
    const synthesis = this._synthesis;
    if (!synthesis) return Promise.resolve(undefined);
    this._voice ??= new Promise((resolve) => {
      const now = frenchVoice(safeVoices(synthesis));
      if (now || safeVoices(synthesis).length > 0) {
        resolve(now);
        return;
      }
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(frenchVoice(safeVoices(synthesis)));
      };
      const timer = setTimeout(done, this._voicesWaitMs);
      synthesis.addEventListener('voiceschanged', done);
    });
    const found = this._voice;
    // A voice installed later is found next time.
    void found.then((voice) => {
      if (!voice && this._voice === found) this._voice = undefined;
    });
    return found;
  }
}

function safeVoices(synthesis: SpeechSynthesisLike): readonly Voice[] {
  try {
    return synthesis.getVoices();
  } catch {
    return [];
  }
}
