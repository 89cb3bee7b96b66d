import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeHeartRateMeasurement } from '../../platform/sim/sim-heart-rate-strap';
import { parseHeartRateMeasurement, sameBleUuid } from './measurement';

describe('parseHeartRateMeasurement', () => {
  it.each([
    ['00 48', [0x00, 0x48], 72],
    ['01 48 00 (16-bit)', [0x01, 0x48, 0x00], 72],
    ['01 2C 01 (16-bit, above one byte)', [0x01, 0x2c, 0x01], 300],
    ['01 48 (16-bit flag, value cut short)', [0x01, 0x48], undefined],
    ['00 alone', [0x00], undefined],
    ['empty', [], undefined],
    ['00 00 (zero)', [0x00, 0x00], undefined],
    ['01 00 00 (16-bit zero)', [0x01, 0x00, 0x00], undefined],
    ['16 50 + RR intervals', [0x16, 0x50, 0x00, 0x03, 0x10, 0x03], 80],
    ['1F 50 00 + energy + RR', [0x1f, 0x50, 0x00, 0x12, 0x00, 0x00, 0x03], 80],
  ])('%s', (_label, bytes, expected) => {
    expect(parseHeartRateMeasurement(bytes)).toBe(expected);
    expect(parseHeartRateMeasurement(Uint8Array.from(bytes))).toBe(expected);
  });

  it('reads back every value a strap encodes, whatever else the value carries', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 0xffff }),
        fc.boolean(),
        fc.boolean(),
        fc.option(fc.integer({ min: 0, max: 0xffff }), { nil: undefined }),
        fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 4 }),
        (bpm, uint16, contact, energyExpended, rrIntervals) => {
          const bytes = encodeHeartRateMeasurement(bpm, { uint16, contact, energyExpended, rrIntervals });
          expect(parseHeartRateMeasurement(bytes)).toBe(bpm);
        },
      ),
    );
  });
});

describe('sameBleUuid', () => {
  it('matches short and full forms in any case', () => {
    expect(sameBleUuid('180d', '0000180D-0000-1000-8000-00805F9B34FB')).toBe(true);
    expect(sameBleUuid('2A37', '2a37')).toBe(true);
    expect(sameBleUuid('180d', '180f')).toBe(false);
    expect(sameBleUuid('2a37', '00002a37-0000-1000-8000-00805f9b34fc')).toBe(false);
  });
});
