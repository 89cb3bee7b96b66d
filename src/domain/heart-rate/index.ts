export * from './heart-rate-source';
export * from './measurement';
export * from './ble-heart-rate-source';
export * from './watch-protocol';
export {
  ConnectIqHeartRateSource,
  watchCommandRepeatPause,
  watchReleaseTimeout,
  type ConnectIqHeartRateSourceOptions,
} from './connect-iq-heart-rate-source';
