// SHA-256 fed chunk by chunk, for the update download (WebCrypto cannot digest incrementally),
// in WebAssembly; it loads with the first download, not with the app.

import type { IHasher } from 'hash-wasm';

export interface Sha256Stream {
  update(chunk: Uint8Array): void;
  /** The lower-case hexadecimal digest of everything fed; the stream is spent afterwards. */
  digestHex(): string;
}

/** @internal */
export const HASH_UNAVAILABLE_MESSAGE = 'Le téléchargement ne peut pas être vérifié sur cet appareil.';

/** Rejects, in French, where the WebAssembly hasher cannot start (a WebView that refuses it). */
export async function createSha256Stream(): Promise<Sha256Stream> {
  let hasher: IHasher;
  try {
    const { createSHA256 } = await import('hash-wasm');
    hasher = await createSHA256();
  } catch {
    throw new Error(HASH_UNAVAILABLE_MESSAGE);
  }
  return {
    update: (chunk) => void hasher.update(chunk),
    digestHex: () => hasher.digest('hex'),
  };
}
