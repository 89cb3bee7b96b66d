import { adviceAt } from './advice';

export interface AdviceCardProps {
  /** Index into the advice list (0 to 2; other integers are taken modulo 3). */
  readonly index: number;
  readonly className?: string;
}

/** The advice card of the strength home tab. */
export function AdviceCard({ index, className }: AdviceCardProps) {
  const item = adviceAt(index);
  return (
    <section
      className={className ? `halmo-card halmo-advice-card ${className}` : 'halmo-card halmo-advice-card'}
    >
      <p className="halmo-label-small halmo-advice-card__overline">CONSEIL</p>
      <h2 className="halmo-title-medium halmo-advice-card__title">{item.title}</h2>
      <p className="halmo-body-medium halmo-advice-card__body">{item.body}</p>
    </section>
  );
}
