import type { CSSProperties } from 'react';
import type { SegmentState } from '../domain/player-view';
import './segmented-progress.css';

export interface SegmentedProgressProps {
  readonly states: readonly SegmentState[];
  /** How far the current segment is filled, 0..1. */
  readonly progress: number;
  /** Spoken summary ("Exercice 2 sur 3"). */
  readonly label: string;
}

/** One segment per block of the session; the current one fills from the left. */
export function SegmentedProgress({ states, progress, label }: SegmentedProgressProps) {
  const fill = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <div className="halmo-segments" role="img" aria-label={label}>
      {states.map((state, i) => (
        <span key={i} className="halmo-segments__segment" data-state={state}>
          {state === 'current' ? (
            <span
              className="halmo-segments__fill"
              style={{ '--halmo-segment-fill': fill } as CSSProperties}
            />
          ) : null}
        </span>
      ))}
    </div>
  );
}
