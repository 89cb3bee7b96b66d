import { describe, expect, it } from 'vitest';
import { refusedProtocolMessage } from '../../utils/web-address';
import { FetchHttpClient } from './fetch-http-client';

const failingWith =
  (error: unknown): typeof fetch =>
  () =>
    Promise.reject(error);

function withCode(code: string): Error {
  return new TypeError('fetch failed', { cause: Object.assign(new Error(`connect ${code}`), { code }) });
}

describe('FetchHttpClient failures', () => {
  it.each<[string, unknown, string]>([
    ['a browser without network', new TypeError('Failed to fetch'), 'Connexion impossible à maj.exemple.fr.'],
    [
      'a refused connection',
      withCode('ECONNREFUSED'),
      'Connexion impossible à maj.exemple.fr (connexion refusée).',
    ],
    [
      'an unknown host',
      withCode('ENOTFOUND'),
      'Connexion impossible à maj.exemple.fr (adresse introuvable).',
    ],
    ['a code it has no words for', withCode('EWHATEVER'), 'Connexion impossible à maj.exemple.fr.'],
  ])('words %s in French only', async (_label, error, message) => {
    const client = new FetchHttpClient({ fetch: failingWith(error) });
    await expect(client.get('https://maj.exemple.fr/update.json', { timeout: 1000 })).rejects.toThrow(
      message,
    );
    await expect(client.getStream('https://maj.exemple.fr/halmo.apk')).rejects.toThrow(message);
  });

  it('refuses a body that declares more than maxBytes, without waiting for it', async () => {
    const body = new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) });
    const client = new FetchHttpClient({
      fetch: async () => new Response(body, { headers: { 'Content-Length': '5000000' } }),
    });
    await expect(
      client.get('https://maj.exemple.fr/update.json', { timeout: 1000, maxBytes: 1024 }),
    ).rejects.toThrow('Réponse refusée : maj.exemple.fr envoie plus de 1\u00a0ko.');
  });
});

describe('FetchHttpClient addresses', () => {
  it.each([
    'data:text/plain,bonjour',
    'file:///etc/passwd',
    'blob:https://maj.exemple.fr/1',
    'ftp://maj.exemple.fr/a',
  ])('never fetches %s', async (url) => {
    let fetched = 0;
    const client = new FetchHttpClient({
      fetch: async () => {
        fetched++;
        return new Response('');
      },
    });
    const message = refusedProtocolMessage(new URL(url).protocol);
    await expect(client.get(url, { timeout: 1000 })).rejects.toThrow(message);
    await expect(client.getStream(url)).rejects.toThrow(message);
    expect(fetched).toBe(0);
  });
});
