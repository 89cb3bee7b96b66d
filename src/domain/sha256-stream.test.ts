import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createSha256Stream, HASH_UNAVAILABLE_MESSAGE } from './sha256-stream';

describe('the streamed SHA-256', () => {
  it('gives the digest of the whole, whatever the chunking', async () => {
    const bytes = Uint8Array.from({ length: 200_003 }, (_, i) => (i * 2_654_435_761) >>> 24);
    const expected = createHash('sha256').update(bytes).digest('hex');
    for (const size of [1, 63, 64, 65, 4096, 65_536, 200_003]) {
      const hash = await createSha256Stream();
      for (let at = 0; at < bytes.length; at += size) hash.update(bytes.subarray(at, at + size));
      expect(hash.digestHex()).toBe(expected);
    }
    const empty = await createSha256Stream();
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

  it('says in French when the hasher cannot start', async () => {
    vi.spyOn(WebAssembly, 'instantiate').mockRejectedValue(new Error('WebAssembly refused'));
    await expect(createSha256Stream()).rejects.toThrow(HASH_UNAVAILABLE_MESSAGE);
  });
});
