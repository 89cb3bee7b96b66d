import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSha256Stream, javascriptSha256Stream } from './sha256-stream';

describe('the streamed SHA-256', () => {
  it.each([
    ['WebAssembly', createSha256Stream],
    ['JavaScript fallback', javascriptSha256Stream],
  ])('(%s) gives the digest of the whole, whatever the chunking', async (_name, create) => {
    const bytes = Uint8Array.from({ length: 200_003 }, (_, i) => (i * 2_654_435_761) >>> 24);
    const expected = createHash('sha256').update(bytes).digest('hex');
    for (const size of [1, 63, 64, 65, 4096, 65_536, 200_003]) {
      const hash = await create();
      for (let at = 0; at < bytes.length; at += size) hash.update(bytes.subarray(at, at + size));
      expect(hash.digestHex()).toBe(expected);
    }
    const empty = await create();
    expect(empty.digestHex()).toBe(createHash('sha256').digest('hex'));
  });

  it('keeps two streams apart when they run at once', async () => {
    const [a, b] = await Promise.all([createSha256Stream(), createSha256Stream()]);
    a.update(new Uint8Array([1, 2, 3]));
    b.update(new Uint8Array([9]));
    a.update(new Uint8Array([4]));
    expect(a.digestHex()).toBe(
      createHash('sha256')
        .update(new Uint8Array([1, 2, 3, 4]))
        .digest('hex'),
    );
    expect(b.digestHex()).toBe(
      createHash('sha256')
        .update(new Uint8Array([9]))
        .digest('hex'),
    );
  });
});
