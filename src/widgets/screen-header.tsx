import { AccountButton } from './account-button';

export interface ScreenHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  /** Shown in upper case above the title. */
  readonly overline?: string;
  /** The account button's action (opens the account screen). */
  readonly onOpenAccount: () => void;
  readonly className?: string;
}

/**
 * The header of the tab pages: the overline and the account button on one row, the title below,
 * then the subtitle. `title` may hold "\n" for a forced line break.
 */
export function ScreenHeader({ title, subtitle, overline, onOpenAccount, className }: ScreenHeaderProps) {
  return (
    // Not a <header>: inside the tab's main landmark it would read as a second banner.
    <div className={className ? `halmo-screen-header ${className}` : 'halmo-screen-header'}>
      <div className="halmo-screen-header__row">
        {overline ? (
          <p className="halmo-screen-header__overline halmo-label-small">
            {overline.toLocaleUpperCase('fr-FR')}
          </p>
        ) : (
          <span className="halmo-screen-header__overline" />
        )}
        <AccountButton onOpen={onOpenAccount} />
      </div>
      <h1 className="halmo-screen-header__title halmo-headline-large">{title}</h1>
      {subtitle ? <p className="halmo-screen-header__subtitle halmo-body-medium">{subtitle}</p> : null}
    </div>
  );
}
