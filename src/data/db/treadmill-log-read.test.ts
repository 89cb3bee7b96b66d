// A run's segments and samples are checked when its row is read but parsed on first use:
// what is read must be what the full readers give, and a damaged cell must still fail the read.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TreadmillSegment, segmentsFromColumnJson, segmentsToColumnJson } from '../program/treadmill';
import { TreadmillLog, readHeartRate } from './records';
import type { SqlRow } from './sql';

const row = (cells: Partial<SqlRow>): SqlRow => ({
  id: 1,
  program_name: 'Footing',
  started_at: 0,
  duration_sec: 60,
  effort: 3,
  ...cells,
});

/** What reading the cell gives: the value, or the fact that it fails. */
function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch {
    return 'fails';
  }
}

const sampleValue = fc.oneof(
  fc.integer({ min: -5, max: 250 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(null),
);
const anyValue = fc.oneof(sampleValue, fc.string(), fc.boolean(), fc.constant({}), fc.constant([]));

describe('reading the lists of a run', () => {
  it('gives what the full readers give, or fails where they fail, for any cell text', () => {
    const cellText = fc.oneof(
      fc.array(sampleValue).map((list) => JSON.stringify(list)),
      fc.array(anyValue).map((list) => JSON.stringify(list)),
      fc.array(sampleValue).map((list) => JSON.stringify(list, null, 1)),
      // Damaged text: a written list cut or patched anywhere.
      fc
        .tuple(
          fc.array(sampleValue, { minLength: 1 }),
          fc.nat(),
          fc.constantFrom('', ',', 'x', ']', '-', '.', 'e'),
        )
        .map(([list, at, patch]) => {
          const text = JSON.stringify(list);
          const cut = at % text.length;
          return text.slice(0, cut) + patch + text.slice(cut + 1);
        }),
    );
    fc.assert(
      fc.property(cellText, (text) => {
        expect(outcome(() => TreadmillLog.fromMap(row({ heart_rate: text })).heartRate)).toEqual(
          outcome(() => readHeartRate(text)),
        );
      }),
      { numRuns: 500 },
    );
  }, 30_000);

  it('reads written segments back exactly, whatever their names', () => {
    const segments = fc.array(
      fc.record({
        name: fc.string({ unit: 'binary' }),
        durationSeconds: fc.integer({ min: 0, max: 10_000 }),
        startSpeed: fc.double({ min: 0, max: 30, noNaN: true }),
        endSpeed: fc.double({ min: 0, max: 30, noNaN: true }),
        startIncline: fc.double({ min: -5, max: 20, noNaN: true }),
        endIncline: fc.double({ min: -5, max: 20, noNaN: true }),
      }),
      { maxLength: 6 },
    );
    fc.assert(
      fc.property(segments, (fields) => {
        const text = segmentsToColumnJson(fields.map((f) => new TreadmillSegment(f)));
        const read = TreadmillLog.fromMap(row({ segments: text })).segments;
        expect(read).toEqual(segmentsFromColumnJson(text));
      }),
    );
    // Random names of any characters take a while to generate on a loaded machine.
  }, 30_000);

  it.each([
    ['heart_rate', '[1,,2]'],
    ['heart_rate', '[01]'],
    ['heart_rate', '[1e]'],
    ['heart_rate', '[nul]'],
    ['heart_rate', '[true]'],
    ['segments', '[{"name":"x","durationSeconds":60,"startSpeed":"8","endSpeed":8}]'],
    [
      'segments',
      '[{"name":"x","durationSeconds":60,"startSpeed":8.0,"endSpeed":8.0,"startIncline":0.0,"endIncline":0.0},]',
    ],
  ])('fail at once on %s = %s, before anything asks for the list', (column, text) => {
    expect(() => TreadmillLog.fromMap(row({ [column]: text }))).toThrow();
  });

  it('keep the lists through a spread, copyWith and JSON, and stay frozen', () => {
    const log = TreadmillLog.fromMap(
      row({
        heart_rate: '[120,null,121.5]',
        segments:
          '[{"name":"Bloc","durationSeconds":60,"startSpeed":8.0,"endSpeed":9.0,"startIncline":0.0,"endIncline":1.0}]',
      }),
    );
    expect(Object.isFrozen(log)).toBe(true);
    expect(Object.keys(log)).toContain('heartRate');
    const copy = log.copyWith({ note: 'Bien' });
    expect(copy).toMatchObject({ note: 'Bien', heartRate: [120, null, 122] });
    expect(new TreadmillLog({ ...log })).toEqual(log);
    expect(copy.segments[0]!.endIncline).toBe(1);
    expect(JSON.parse(JSON.stringify(log)).heartRate).toEqual([120, null, 122]);
    expect(Object.isFrozen(log.heartRate) && Object.isFrozen(log.segments)).toBe(true);
    expect(() => {
      (log as { note: string }).note = 'x';
    }).toThrow(TypeError);
  });
});
