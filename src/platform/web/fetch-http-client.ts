// The HTTP client over fetch, in the browser and in Node alike. Failures become French texts
// the update screens can show as they are: the engine's own wording (English) never reaches them.

import { formatBytes } from '../../utils/format';
import { readWebAddress } from '../../utils/web-address';
import type { HttpClient, HttpResponse, HttpStreamResponse } from '../ports';

function secondsText(ms: number): string {
  return String(Math.round(ms / 100) / 10).replace('.', ',');
}

/** French words for the system error codes Node gives in `cause.code`. */
const reasonByCode: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connexion refusée',
  ECONNRESET: 'connexion coupée par le serveur',
  ENOTFOUND: 'adresse introuvable',
  EAI_AGAIN: 'adresse introuvable',
  ETIMEDOUT: 'le serveur ne répond pas',
  EHOSTUNREACH: 'serveur injoignable',
  ENETUNREACH: 'réseau injoignable',
  UND_ERR_SOCKET: 'connexion coupée par le serveur',
  CERT_HAS_EXPIRED: 'certificat du site expiré',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'certificat du site non reconnu',
  SELF_SIGNED_CERT_IN_CHAIN: 'certificat du site non reconnu',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'certificat du site non reconnu',
};

/**
 * The network layer's reason in French, when it gives a known code (Node puts it in `cause`);
 * empty otherwise, since the browser's wording ("Failed to fetch") is English and says nothing more.
 */
function reasonOf(error: unknown): string {
  const cause: unknown = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  const code =
    (cause as { code?: unknown } | undefined)?.code ?? (error as { code?: unknown } | undefined)?.code;
  const reason = typeof code === 'string' ? reasonByCode[code] : undefined;
  return reason === undefined ? '' : ` (${reason})`;
}

/** @public */
export function tooLargeMessage(host: string, maxBytes: number): string {
  return `Réponse refusée : ${host} envoie plus de ${formatBytes(maxBytes)}.`;
}

class TooLarge extends Error {}

/** The whole body, refused as soon as it passes `maxBytes`. */
async function bodyOf(response: Response, maxBytes: number | undefined, host: string): Promise<Uint8Array> {
  if (maxBytes === undefined || !response.body) return new Uint8Array(await response.arrayBuffer());
  const declared = contentLengthOf(response);
  if (declared !== undefined && declared > maxBytes) throw new TooLarge(tooLargeMessage(host, maxBytes));
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > maxBytes) throw new TooLarge(tooLargeMessage(host, maxBytes));
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** Only web addresses are fetched: the engine would open `data:`, `blob:` and others too. */
function checkedUrl(url: string): URL {
  const address = readWebAddress(url);
  if ('error' in address) throw new Error(address.error);
  return address.url;
}

function contentLengthOf(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  const value = Number(header.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

export interface FetchHttpClientOptions {
  /** For tests; the global fetch otherwise. */
  fetch?: typeof fetch;
}

export class FetchHttpClient implements HttpClient {
  private readonly _fetch: typeof fetch;
  private readonly _inFlight = new Set<AbortController>();
  private _closed = false;

  constructor(options: FetchHttpClientOptions = {}) {
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get(
    url: string,
    options: { readonly timeout: number; readonly maxBytes?: number },
  ): Promise<HttpResponse> {
    const target = checkedUrl(url);
    const controller = this._track();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeout);
    try {
      const response = await this._fetch(target, { signal: controller.signal });
      const body = await bodyOf(response, options.maxBytes, target.host);
      return { status: response.status, body };
    } catch (error) {
      if (error instanceof TooLarge) {
        controller.abort();
        throw new Error(error.message);
      }
      if (timedOut) {
        throw new Error(
          `Délai dépassé : pas de réponse complète de ${target.host} en ${secondsText(options.timeout)} s.`,
        );
      }
      throw this._failure(error, target);
    } finally {
      clearTimeout(timer);
      this._inFlight.delete(controller);
    }
  }

  async getStream(url: string): Promise<HttpStreamResponse> {
    const target = checkedUrl(url);
    const controller = this._track();
    let response: Response;
    try {
      response = await this._fetch(target, { signal: controller.signal });
    } catch (error) {
      this._inFlight.delete(controller);
      throw this._failure(error, target);
    }
    const release = () => this._inFlight.delete(controller);
    const stream = response.body;
    let cancelled = false;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (!stream) {
        release();
        return;
      }
      const reader = stream.getReader();
      try {
        for (;;) {
          let result: ReadableStreamReadResult<Uint8Array>;
          try {
            result = await reader.read();
          } catch (error) {
            throw new Error(
              cancelled
                ? 'Téléchargement annulé.'
                : `Connexion interrompue pendant le téléchargement${reasonOf(error)}.`,
            );
          }
          if (result.done) return;
          yield result.value;
        }
      } finally {
        reader.releaseLock();
        release();
      }
    }
    return {
      status: response.status,
      contentLength: contentLengthOf(response),
      body: chunks(),
      cancel: async () => {
        cancelled = true;
        controller.abort();
        release();
      },
    };
  }

  close(): void {
    this._closed = true;
    for (const controller of this._inFlight) controller.abort();
    this._inFlight.clear();
  }

  private _track(): AbortController {
    if (this._closed) throw new Error('Client HTTP fermé.');
    const controller = new AbortController();
    this._inFlight.add(controller);
    return controller;
  }

  private _failure(error: unknown, target: URL): Error {
    if (this._closed) return new Error('Requête interrompue.');
    return new Error(`Connexion impossible à ${target.host}${reasonOf(error)}.`);
  }
}
