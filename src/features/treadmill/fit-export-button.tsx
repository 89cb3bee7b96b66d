// "Exporter (FIT)" on the run detail: the stored run as a FIT activity file, handed to the user
// (downloaded in a browser, the share sheet on a phone). The encoder is loaded on the first tap.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { shareOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppServices } from '../../shell/app-scope';
import type { TreadmillLog } from '../../data/db/records';
import { showMessage } from '../../widgets/toast';

const FIT_EXPORT_LABEL = 'Exporter (FIT)';
const FIT_EXPORT_FAILED = 'L’export de la course a échoué.';

function fitExportedMessage(fileName: string): string {
  return `Course exportée : ${fileName}.`;
}

export interface FitExportButtonProps {
  log: TreadmillLog;
  className?: string;
}

export function FitExportButton({ log, className }: FitExportButtonProps) {
  const { fileExport } = useAppServices().platform;
  const [busy, setBusy] = useState(false);
  const exportRun = async () => {
    if (busy) return;
    setBusy(true);
    let outcome: string;
    try {
      const { encodeRunAsFit, fitFileName, FIT_MIME_TYPE } = await import('../../domain/fit-export');
      const name = fitFileName(log);
      await fileExport.shareFile(name, encodeRunAsFit(log), FIT_MIME_TYPE);
      outcome = fitExportedMessage(name);
    } catch {
      outcome = FIT_EXPORT_FAILED;
    }
    void showMessage(outcome);
    setBusy(false);
  };

  return (
    <>
      <IonButton className={className} fill="outline" disabled={busy} onClick={() => void exportRun()}>
        {busy ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={shareOutline} aria-hidden="true" />
        )}
        {FIT_EXPORT_LABEL}
      </IonButton>
    </>
  );
}
