import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

export interface PressableScaleProps {
  readonly children: ReactNode;
  /** Scale while pressed: 0.96 for buttons, 0.94 or 0.92 for larger targets. */
  readonly scale?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Draws its child slightly smaller while a pointer is down on it (`.halmo-pressable` in widgets.css,
 * over 120 ms). It only listens: taps, long presses
 * and scrolling reach the child as usual.
 */
export function PressableScale({ children, scale = 0.96, className, style }: PressableScaleProps) {
  const [pressed, setPressed] = useState(false);

  // A pointer released outside the wrapper must still end the press.
  useEffect(() => {
    if (!pressed) return;
    const release = () => setPressed(false);
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [pressed]);

  return (
    <div
      className={className ? `halmo-pressable ${className}` : 'halmo-pressable'}
      data-pressed={pressed ? 'true' : undefined}
      style={{ ...style, '--halmo-press-scale': scale } as CSSProperties}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      {children}
    </div>
  );
}
