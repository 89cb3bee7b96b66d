import { describe, expect, expectTypeOf, it } from 'vitest';
import { SimSpeechOutput } from '../platform/sim/sim-speech-output';
import type { Preferences } from './preferences';
import { VoiceAnnouncer, type VoicePreferences } from './voice';

describe('VoiceAnnouncer', () => {
  it('takes the app preferences as they are', () => {
    expectTypeOf<Preferences>().toExtend<VoicePreferences>();
  });

  it('follows its own switch, read at every announcement', () => {
    const preferences = { voiceAnnouncements: false };
    const speech = new SimSpeechOutput();
    const voice = new VoiceAnnouncer(preferences, speech);
    voice.say({ kind: 'lastSet' });
    preferences.voiceAnnouncements = true;
    voice.say({ kind: 'sessionDone' });
    expect(speech.spoken).toEqual(['Séance terminée']);
  });
});
