import './effort-gauge.css';

/** Five small bars, the first `effort` of them filled; read as "Effort {effort} sur 5". */
export function EffortDots({ effort }: { effort: number }) {
  return (
    <span className="halmo-effort-dots" role="img" aria-label={`Effort ${effort} sur 5`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} className="halmo-effort-dots__bar" data-filled={i <= effort ? 'true' : 'false'} />
      ))}
    </span>
  );
}

export type BadgeTone = 'error' | 'neutral' | 'secondary';

/** A small rounded label in spaced letters. */
export function Badge({ text, tone }: { text: string; tone: BadgeTone }) {
  return <span className={`halmo-badge halmo-badge--${tone}`}>{text}</span>;
}
