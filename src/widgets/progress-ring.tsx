import type { CSSProperties } from 'react';
import './progress-ring.css';

export interface ProgressRingProps {
  /** 0..1; clamped. */
  readonly value: number;
  /** Outer size in px. */
  readonly size?: number;
  readonly stroke?: number;
  readonly className?: string;
}

function clamp01(value: number): number {
  if (!(value > 0)) return 0;
  return value >= 1 ? 1 : value;
}

/** A ring filled clockwise from the top; a new value slides from the old one. Decorative. */
export function ProgressRing({ value, size = 76, stroke = 10, className }: ProgressRingProps) {
  const v = clamp01(value);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const centre = size / 2;
  return (
    <svg
      className={className ? `halmo-ring ${className}` : 'halmo-ring'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle className="halmo-ring__track" cx={centre} cy={centre} r={r} strokeWidth={stroke} fill="none" />
      <circle
        className="halmo-ring__arc"
        data-empty={v === 0 ? 'true' : undefined}
        cx={centre}
        cy={centre}
        r={r}
        strokeWidth={stroke}
        fill="none"
        strokeLinecap="round"
        transform={`rotate(-90 ${centre} ${centre})`}
        strokeDasharray={circumference}
        style={{ '--halmo-ring-offset': `${circumference * (1 - v)}` } as CSSProperties}
      />
    </svg>
  );
}
