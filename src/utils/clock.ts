import type { Clock } from '../platform/ports';

/** The real wall clock; everything that reads the time takes a `Clock` so tests can fix it. */
export const systemClock: Clock = () => new Date();
