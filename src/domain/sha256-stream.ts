// SHA-256 fed chunk by chunk, for the update download (WebCrypto cannot digest incrementally).
// The WebAssembly build runs several times faster than the JavaScript one; the JavaScript one
// stays as the fallback where WebAssembly cannot start (a WebView that refuses it). Both load
// with the first download, not with the app.

export interface Sha256Stream {
  update(chunk: Uint8Array): void;
  /** The lower-case hexadecimal digest of everything fed; the stream is spent afterwards. */
  digestHex(): string;
}

export async function createSha256Stream(): Promise<Sha256Stream> {
  try {
    const { createSHA256 } = await import('hash-wasm');
    const hasher = await createSHA256();
    return {
      update: (chunk) => void hasher.update(chunk),
      digestHex: () => hasher.digest('hex'),
    };
  } catch {
    return javascriptSha256Stream();
  }
}

/** @internal */
export async function javascriptSha256Stream(): Promise<Sha256Stream> {
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ]);
  const hash = sha256.create();
  return {
    update: (chunk) => void hash.update(chunk),
    digestHex: () => bytesToHex(hash.digest()),
  };
}
