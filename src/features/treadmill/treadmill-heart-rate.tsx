import { IonIcon } from '@ionic/react';
import { heart, watchOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { HeartRateSource } from '../../domain/heart-rate/heart-rate-source';
import type { TreadmillEngine } from '../../domain/treadmill-engine';
import { Listenable } from '../../utils/listenable';
import { useListenable } from '../../widgets/use-listenable';
import { heartRateHint } from './heart-rate-hint';

const idle = new Listenable();

export function HeartRateHintLine({
  engine,
  source,
}: {
  engine: TreadmillEngine;
  source: HeartRateSource | undefined;
}) {
  const bpm = useListenable(engine, (e) => e.currentHeartRate);
  const hint = useListenable(source ?? idle, () => heartRateHint(source, bpm));
  if (!hint) return null;
  return (
    <p className="tapis-hint">
      <IonIcon icon={watchOutline} aria-hidden="true" />
      {hint}
    </p>
  );
}

// Follows the readings on its own: the console's redraw each second leaves it alone.
export const HeartRatePill = memo(function HeartRatePill({
  engine,
  source,
}: {
  engine: TreadmillEngine;
  source: HeartRateSource;
}) {
  const bpm = useListenable(engine, (e) => e.currentHeartRate);
  const status = useListenable(source, (s) => s.status);
  const pending = status === 'connecting' || status === 'waiting';
  const value = bpm !== undefined ? String(bpm) : pending ? '…' : '—';
  return (
    <span
      className="tapis-pill tapis-pill--heart"
      data-live={bpm !== undefined ? 'true' : 'false'}
      role="img"
      aria-label={
        bpm !== undefined
          ? `Fréquence cardiaque ${bpm} battements par minute`
          : 'Fréquence cardiaque indisponible'
      }
    >
      <IonIcon icon={heart} aria-hidden="true" />
      <strong aria-hidden="true">{value}</strong>
    </span>
  );
});
