import { describe, expect, it } from 'vitest';
import { SimSpeechOutput } from './sim-speech-output';

describe('SimSpeechOutput', () => {
  it('records each utterance and marks the one the next cut', async () => {
    let now = 0;
    const speech = new SimSpeechOutput({ speakingMs: 1500, now: () => now });
    await speech.speak('Réglage de départ : 8 kilomètres-heure, pente 1 pour cent');
    now = 1000;
    await speech.speak('Dans 3 secondes : 10 kilomètres-heure, pente 1 pour cent');
    now = 5000;
    await speech.speak('Course terminée');
    expect(speech.utterances.map((u) => [u.at, u.cut])).toEqual([
      [0, true],
      [1000, false],
      [5000, false],
    ]);
  });

  it('without a voice says nothing and tells why', async () => {
    const speech = new SimSpeechOutput({ unavailableReason: 'Aucune voix française.' });
    await speech.speak('Séance terminée');
    expect(speech.spoken).toEqual([]);
    expect(await speech.availability()).toEqual({ available: false, reason: 'Aucune voix française.' });
  });
});
