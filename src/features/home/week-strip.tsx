import type { WeekDay } from '../../domain/week-strip';

/** The current week as seven marks, each day spoken with its state. */
export function WeekStrip({ days }: { days: readonly WeekDay[] }) {
  return (
    <section className="halmo-card halmo-week" aria-label="Semaine en cours">
      <ol className="halmo-week__days">
        {days.map((day) => (
          <li
            key={day.weekday}
            className="halmo-week__day"
            data-today={day.today ? 'true' : undefined}
            aria-label={day.spoken}
          >
            <span className="halmo-week__letter" aria-hidden="true">
              {day.letter}
            </span>
            <span className="halmo-week__mark" data-mark={day.mark} aria-hidden="true" />
          </li>
        ))}
      </ol>
    </section>
  );
}
