import { formatAveragePace } from '../../domain/pace';
import { formatClock, formatKilometers, keepUnitsTogether } from '../../utils/format';
import { TreadmillHeartRateStats, TreadmillStat } from './building-blocks';

/** Distance, duration, calories and pace of a run, then its heart rate when one was counted. */
export function RunTiles({
  distanceKm,
  durationSec,
  calories,
  avgHr,
  maxHr,
}: {
  distanceKm: number;
  durationSec: number;
  calories: number;
  avgHr: number | undefined;
  maxHr: number | undefined;
}) {
  return (
    <>
      <div className="tapis-stat-grid">
        <TreadmillStat value={formatKilometers(distanceKm, 2)} label="DISTANCE" />
        <TreadmillStat value={formatClock(durationSec * 1000)} label="DURÉE" />
        <TreadmillStat value={keepUnitsTogether(`${Math.round(calories)} kcal`)} label="CALORIES" />
        <TreadmillStat
          value={formatAveragePace(durationSec * 1000, distanceKm)}
          label="ALLURE MOY (MIN/KM)"
        />
      </div>
      {avgHr !== undefined ? <TreadmillHeartRateStats average={avgHr} maximum={maxHr ?? avgHr} /> : null}
    </>
  );
}
