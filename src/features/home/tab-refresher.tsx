import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull to refresh on a tab page: the spinner stays until the returned promise settles. */
export function TabRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => void onRefresh().finally(() => void event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
