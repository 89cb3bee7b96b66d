import { countdownSeconds, formatCountdown } from '../../utils/format';

/** The big countdown; its last three seconds take the accent and pop at each new second. */
export function CountdownText({
  remaining,
  className,
  running,
}: {
  remaining: number;
  className?: string;
  running: boolean;
}) {
  const second = countdownSeconds(remaining);
  const last = running && second >= 1 && second <= 3;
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
