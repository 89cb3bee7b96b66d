import { describe, expect, it } from 'vitest';
import { HeartRateSource, type HeartRateStatus } from '../../domain/heart-rate/heart-rate-source';
import { heartRateHint, openWatchAppHint } from './heart-rate-hint';

class StubSource extends HeartRateSource {
  constructor(
    status: HeartRateStatus,
    private readonly message?: string,
  ) {
    super();
    this.changeStatus(status);
  }
  override get errorMessage() {
    return this.message;
  }
  scan(): never {
    throw new Error('not used');
  }
  connect() {
    return Promise.resolve();
  }
  disconnect() {
    return Promise.resolve();
  }
}

describe('heartRateHint', () => {
  it.each<[string, HeartRateSource | undefined, number | undefined, string | undefined]>([
    ['no source', undefined, undefined, undefined],
    ['a current reading', new StubSource('waiting', 'Erreur'), 120, undefined],
    [
      'the source’s error first',
      new StubSource('waiting', 'Garmin Connect ne répond pas.'),
      undefined,
      'Garmin Connect ne répond pas.',
    ],
    ['a watch waiting for its app', new StubSource('waiting'), undefined, openWatchAppHint],
    ['a strap still connecting', new StubSource('connecting'), undefined, undefined],
    ['a lost link without message', new StubSource('lost'), undefined, undefined],
  ])('%s', (_, source, bpm, hint) => {
    expect(heartRateHint(source, bpm)).toBe(hint);
  });
});
