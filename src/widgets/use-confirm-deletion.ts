import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useOverlayTurn } from './use-overlay-turn';

const DELETION_TEXT = 'Cet enregistrement sera définitivement effacé.';

/**
 * Asks before deleting: a dialog with "Annuler" and "Supprimer". Resolves true only on
 * "Supprimer"; dismissing the dialog any other way counts as no.
 */
export function useConfirmDeletion(): (header: string, message?: string) => Promise<boolean> {
  const [present] = useIonAlert();
  const turn = useOverlayTurn();
  return useCallback(
    (header, message = DELETION_TEXT) =>
      new Promise<boolean>((resolve) => {
        turn((dismissed) => {
          void present({
            header,
            message,
            buttons: [
              { text: 'Annuler', role: 'cancel' },
              { text: 'Supprimer', role: 'destructive' },
            ],
            onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
              dismissed();
              resolve(event.detail.role === 'destructive');
            },
          });
        });
      }),
    [present, turn],
  );
}
