import { EntranceFade } from '../../widgets/entrance-fade';

/** Reminds treadmill mode how to go back to strength training. */
export function ModeCard() {
  return (
    <EntranceFade index={3}>
      <section className="halmo-card halmo-mode-card" aria-label="Mode">
        <p className="halmo-label-small halmo-overline">MODE</p>
        <h2 className="halmo-title-medium">Appui long sur Accueil</h2>
        <p className="halmo-body-medium">
          Maintenez le bouton central une seconde pour revenir au renforcement musculaire.
        </p>
      </section>
    </EntranceFade>
  );
}
