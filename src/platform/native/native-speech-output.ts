// The voice on the phone: Android's text-to-speech through the community plugin, in French.

import { QueueStrategy, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechAvailability, SpeechOutput } from '../ports';

/** @internal */
export const noFrenchVoiceOnPhoneReason =
  "Aucune voix française n'est installée sur ce téléphone (réglages Android, synthèse vocale).";
/** @internal */
export const speechUnavailableReason = 'La synthèse vocale de ce téléphone ne répond pas.';

const french = 'fr-FR';

export class NativeSpeechOutput implements SpeechOutput {
  private _availability: Promise<SpeechAvailability> | undefined;

  constructor(private readonly _plugin: Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'>) {}

  availability(): Promise<SpeechAvailability> {
    this._availability ??= this._plugin.isLanguageSupported({ lang: french }).then(
      ({ supported }): SpeechAvailability =>
        supported ? { available: true } : { available: false, reason: noFrenchVoiceOnPhoneReason },
      (): SpeechAvailability => ({ available: false, reason: speechUnavailableReason }),
    );
    const asked = this._availability;
    // A voice installed meanwhile is found next time.
    void asked.then((answer) => {
      if (!answer.available && this._availability === asked) this._availability = undefined;
    });
    return asked;
  }

  async speak(text: string): Promise<void> {
    if (!(await this.availability()).available) return;
    // Flush: the new utterance cuts the one still being said. Not awaited: the plugin may answer
    // only once the utterance has been said, and a player never waits for its voice.
    this._plugin.speak({ text, lang: french, queueStrategy: QueueStrategy.Flush }).catch(() => {});
  }

  stop(): Promise<void> {
    return this._plugin.stop().catch(() => undefined);
  }
}
