import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { heartOutline, watchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../../shell/app-scope';
import type { HeartRateDevice, HeartRateSource } from '../../domain/heart-rate/heart-rate-source';
import { labelSheetDialog } from '../../widgets/sheet-label';
import './pairing.css';

const BLUETOOTH_SEARCH_FAILURE =
  "Recherche impossible. Vérifie que le Bluetooth est activé et que l'application y a accès.";

interface Search {
  readonly devices: readonly HeartRateDevice[];
  readonly searching: boolean;
  readonly error?: string;
}

const idle: Search = { devices: [], searching: false };

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const bluetoothErrorText = (): string => BLUETOOTH_SEARCH_FAILURE;

/**
 * One search over a source's `scan()`: the previous list stays shown until new results come;
 * cancelling (or unmounting) stops the scan and ignores anything that still arrives.
 */
function useSearch(source: HeartRateSource, failureText: (error: unknown) => string) {
  const [search, setSearch] = useState<Search>(idle);
  const subscription = useRef<{ cancel(): void } | undefined>(undefined);
  const generation = useRef(0);

  const start = useCallback(() => {
    subscription.current?.cancel();
    const mine = ++generation.current;
    const live = () => mine === generation.current;
    setSearch((s) => ({ devices: s.devices, searching: true }));
    subscription.current = source.scan().listen(
      (devices) => {
        if (live()) setSearch((s) => ({ ...s, devices }));
      },
      () => {
        if (live()) setSearch((s) => ({ ...s, searching: false }));
      },
      (error) => {
        if (live()) setSearch((s) => ({ ...s, searching: false, error: failureText(error) }));
      },
    );
  }, [source, failureText]);

  useEffect(
    () => () => {
      generation.current++;
      subscription.current?.cancel();
      subscription.current = undefined;
    },
    [],
  );

  return [search, start] as const;
}

interface SectionProps {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly emptyText: string;
  readonly search: Search;
  readonly icon: string;
  readonly secondLine: (device: HeartRateDevice) => string;
  readonly onChoose: (device: HeartRateDevice) => void;
}

function Section({ id, title, description, emptyText, search, icon, secondLine, onChoose }: SectionProps) {
  let body: ReactNode;
  if (search.error !== undefined) {
    body = <p className="halmo-body-small halmo-pairing__error">{search.error}</p>;
  } else if (search.devices.length === 0) {
    body = <p className="halmo-body-small halmo-text-muted halmo-pairing__empty">{emptyText}</p>;
  } else {
    body = (
      <ul className="halmo-pairing__devices">
        {search.devices.map((device) => (
          <li key={device.id}>
            <button
              type="button"
              className="halmo-pairing__device ion-activatable"
              onClick={() => onChoose(device)}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              <span className="halmo-pairing__device-text">
                <span className="halmo-row-title">{device.name}</span>
                <span className="halmo-row-subtitle">{secondLine(device)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section className="halmo-pairing__section" aria-labelledby={id}>
      <h3 id={id} className="halmo-label-small halmo-pairing__overline">
        {title}
      </h3>
      <p className="halmo-body-small halmo-text-muted halmo-pairing__description">{description}</p>
      {body}
    </section>
  );
}

function PairingSheetContent({ onChoose }: { onChoose: (device: HeartRateDevice) => void }) {
  const { watchHeartRate, bleHeartRate } = useAppServices();
  const [watches, searchWatches] = useSearch(watchHeartRate, errorText);
  const [monitors, searchMonitors] = useSearch(bleHeartRate, bluetoothErrorText);
  const restart = useCallback(() => {
    searchWatches();
    searchMonitors();
  }, [searchWatches, searchMonitors]);
  // Once, when the sheet opens; "Relancer" runs both again.
  useEffect(restart, [restart]);
  const searching = watches.searching || monitors.searching;

  return (
    <div className="halmo-pairing">
      <div className="halmo-pairing__header">
        <h2 id="halmo-pairing-title" className="halmo-title-medium halmo-pairing__title">
          Associer un cardiofréquencemètre
        </h2>
        {searching ? (
          <IonSpinner name="circular" className="halmo-pairing__spinner" aria-label="Recherche en cours" />
        ) : (
          <IonButton fill="clear" onClick={restart}>
            Relancer
          </IonButton>
        )}
      </div>
      <div className="halmo-pairing__sections">
        <Section
          id="halmo-pairing-watches"
          title="MONTRES GARMIN (CONNECT IQ)"
          description="Pour les montres qui ne diffusent pas en Bluetooth, comme la Vivoactive 3. Il faut l'app Tikaro installée sur la montre, et Garmin Connect sur ce téléphone."
          emptyText="Aucune montre dans Garmin Connect."
          search={watches}
          icon={watchOutline}
          secondLine={(device) =>
            device.connected ? 'Via Garmin Connect · connectée' : 'Via Garmin Connect · hors de portée'
          }
          onChoose={onChoose}
        />
        <Section
          id="halmo-pairing-bluetooth"
          title="BLUETOOTH"
          description="Ceinture cardio, ou montre en « Diffuser la fréquence cardiaque »."
          emptyText={monitors.searching ? 'Recherche…' : 'Aucun appareil trouvé.'}
          search={monitors}
          icon={heartOutline}
          secondLine={(device) => `Signal ${device.rssi ?? '—'} dBm`}
          onChoose={onChoose}
        />
      </div>
    </div>
  );
}

/**
 * The pairing sheet: render `sheet` once in the screen, then `showHeartRatePairingSheet()` opens it
 * and resolves with the device tapped, or undefined when the sheet is dismissed. The sheet stores
 * nothing and opens no connection; closing it by any way stops both searches.
 */
export function useHeartRatePairingSheet(): {
  sheet: ReactNode;
  showHeartRatePairingSheet: () => Promise<HeartRateDevice | undefined>;
} {
  const [open, setOpen] = useState(false);
  const pending = useRef<((device: HeartRateDevice | undefined) => void) | undefined>(undefined);
  const chosen = useRef<HeartRateDevice | undefined>(undefined);

  const showHeartRatePairingSheet = useCallback(
    () =>
      new Promise<HeartRateDevice | undefined>((resolve) => {
        pending.current?.(undefined);
        pending.current = resolve;
        chosen.current = undefined;
        setOpen(true);
      }),
    [],
  );

  const sheet = (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.8]}
      handle={false}
      initialBreakpoint={0.8}
      className="halmo-pairing-sheet"
      onDidPresent={labelSheetDialog('Associer un cardiofréquencemètre')}
      onDidDismiss={() => {
        setOpen(false);
        const resolve = pending.current;
        pending.current = undefined;
        resolve?.(chosen.current);
      }}
    >
      {open ? (
        <PairingSheetContent
          onChoose={(device) => {
            chosen.current = device;
            setOpen(false);
          }}
        />
      ) : null}
    </IonModal>
  );

  return { sheet, showHeartRatePairingSheet };
}
