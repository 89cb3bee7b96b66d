import type { ReactNode } from 'react';
import { PushedPage } from '../../shell/pushed-page';

/** The frame of the wizard and of the edit page: step title, "ÉTAPE n / N" and the step bars. */
export function WizardPage({
  title,
  step,
  steps,
  children,
}: {
  title: string;
  step: number;
  steps: number;
  children: ReactNode;
}) {
  return (
    <PushedPage
      title={title}
      className="tapis-wizard"
      bodyClassName="tapis-page"
      belowTitle={
        <div className="tapis-wizard__progress">
          <p className="tapis-wizard__step">{`ÉTAPE ${step + 1} / ${steps}`}</p>
          <div className="tapis-wizard__bars" aria-hidden="true">
            {Array.from({ length: steps }, (_, i) => (
              <span key={i} className="tapis-wizard__bar" data-on={i <= step ? 'true' : 'false'} />
            ))}
          </div>
        </div>
      }
    >
      {children}
    </PushedPage>
  );
}

/** A card with a title, a full-width segmented choice and what goes under it. */
export function ChoiceCard<T extends string>({
  title,
  value,
  options,
  onChange,
  children,
}: {
  title: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  children?: ReactNode;
}) {
  return (
    <section className="halmo-card tapis-choice-card" aria-label={title}>
      <h2 className="halmo-title-small tapis-choice-card__title">{title}</h2>
      <div className="tapis-segmented" role="radiogroup" aria-label={title}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={option.value === value}
            className="tapis-segmented__option"
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
      {children}
    </section>
  );
}
