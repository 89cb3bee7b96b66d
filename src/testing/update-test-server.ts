// A real HTTP server on 127.0.0.1 for the update tests and the benchmark: each path answers
// with a handler the test sets; every request path is recorded.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type TestHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:{port}", without a trailing slash. */
  readonly baseUrl: string;
  /** Request paths in arrival order. */
  readonly requests: string[];
  /** Answers this path with the handler from now on; other paths get a 404. */
  route(path: string, handler: TestHandler): void;
  /** Stops the server and drops every open connection (hanging answers included). */
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, TestHandler>();
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    const handler = routes.get(path);
    if (handler) handler(request, response);
    else response.writeHead(404, { 'Content-Type': 'text/plain' }).end('introuvable');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    route: (path, handler) => routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with this JSON text (or any text) and status. */
export function textAnswer(text: string, status = 200, type = 'application/json'): TestHandler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': type }).end(text);
  };
}

/**
 * Serves bytes in chunks, with a Content-Length unless `chunked`; `cutAfter` bytes into the body
 * the connection is destroyed, and `stallAfter` bytes into it nothing more is ever sent.
 */
export function bytesAnswer(
  bytes: Uint8Array,
  options: { chunked?: boolean; cutAfter?: number; stallAfter?: number; chunkSize?: number } = {},
): TestHandler {
  return (_request, response) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' };
    if (!options.chunked) headers['Content-Length'] = String(bytes.length);
    response.writeHead(200, headers);
    const chunkSize = options.chunkSize ?? 16 * 1024;
    const limit = Math.min(options.cutAfter ?? options.stallAfter ?? bytes.length, bytes.length);
    let offset = 0;
    const pump = () => {
      while (offset < limit) {
        const end = Math.min(offset + chunkSize, limit);
        const more = response.write(bytes.subarray(offset, end));
        offset = end;
        if (!more) {
          response.once('drain', pump);
          return;
        }
      }
      if (options.cutAfter !== undefined) setTimeout(() => response.destroy(), 20);
      else if (options.stallAfter === undefined) response.end();
    };
    pump();
  };
}

/**
 * Serves bytes a little at a time, `chunkSize` bytes every `intervalMs`, with their
 * Content-Length; stops by itself once the client goes or everything is sent. `sent` counts
 * the bytes written so far, `closed` tells whether the client hung up.
 */
export function trickleAnswer(
  bytes: Uint8Array,
  options: { chunkSize: number; intervalMs: number },
): TestHandler & { readonly sent: () => number; readonly closed: () => boolean } {
  let sent = 0;
  let closed = false;
  const handler: TestHandler = (_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(bytes.length),
    });
    const timer = setInterval(() => {
      if (response.destroyed || response.writableEnded) return void clearInterval(timer);
      const end = Math.min(sent + options.chunkSize, bytes.length);
      response.write(bytes.subarray(sent, end));
      sent = end;
      if (sent >= bytes.length) {
        clearInterval(timer);
        response.end();
      }
    }, options.intervalMs);
    response.on('close', () => {
      closed = !response.writableFinished;
      clearInterval(timer);
    });
  };
  return Object.assign(handler, { sent: () => sent, closed: () => closed });
}
