import type { SpeechAvailability, SpeechOutput } from '../ports';

/** One utterance asked for, with when it started and, when the next one cut it, that it was cut. */
export interface SpokenUtterance {
  readonly text: string;
  readonly at: number;
  cut: boolean;
}

export interface SimSpeechOutputOptions {
  /** Without a French voice: nothing is said and this reason is given. */
  readonly unavailableReason?: string;
  /** How long each utterance "speaks"; one still speaking when the next comes is cut. */
  readonly speakingMs?: number;
  /** Milliseconds used to stamp utterances; defaults to `Date.now` (faked by test clocks). */
  readonly now?: () => number;
}

/** Records what it is asked to say instead of saying it. */
export class SimSpeechOutput implements SpeechOutput {
  readonly utterances: SpokenUtterance[] = [];
  private readonly _options: SimSpeechOutputOptions;
  private _speaking: SpokenUtterance | undefined;

  constructor(options: SimSpeechOutputOptions = {}) {
    this._options = options;
  }

  /** The texts said so far, in order. */
  get spoken(): string[] {
    return this.utterances.map((u) => u.text);
  }

  availability(): Promise<SpeechAvailability> {
    const reason = this._options.unavailableReason;
    return Promise.resolve(reason === undefined ? { available: true } : { available: false, reason });
  }

  speak(text: string): Promise<void> {
    if (this._options.unavailableReason !== undefined) return Promise.resolve();
    const now = (this._options.now ?? Date.now)();
    this._cutIfSpeaking(now);
    const utterance: SpokenUtterance = { text, at: now, cut: false };
    this.utterances.push(utterance);
    this._speaking = utterance;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._cutIfSpeaking((this._options.now ?? Date.now)());
    return Promise.resolve();
  }

  clear(): void {
    this.utterances.length = 0;
    this._speaking = undefined;
  }

  private _cutIfSpeaking(now: number): void {
    const speaking = this._speaking;
    this._speaking = undefined;
    if (speaking && now - speaking.at < (this._options.speakingMs ?? 0)) speaking.cut = true;
  }
}
