import type { HeartRateSource } from '../../domain/heart-rate/heart-rate-source';

/** @internal */
export const openWatchAppHint = "Ouvre l'app Tikaro sur la montre pour recevoir la fréquence cardiaque.";

/** What to tell the user about the heart rate while there is no reading; undefined for nothing. */
export function heartRateHint(
  source: HeartRateSource | undefined,
  bpm: number | undefined,
): string | undefined {
  if (!source || bpm !== undefined) return undefined;
  const message = source.errorMessage;
  if (message) return message;
  if (source.status === 'waiting') return openWatchAppHint;
  return undefined;
}
