// An HTTP client over node:http for the benchmark. Its response streams pause the socket while
// the reader is busy, so the figures show what the update controller itself holds; Node's fetch
// reads ahead into buffers of its own (some tens of MB) when the server outruns the reader.

import { get as httpGet, type IncomingMessage } from 'node:http';
import type { HttpClient, HttpResponse, HttpStreamResponse } from '../src/platform/ports';

function request(url: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = httpGet(url, resolve);
    req.on('error', (error) => reject(new Error(`Connexion impossible (${error.message}).`)));
  });
}

export class NodeHttpClient implements HttpClient {
  private readonly _open = new Set<IncomingMessage>();

  async get(url: string, options: { readonly timeout: number }): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const whole = (async () => {
      const response = await request(url);
      this._open.add(response);
      const parts: Buffer[] = [];
      for await (const part of response) parts.push(part as Buffer);
      this._open.delete(response);
      return { status: response.statusCode ?? 0, body: new Uint8Array(Buffer.concat(parts)) };
    })();
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('Délai dépassé.')), options.timeout);
    });
    try {
      return await Promise.race([whole, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  async getStream(url: string): Promise<HttpStreamResponse> {
    const response = await request(url);
    this._open.add(response);
    const header = response.headers['content-length'];
    const length = header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
    const open = this._open;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      try {
        for await (const part of response) yield part as Buffer;
        if (!response.complete) throw new Error('Connexion interrompue pendant le téléchargement.');
      } finally {
        open.delete(response);
      }
    }
    return {
      status: response.statusCode ?? 0,
      contentLength: length,
      body: chunks(),
      cancel: async () => {
        response.destroy();
        open.delete(response);
      },
    };
  }

  close(): void {
    for (const response of this._open) response.destroy();
    this._open.clear();
  }
}
