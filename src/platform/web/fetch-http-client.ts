// The HTTP client over fetch, in the browser and in Node alike. Failures become French texts
// the update screens can show as they are.

import type { HttpClient, HttpResponse, HttpStreamResponse } from '../ports';

function secondsText(ms: number): string {
  return String(Math.round(ms / 100) / 10).replace('.', ',');
}

/** The network layer's own reason, when it gives one (Node puts it in `cause`). */
function detailOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) {
    const code = (cause as { code?: unknown }).code;
    return typeof code === 'string' ? code : cause.message;
  }
  return error.message;
}

function checkedUrl(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new Error(`Adresse invalide : ${url}`);
  }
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

  async get(url: string, options: { readonly timeout: number }): Promise<HttpResponse> {
    const target = checkedUrl(url);
    const controller = this._track();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeout);
    try {
      const response = await this._fetch(target, { signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (error) {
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
                : `Connexion interrompue pendant le téléchargement (${detailOf(error)}).`,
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
    return new Error(`Connexion impossible à ${target.host} (${detailOf(error)}).`);
  }
}
