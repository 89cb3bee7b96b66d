/** Where a player's engine stands, for whatever only needs the coarse state (a later snapshot, a run). */
export const engineStatuses = ['ready', 'running', 'paused', 'finished'] as const;
export type EngineStatus = (typeof engineStatuses)[number];
