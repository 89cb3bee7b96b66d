import { describe, expect, it } from 'vitest';
import { computeStats } from '../../domain/stats';
import { effortBars, effortChartLabel, effortLevels } from './effort-chart-model';

const log = (startedAt: string, effort: number, sessionId = 's1') => ({
  startedAt: new Date(startedAt),
  effort,
  sessionId,
  durationSec: 1500,
  pain: false,
});

describe('effortBars', () => {
  it('dates and names the same ten sessions as the statistics, oldest first', () => {
    // Stored out of order; twelve sessions, the two oldest drop out.
    const logs = Array.from({ length: 12 }, (_, i) =>
      log(`2026-06-${String(12 - i).padStart(2, '0')}T18:00:00`, (i % 5) + 1, `s${(i % 3) + 1}`),
    ).reverse();
    const bars = effortBars(logs);
    expect(bars.map((b) => b.effort)).toEqual(computeStats(logs, 3, new Date('2026-06-13')).lastEfforts);
    expect(bars.map((b) => b.day)).toEqual([
      '3/6',
      '4/6',
      '5/6',
      '6/6',
      '7/6',
      '8/6',
      '9/6',
      '10/6',
      '11/6',
      '12/6',
    ]);
    expect(bars.at(-1)).toMatchObject({
      effort: 1,
      share: 0.2,
      spoken: '12 juin 2026, séance 1 : 1 sur 5, Facile',
    });
    expect(bars[0]).toMatchObject({ effort: 5, share: 1 });
  });

  it('holds odd efforts to the scale and says so without a word', () => {
    const [high, low, unknown] = effortBars([
      log('2026-06-01T10:00:00', 7),
      log('2026-06-02T10:00:00', 0),
      log('2026-06-03T10:00:00', 3, 'inconnue'),
    ]);
    expect(high).toMatchObject({ share: 1, spoken: '1 juin 2026, séance 1 : 7 sur 5' });
    expect(low!.share).toBe(0);
    expect(unknown!.spoken).toBe('3 juin 2026, séance : 3 sur 5, Soutenu');
  });
});

describe('effortChartLabel', () => {
  it('names the scale and every bar, or says there is none', () => {
    expect(effortChartLabel([])).toBe('Aucun effort enregistré');
    expect(effortChartLabel(effortBars([log('2026-06-01T10:00:00', 4, 's2')]))).toBe(
      'Effort ressenti de la dernière séance, sur une échelle de 1 (Facile) à 5 (Très dur), de la plus ancienne à la plus récente : 1 juin 2026, séance 2 : 4 sur 5, Dur',
    );
  });

  it('the scale runs from « Très dur » at the top to « Facile »', () => {
    expect(effortLevels.map((l) => `${l.value} ${l.label}`)).toEqual([
      '5 Très dur',
      '4 Dur',
      '3 Soutenu',
      '2 Modéré',
      '1 Facile',
    ]);
  });
});
