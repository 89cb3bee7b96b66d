import { describe, expect, it } from 'vitest';
import { AppDatabase } from './database';
import { KeptStateRepository } from './kept-state';
import { memoryOpener, openMemoryDatabase } from './memory-database';
import { recordingConnection, type Recording } from '../../testing/test-connections';

interface Draft {
  readonly step: number;
  readonly text: string;
}

function draftOf(value: unknown): Draft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { step, text } = value as Record<string, unknown>;
  return typeof step === 'number' && typeof text === 'string' ? { step, text } : undefined;
}

const at = new Date('2026-12-20T18:30:00Z');

async function store() {
  const database = await AppDatabase.open(memoryOpener());
  return { kept: new KeptStateRepository(database), connection: database.connection };
}

describe('kept state', () => {
  it('writes a record per key with one statement, replaces it whole, reads it back typed, deletes it', async () => {
    const connection = await openMemoryDatabase();
    await AppDatabase.open(async () => connection);
    const recording: Recording = { statements: [] };
    const kept = new KeptStateRepository(recordingConnection(connection, recording));

    const text = 'Voici : ```json\n{"a": "« ✓ »\\u0000"}\n``` 🏃';
    await kept.write('draft', { step: 3, text }, at);
    expect(recording.statements).toEqual([
      'INSERT OR REPLACE INTO kept_state (key, value, updated_at) VALUES (?, ?, ?)',
    ]);
    await kept.write('other', { step: 0, text: '' }, at);
    const later = new Date(at.getTime() + 5000);
    await kept.write('draft', { step: 1, text: 'b' }, later);

    expect(await kept.read('draft', draftOf)).toEqual({ value: { step: 1, text: 'b' }, updatedAt: later });
    expect(await kept.keys()).toEqual(['draft', 'other']);
    await kept.write('draft', { step: 2, text }, at);
    expect((await kept.read('draft', draftOf))?.value.text).toBe(text);

    await kept.delete('draft');
    expect(await kept.read('draft', draftOf)).toBeUndefined();
    expect(await kept.keys()).toEqual(['other']);
    await kept.clear();
    expect(await kept.keys()).toEqual([]);
  });

  it.each([
    ['no row', undefined],
    ['text that is not JSON', '{"step": 1,'],
    ['JSON of another shape', '{"step": "1", "text": ""}'],
    ['JSON null', 'null'],
  ])('reads %s as no record', async (_name, cell) => {
    const { kept, connection } = await store();
    if (cell !== undefined)
      await connection.run('INSERT INTO kept_state (key, value, updated_at) VALUES (?, ?, ?)', [
        'draft',
        cell,
        at.getTime(),
      ]);
    expect(await kept.read('draft', draftOf)).toBeUndefined();
    // The next write replaces what could not be read.
    await kept.write('draft', { step: 0, text: 'x' }, at);
    expect((await kept.read('draft', draftOf))?.value).toEqual({ step: 0, text: 'x' });
  });

  it('refuses to write nothing', async () => {
    const { kept } = await store();
    await expect(kept.write('draft', undefined)).rejects.toThrow(TypeError);
    expect(await kept.keys()).toEqual([]);
  });
});
