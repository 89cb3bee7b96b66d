// SHA-256 fed chunk by chunk, for the update download (WebCrypto cannot digest incrementally).
// The WebAssembly build runs several times faster than the JavaScript one; the JavaScript one
// stays as the fallback where WebAssembly cannot start (a WebView that refuses it).

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createSHA256 } from 'hash-wasm';

export interface Sha256Stream {
  update(chunk: Uint8Array): void;
  /** The lower-case hexadecimal digest of everything fed; the stream is spent afterwards. */
  digestHex(): string;
}

export async function createSha256Stream(): Promise<Sha256Stream> {
  try {
    const hasher = await createSHA256();
    return {
      update: (chunk) => void hasher.update(chunk),
      digestHex: () => hasher.digest('hex'),
    };
  } catch {
    return javascriptSha256Stream();
  }
}

export function javascriptSha256Stream(): Sha256Stream {
  const hash = sha256.create();
  return {
    update: (chunk) => void hash.update(chunk),
    digestHex: () => bytesToHex(hash.digest()),
  };
}
