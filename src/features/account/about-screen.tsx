import { useAppServices } from '../../app/app-scope';
import { useListenable } from '../../widgets/use-listenable';
import { UpdateCard } from '../update/update-card';
import { PushedPage } from '../../app/pushed-page';

/** "À propos et mise à jour": the installed version and the update card. */
export function AboutScreen() {
  const { updates } = useAppServices();
  const version = useListenable(
    updates,
    (u) => `Version ${u.currentVersionName} (build ${u.currentVersionCode})`,
  );
  return (
    <PushedPage title="À propos et mise à jour">
      <section className="halmo-card halmo-about-card">
        <p className="halmo-label-small halmo-overline">HALMO</p>
        <p className="halmo-title-small">{version}</p>
      </section>
      <UpdateCard controller={updates} />
    </PushedPage>
  );
}
