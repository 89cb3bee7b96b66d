// The phone's HTTP client keeps the browser client's promise on `maxBytes`, over a fake of the
// WebView's fetch.

import { describe, expect, it } from 'vitest';
import { nativeHttpClient } from './native-http-client';

const url = 'https://maj.exemple.fr/update.json';
const refusal = 'Réponse refusée : maj.exemple.fr envoie plus de 1\u00a0ko.';

/** A body in chunks of `size` bytes, `count` of them; `pulled` counts what the client read. */
function chunked(count: number, size: number) {
  const state = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (state.pulled === count) return controller.close();
      state.pulled += 1;
      controller.enqueue(new Uint8Array(size).fill(0x7b));
    },
  });
  return { body, state };
}

describe('the native HTTP client', () => {
  it('refuses a declared length over maxBytes before reading the body', async () => {
    const { body, state } = chunked(10, 512);
    const client = nativeHttpClient({
      fetch: async () => new Response(body, { headers: { 'Content-Length': '5120' } }),
    });
    await expect(client.get(url, { timeout: 1000, maxBytes: 1024 })).rejects.toThrow(refusal);
    expect(state.pulled).toBeLessThanOrEqual(1);
  });

  it('stops reading an undeclared body as soon as it passes maxBytes', async () => {
    const { body, state } = chunked(1000, 512);
    const client = nativeHttpClient({ fetch: async () => new Response(body) });
    await expect(client.get(url, { timeout: 1000, maxBytes: 1024 })).rejects.toThrow(refusal);
    expect(state.pulled).toBeLessThan(10);
  });

  it('hands back a body within maxBytes whole', async () => {
    const { body } = chunked(2, 512);
    const client = nativeHttpClient({ fetch: async () => new Response(body, { status: 200 }) });
    const response = await client.get(url, { timeout: 1000, maxBytes: 1024 });
    expect(response.status).toBe(200);
    expect(response.body.length).toBe(1024);
  });
});
