import {
  ConnectIqMissingPlugin,
  ConnectIqPlatformError,
  type Clock,
  type ConnectIqChannel,
} from '../../platform/ports';
import { systemClock } from '../../utils/clock';
import type { Stream, Subscription } from '../../utils/stream';
import { connectIqIdPrefix, HeartRateDevice, HeartRateSource } from './heart-rate-source';
import {
  asChannelMap,
  connectIqMessageForCode,
  ConnectIqUnavailable,
  garminConnectSilentMessage,
  parseWatchMessage,
  watchAppNotInstalledMessage,
  watchCommandFor,
  type RunPhase,
  type WatchCommand,
  type WatchRecording,
} from './watch-protocol';

/** @public */
export { ConnectIqUnavailable } from './watch-protocol';

/**
 * A command is not repeated within this long of the previous one.
 * @public
 */
export const watchCommandRepeatPause = 3_000;
/**
 * `release` waits at most this long for the watch to close its activity.
 * @public
 */
export const watchReleaseTimeout = 20_000;

export interface ConnectIqHeartRateSourceOptions {
  readonly clock?: Clock;
}

/** A failure of the bridge itself, as opposed to a fault in this code. */
function bridgeMessage(error: unknown): string | undefined {
  if (error instanceof ConnectIqPlatformError) return connectIqMessageForCode(error.code);
  if (error instanceof ConnectIqMissingPlugin) return garminConnectSilentMessage;
  return undefined;
}

function watchList(result: unknown): HeartRateDevice[] {
  if (!Array.isArray(result)) return [];
  const devices: HeartRateDevice[] = [];
  for (const element of result) {
    const map = asChannelMap(element);
    if (!map) continue;
    const name = map['name'];
    devices.push(
      new HeartRateDevice({
        id: `${connectIqIdPrefix}${String(map['id'])}`,
        name: typeof name === 'string' ? name : 'Montre Garmin',
        connected: map['connected'] === true,
      }),
    );
  }
  return devices;
}

class Conclusion {
  private _resolve!: () => void;
  private _completed = false;
  readonly promise = new Promise<void>((resolve) => (this._resolve = resolve));

  get completed(): boolean {
    return this._completed;
  }

  complete(): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve();
  }
}

/**
 * Heart rate from a Garmin watch running Tikaro, through the phone's Garmin Connect. The watch also
 * records the run: the app tells it the run's life and repeats what the watch missed.
 */
export class ConnectIqHeartRateSource extends HeartRateSource {
  private readonly _clock: Clock;
  private _errorMessage: string | undefined;
  private _runPhase: RunPhase = 'none';
  private _lastCommandAt: Date | undefined;
  private _connectGeneration = 0;
  private _conclusion: Conclusion | undefined;
  private _eventSubscription: Subscription | undefined;

  constructor(
    private readonly _channel: ConnectIqChannel,
    options: ConnectIqHeartRateSourceOptions = {},
  ) {
    super();
    this._clock = options.clock ?? systemClock;
  }

  override get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  get runPhase(): RunPhase {
    return this._runPhase;
  }

  get lastCommandAt(): Date | undefined {
    return this._lastCommandAt;
  }

  get connectGeneration(): number {
    return this._connectGeneration;
  }

  /** True between `runSaved`/`runDiscarded` and the watch's confirmation. */
  get awaitingConclusion(): boolean {
    return this._conclusion !== undefined && !this._conclusion.completed;
  }

  /** The watches known to Garmin Connect: one list, then the end. */
  scan(): Stream<readonly HeartRateDevice[]> {
    return {
      listen: (onData, onDone, onError) => {
        let active = true;
        void (async () => {
          let devices: HeartRateDevice[];
          try {
            devices = watchList(await this._channel.invokeMethod('knownDevices'));
          } catch (error) {
            if (!active) return;
            active = false;
            const message = bridgeMessage(error);
            onError?.(message === undefined ? error : new ConnectIqUnavailable(message));
            onDone?.();
            return;
          }
          if (!active) return;
          active = false;
          onData(devices);
          onDone?.();
        })();
        return { cancel: () => void (active = false) };
      },
    };
  }

  async connect(id: string): Promise<void> {
    this._connectGeneration++;
    const link = await this.openLink();
    // A newer connect or a disconnect came while the old link was closing: it wins.
    if (link === undefined) return;
    this._eventSubscription = this._channel.events.listen((event) => this._onEvent(link, event));

    try {
      const watchId = id.startsWith(connectIqIdPrefix) ? id.slice(connectIqIdPrefix.length) : id;
      await this._channel.invokeMethod('connect', { id: watchId });
      if (link !== this.currentLink) return;
      const opened = await this._channel.invokeMethod('open');
      if (link !== this.currentLink) return;
      if (opened === 'APP_IS_NOT_INSTALLED') {
        // The status stays `connecting`, so the player shows the message.
        this._errorMessage = watchAppNotInstalledMessage;
        this.notifyListeners();
      }
    } catch (error) {
      const message = bridgeMessage(error);
      if (message === undefined) throw error;
      if (link !== this.currentLink) return;
      this._errorMessage = message;
      // A watch message may have come in meanwhile; a lost link keeps no reading.
      this.clearLastBpm();
      this.changeStatus('lost');
      this.notifyListeners();
    }
  }

  async disconnect(): Promise<void> {
    this.endLink();
    this._eventSubscription?.cancel();
    this._eventSubscription = undefined;
    this._conclusion?.complete();
    this._conclusion = undefined;
    this._runPhase = 'none';
    this._lastCommandAt = undefined;
    this.clearLastBpm();
    this._errorMessage = undefined;
    this.setStatus('off');
    try {
      await this._channel.invokeMethod('disconnect');
    } catch (error) {
      if (bridgeMessage(error) === undefined) throw error;
    }
  }

  /** Keeps the link until the watch confirms it closed its activity (at most 20 s), then closes it. */
  override async release(): Promise<void> {
    const generation = this._connectGeneration;
    const conclusion = this._conclusion;
    if (conclusion) await this._waitAtMost(conclusion.promise, watchReleaseTimeout);
    // A connect during the wait owns the link now.
    if (generation === this._connectGeneration) await this.disconnect();
  }

  override async runStarted(): Promise<void> {
    this._runPhase = 'running';
    await this._send('start');
  }

  override async runPaused(): Promise<void> {
    this._runPhase = 'paused';
    await this._send('pause');
  }

  override async runResumed(): Promise<void> {
    this._runPhase = 'running';
    await this._send('resume');
  }

  override async runFinished(): Promise<void> {
    if (this._runPhase !== 'running' && this._runPhase !== 'paused') return;
    this._runPhase = 'finished';
    await this._send('stop');
  }

  override async runSaved(): Promise<void> {
    await this._conclude('saved', 'save');
  }

  override async runDiscarded(): Promise<void> {
    await this._conclude('discarded', 'discard');
  }

  private async _conclude(phase: RunPhase, command: WatchCommand): Promise<void> {
    if (this._runPhase === 'none') return;
    this._runPhase = phase;
    this._conclusion ??= new Conclusion();
    await this._send(command);
  }

  private _onEvent(link: number, event: unknown): void {
    if (link !== this.currentLink) return;
    const map = asChannelMap(event);
    if (!map) return;
    if (map['type'] === 'status') {
      if (map['status'] === 'CONNECTED') {
        if (this.status !== 'connected') this.changeStatus('waiting');
      } else {
        this.clearLastBpm();
        this.changeStatus('lost');
      }
      this.notifyListeners();
    } else if (map['type'] === 'message') {
      const message = parseWatchMessage(map['payload']);
      if (!message) return;
      this._errorMessage = undefined;
      this.changeStatus('connected');
      if (message.heartRate !== undefined) this.emitReading(message.heartRate);
      this._resynchronise(message.recording);
      if (message.recording === 'idle' && (this._runPhase === 'saved' || this._runPhase === 'discarded')) {
        this._conclusion?.complete();
      }
      this.notifyListeners();
    }
  }

  /** The watch reports its state with every message; repeat whatever it still misses. */
  private _resynchronise(recording: WatchRecording): void {
    const command = watchCommandFor(this._runPhase, recording);
    if (command === undefined) return;
    if (this._lastCommandAt) {
      const since = this._clock().getTime() - this._lastCommandAt.getTime();
      // A clock set back counts as long ago rather than blocking repeats until it catches up.
      if (since >= 0 && since < watchCommandRepeatPause) return;
    }
    this._send(command).catch(() => {});
  }

  private async _send(command: WatchCommand): Promise<void> {
    this._lastCommandAt = this._clock();
    try {
      await this._channel.invokeMethod('send', { command });
    } catch (error) {
      if (bridgeMessage(error) === undefined) throw error;
    }
  }

  private async _waitAtMost(promise: Promise<void>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([promise, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
    } finally {
      clearTimeout(timer);
    }
  }
}
