// The phone's HTTP client is the WebView's own fetch, as in a browser: it streams the update
// package as it arrives, and a body over `maxBytes` is refused while it is read.
// capacitor.config.ts keeps Capacitor's HTTP plugin from replacing fetch: its replacement
// reads every body whole on the native side and crosses the bridge with it before any limit
// could apply.

import type { HttpClient } from '../ports';
import { FetchHttpClient, type FetchHttpClientOptions } from '../web/fetch-http-client';

export function nativeHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  return new FetchHttpClient(options);
}
