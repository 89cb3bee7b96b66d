import type { SpeechOutput } from '../platform/ports';
import { spokenCue, type SpokenCue } from './spoken-french';

/** The setting the voice follows; `Preferences` provides it. */
export interface VoicePreferences {
  readonly voiceAnnouncements: boolean;
}

/** Says the players' announcements in French when « Annonces vocales » is on. One shared instance. */
export class VoiceAnnouncer {
  constructor(
    private readonly _preferences: VoicePreferences,
    private readonly _speech: SpeechOutput,
  ) {}

  /**
   * Read at every announcement, so the switch applies to the next one. Never waits for the voice
   * and never fails: a player goes on whatever the voice does.
   */
  say(cue: SpokenCue): void {
    if (!this._preferences.voiceAnnouncements) return;
    this._speech.speak(spokenCue(cue)).catch(() => {});
  }
}
