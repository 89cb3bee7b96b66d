import { afterEach, describe, expect, it, vi } from 'vitest';
import { noFrenchVoiceReason, noSpeechReason, WebSpeechOutput, type SpeechSynthesisLike } from './web-speech';

type FakeVoice = { lang: string; name: string; localService?: boolean };

class FakeSynthesis implements SpeechSynthesisLike {
  readonly said: { text: string; lang: string; voice: string }[] = [];
  cancels = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(public voices: FakeVoice[]) {}

  getVoices() {
    return this.voices;
  }
  speak(u: SpeechSynthesisUtterance) {
    this.said.push({ text: u.text, lang: u.lang, voice: (u.voice as unknown as FakeVoice).name });
  }
  cancel() {
    this.cancels++;
  }
  addEventListener(_: 'voiceschanged', l: () => void) {
    this._listeners.add(l);
  }
  removeEventListener(_: 'voiceschanged', l: () => void) {
    this._listeners.delete(l);
  }
  voicesChanged(voices: FakeVoice[]) {
    this.voices = voices;
    for (const l of [...this._listeners]) l();
  }
}

const createUtterance = (text: string) => ({ text }) as SpeechSynthesisUtterance;

describe('WebSpeechOutput', () => {
  afterEach(() => void vi.useRealTimers());

  it('speaks with France’s French voice on the device, cutting what is still said', async () => {
    const synthesis = new FakeSynthesis([
      { lang: 'en-US', name: 'English' },
      { lang: 'fr-CA', name: 'Canada' },
      { lang: 'fr-FR', name: 'En ligne', localService: false },
      { lang: 'fr-FR', name: 'Amélie' },
    ]);
    const speech = new WebSpeechOutput({ synthesis, createUtterance });
    expect(await speech.availability()).toEqual({ available: true });
    await speech.speak('Dernière série');
    await speech.speak('Séance terminée');
    expect(synthesis.said).toEqual([
      { text: 'Dernière série', lang: 'fr-FR', voice: 'Amélie' },
      { text: 'Séance terminée', lang: 'fr-FR', voice: 'Amélie' },
    ]);
    // Each utterance cancels the one before: cut, never queued.
    expect(synthesis.cancels).toBe(2);
  });

  it('waits for voices listed late', async () => {
    const synthesis = new FakeSynthesis([]);
    const speech = new WebSpeechOutput({ synthesis, createUtterance });
    const answer = speech.availability();
    synthesis.voicesChanged([{ lang: 'fr_FR', name: 'Thomas' }]);
    expect(await answer).toEqual({ available: true });
  });

  it.each([
    ['no Web Speech', undefined, noSpeechReason],
    ['no French voice', new FakeSynthesis([{ lang: 'de-DE', name: 'Anna' }]), noFrenchVoiceReason],
  ])('with %s says nothing and gives a French reason', async (_, synthesis, reason) => {
    vi.useFakeTimers();
    const speech = new WebSpeechOutput({ synthesis, createUtterance, voicesWaitMs: 100 });
    const answer = speech.availability();
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer).toEqual({ available: false, reason });
    await speech.speak('Course terminée');
    expect(synthesis?.said ?? []).toEqual([]);
  });
});
