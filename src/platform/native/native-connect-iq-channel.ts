// The watch bridge's TypeScript side on the phone: the app's own Capacitor plugin
// (android/app/…/ConnectIqPlugin.kt) carries the calls of "halmo/connectiq" and raises the
// events of "halmo/connectiq/events" as its "status" and "message" events.

import type { PluginListenerHandle } from '@capacitor/core';
import { StreamController, type Stream } from '../../utils/stream';
import {
  ConnectIqMissingPlugin,
  ConnectIqPlatformError,
  type ConnectIqChannel,
  type ConnectIqMethod,
} from '../ports';

/** What the native plugin answers: every method resolves with `{ value }` (absent for none). */
export interface HalmoConnectIqPlugin {
  connect(options: { id: string }): Promise<{ value?: unknown }>;
  open(): Promise<{ value?: unknown }>;
  send(options: { command: string }): Promise<{ value?: unknown }>;
  disconnect(): Promise<{ value?: unknown }>;
  knownDevices(): Promise<{ value?: unknown }>;
  addListener(
    event: 'status',
    listener: (event: { status?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'message',
    listener: (event: { payload?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Capacitor's code for a plugin that has no native implementation. */
const UNIMPLEMENTED = 'UNIMPLEMENTED';

function channelError(error: unknown): Error {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : undefined;
  if (code === UNIMPLEMENTED) return new ConnectIqMissingPlugin(text);
  return new ConnectIqPlatformError(typeof code === 'string' && code !== '' ? code : 'UNKNOWN', text);
}

export class NativeConnectIqChannel implements ConnectIqChannel {
  readonly events: Stream<unknown>;

  private readonly _plugin: HalmoConnectIqPlugin;
  private readonly _events = new StreamController<unknown>({ async: true });
  private _listening = false;

  constructor(plugin: HalmoConnectIqPlugin) {
    this._plugin = plugin;
    this.events = {
      listen: (onData, onDone) => {
        this._listen();
        return this._events.stream.listen(onData, onDone);
      },
    };
  }

  async invokeMethod(
    method: ConnectIqMethod,
    args: Readonly<Record<string, unknown>> = {},
  ): Promise<unknown> {
    let result: { value?: unknown } | undefined;
    try {
      switch (method) {
        case 'connect':
          result = await this._plugin.connect({ id: String(args['id']) });
          break;
        case 'send':
          result = await this._plugin.send({ command: String(args['command']) });
          break;
        case 'open':
          result = await this._plugin.open();
          break;
        case 'disconnect':
          result = await this._plugin.disconnect();
          break;
        case 'knownDevices':
          result = await this._plugin.knownDevices();
          break;
      }
    } catch (error) {
      throw channelError(error);
    }
    return result?.value ?? null;
  }

  /** The native listeners are added once, on the first subscription. */
  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    const failed = () => {
      this._listening = false;
    };
    this._plugin
      .addListener('status', (event) => this._events.add({ type: 'status', status: event.status }))
      .catch(failed);
    this._plugin
      .addListener('message', (event) => this._events.add({ type: 'message', payload: event.payload }))
      .catch(failed);
  }
}
