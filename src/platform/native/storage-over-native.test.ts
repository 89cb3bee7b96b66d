// The storage tests of src/data/db, run unchanged over the native database adapter: the
// in-memory connections they open are replaced by native ones over a fake of the SQLite plugin
// that runs the real engine (an image given to them is the earlier build's "halmo.db").

import { vi } from 'vitest';
import { FakeDatabasesDirectory, FakeSqlitePlugin } from '../../testing/fake-sqlite-plugin';
import { nativeDatabaseOpener } from './native-database';

async function openNative(image?: Uint8Array) {
  const directory = new FakeDatabasesDirectory();
  if (image) directory.files.set('halmo.db', image);
  const sqlite = new FakeSqlitePlugin(directory);
  const connection = await nativeDatabaseOpener({ sqlite, directory })('halmo.db');
  return Object.assign(connection, { exportImage: async () => sqlite.imageOf('halmo') });
}

vi.mock('../../data/db/memory-database', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../data/db/memory-database')>();
  return {
    ...actual,
    openMemoryDatabase: openNative,
    memoryOpener: (image?: Uint8Array) => () => openNative(image),
  };
});

await import('../../data/db/database.test');
await import('../../data/db/repositories.test');
