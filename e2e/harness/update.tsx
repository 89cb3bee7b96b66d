// Test page: the update gate, dialog and card over a real UpdateController, whose network,
// installed version and settings the browser test steers through `window.updateHarness`.
// Settings live in localStorage so that a reload sees what the previous run stored.
//
// Query parameters: `installed=14` (the installed build), `gate=later` (the gate is mounted only
// when the test calls `mountGate`, after a check may already have finished).

import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { UpdateController, type UpdateSettings } from '../../src/domain/update';
import { UpdateCard } from '../../src/features/update/update-card';
import { UpdateGate } from '../../src/features/update/update-gate';
import type { AppInfo, HttpClient, HttpResponse, HttpStreamResponse } from '../../src/platform/ports';
import { MemoryAppFiles } from '../../src/platform/sim/memory-app-files';
import { SimPackageInstaller } from '../../src/testing/sim-package-installer';
import { parseDecimalInt } from '../../src/utils/integer';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/archivo/400.css';
import '@fontsource/archivo/500.css';
import '@fontsource/archivo/600.css';
import '@fontsource/archivo/700.css';
import '../../src/theme/base.css';

export const HARNESS_SETTINGS_PREFIX = 'halmo-update-harness/';
export const HARNESS_DEFAULT_BASE_URL = 'https://maj.halmo.test/halmo/';

export interface UpdateHarness {
  /** The next manifest requests answer this JSON value with this status. */
  serveManifest(manifest: unknown, status?: number): void;
  /** Manifest requests from now on wait until `releaseManifest`. */
  holdManifest(): void;
  releaseManifest(): void;
  /**
   * The next package download serves `size` bytes, sent only when the test pushes them; returns
   * their SHA-256 digest. Without `declareLength` the response has no content length.
   */
  holdDownload(size: number, options?: { declareLength?: boolean }): Promise<string>;
  pushBytes(count: number): void;
  /** Sends the rest of the package and ends the body. */
  finishDownload(): void;
  /** Breaks the connection with an error of this text ('' for none). */
  failDownload(message: string): void;
  autoCheck(): Promise<void>;
  manualCheck(): Promise<void>;
  setOnTop(onTop: boolean): void;
  forgetLastCheck(): void;
  mountGate(): void;
  requests(): string[];
  stored(): Record<string, string>;
  installerOpened(): readonly string[];
}

declare global {
  interface Window {
    updateHarness: UpdateHarness;
  }
}

class LocalStorageSettings implements UpdateSettings {
  async getString(key: string): Promise<string | undefined> {
    return localStorage.getItem(HARNESS_SETTINGS_PREFIX + key) ?? undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const text = await this.getString(key);
    return text === undefined ? undefined : parseDecimalInt(text.trim());
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(HARNESS_SETTINGS_PREFIX + key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(HARNESS_SETTINGS_PREFIX + key);
  }
}

/** A package body that arrives only as the test pushes it. */
class HeldDownload {
  private readonly _bytes: Uint8Array<ArrayBuffer>;
  private readonly _declaredLength: number | undefined;
  private readonly _queue: Uint8Array[] = [];
  private _sent = 0;
  private _ended = false;
  private _failure: Error | undefined;
  private _wake: (() => void) | undefined;

  constructor(size: number, declareLength: boolean) {
    this._bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) % 251);
    this._declaredLength = declareLength ? size : undefined;
  }

  async digest(): Promise<string> {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', this._bytes));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  push(count: number): void {
    const chunk = this._bytes.slice(this._sent, this._sent + count);
    this._sent += chunk.length;
    if (chunk.length > 0) this._queue.push(chunk);
    this._poke();
  }

  finish(): void {
    this.push(this._bytes.length - this._sent);
    this._ended = true;
    this._poke();
  }

  fail(message: string): void {
    this._failure ??= new Error(message);
    this._poke();
  }

  response(): HttpStreamResponse {
    const next = async (): Promise<IteratorResult<Uint8Array>> => {
      for (;;) {
        const chunk = this._queue.shift();
        if (chunk) return { value: chunk, done: false };
        if (this._failure) throw this._failure;
        if (this._ended) return { value: undefined, done: true };
        await new Promise<void>((resolve) => (this._wake = resolve));
      }
    };
    return {
      status: 200,
      contentLength: this._declaredLength,
      body: { [Symbol.asyncIterator]: () => ({ next }) },
      cancel: async () => this.fail('Téléchargement annulé.'),
    };
  }

  private _poke(): void {
    const wake = this._wake;
    this._wake = undefined;
    wake?.();
  }
}

class HarnessHttp implements HttpClient {
  manifest: { status: number; body: string } = { status: 404, body: '' };
  held: HeldDownload | undefined;
  manifestGate: { promise: Promise<void>; open: () => void } | undefined;
  readonly requests: string[] = [];

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    await this.manifestGate?.promise;
    return { status: this.manifest.status, body: new TextEncoder().encode(this.manifest.body) };
  }

  async getStream(url: string): Promise<HttpStreamResponse> {
    this.requests.push(url);
    const held = this.held;
    if (!held) return { status: 404, body: (async function* () {})(), cancel: async () => {} };
    return held.response();
  }

  close(): void {}
}

const params = new URLSearchParams(location.search);
const installedBuild = params.get('installed') ?? '14';
const gateLater = params.get('gate') === 'later';

const settings = new LocalStorageSettings();
const http = new HarnessHttp();
const files = new MemoryAppFiles();
const installer = new SimPackageInstaller({ files });
const appInfo: AppInfo = { version: async () => ({ versionName: '1.4.0', buildNumber: installedBuild }) };
const controller = new UpdateController(settings, {
  http,
  files,
  appInfo,
  installer,
  defaultBaseUrl: HARNESS_DEFAULT_BASE_URL,
  // Tests hold a download as long as they like.
  stallTimeout: 10 * 60_000,
});

let onTop = true;
const isOnTop = () => onTop;
let showGate: () => void = () => {};

window.updateHarness = {
  serveManifest(manifest, status = 200) {
    http.manifest = { status, body: JSON.stringify(manifest) };
  },
  holdManifest() {
    let open = () => {};
    const promise = new Promise<void>((resolve) => (open = resolve));
    http.manifestGate = { promise, open };
  },
  releaseManifest() {
    http.manifestGate?.open();
    http.manifestGate = undefined;
  },
  holdDownload(size, options = {}) {
    http.held = new HeldDownload(size, options.declareLength ?? true);
    return http.held.digest();
  },
  pushBytes: (count) => http.held?.push(count),
  finishDownload: () => http.held?.finish(),
  failDownload: (message) => http.held?.fail(message),
  autoCheck: () => controller.check(false),
  manualCheck: () => controller.check(true),
  setOnTop(value) {
    onTop = value;
  },
  forgetLastCheck: () => localStorage.removeItem(`${HARNESS_SETTINGS_PREFIX}last_update_check`),
  mountGate: () => showGate(),
  requests: () => [...http.requests],
  stored() {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(HARNESS_SETTINGS_PREFIX)) {
        entries[key.slice(HARNESS_SETTINGS_PREFIX.length)] = localStorage.getItem(key) ?? '';
      }
    }
    return entries;
  },
  installerOpened: () => installer.opened,
};

function AboutPage() {
  return (
    <IonPage>
      <IonContent className="halmo-tab-content">
        <div className="halmo-tab-body" style={{ gap: 12 }}>
          <h1 className="halmo-headline-small">À propos et mise à jour</h1>
          <h2 className="halmo-title-medium">Mise à jour</h2>
          <UpdateCard controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function Harness() {
  const [gateMounted, setGateMounted] = useState(!gateLater);
  useEffect(() => {
    showGate = () => setGateMounted(true);
  }, []);
  if (!gateLater) {
    return (
      <IonApp>
        <UpdateGate controller={controller} isOnTop={isOnTop}>
          <AboutPage />
        </UpdateGate>
      </IonApp>
    );
  }
  return (
    <IonApp>
      <AboutPage />
      {gateMounted && <UpdateGate controller={controller} isOnTop={isOnTop} />}
    </IonApp>
  );
}

document.documentElement.lang = 'fr';
setupIonicReact({ mode: 'md', hardwareBackButton: true });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
