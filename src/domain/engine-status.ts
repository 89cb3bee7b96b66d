/** Where a player's engine stands, for whatever only needs the coarse state (a later snapshot, a run). */
export type EngineStatus = 'ready' | 'running' | 'paused' | 'finished';
