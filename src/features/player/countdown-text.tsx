import { countdownSeconds, formatCountdown } from '../../utils/format';

/** The big countdown; its last three seconds take the accent and pop at each new second. */
export function CountdownText({ remaining, className }: { remaining: number; className?: string }) {
  const second = countdownSeconds(remaining);
  const last = second >= 1 && second <= 3;
  return (
    <span
      key={last ? second : 'steady'}
      className={className ? `halmo-countdown ${className}` : 'halmo-countdown'}
      data-last={last ? 'true' : undefined}
      role="timer"
      aria-label={`Temps restant ${formatCountdown(remaining)}`}
    >
      {formatCountdown(remaining)}
    </span>
  );
}
