import { countdownSeconds, formatCountdown } from '../../utils/format';

/**
 * The big countdown; its last three seconds take the accent and pop at each new second. Paused,
 * it stays still and says so under the figure.
 */
export function CountdownText({
  remaining,
  className,
  paused = false,
}: {
  remaining: number;
  className?: string;
  paused?: boolean;
}) {
  const second = countdownSeconds(remaining);
  const last = !paused && second >= 1 && second <= 3;
  const shown = formatCountdown(remaining);
  return (
    <span className="halmo-countdown-box" data-paused={paused ? 'true' : undefined}>
      <span
        key={last ? second : 'steady'}
        className={className ? `halmo-countdown ${className}` : 'halmo-countdown'}
        data-last={last ? 'true' : undefined}
        role="timer"
        aria-label={paused ? `Temps restant ${shown}, en pause` : `Temps restant ${shown}`}
      >
        {shown}
      </span>
      {paused ? (
        <span className="halmo-countdown__paused" aria-hidden="true">
          En pause
        </span>
      ) : null}
    </span>
  );
}
