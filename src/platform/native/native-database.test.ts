// The native database adapter against a fake of the plugin that runs the real engine: the
// schema code and the repositories must behave exactly as over the in-memory adapter.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppDatabase, SCHEMA_VERSION } from '../../data/db/database';
import { openMemoryDatabase } from '../../data/db/memory-database';
import { settingKey } from '../../data/db/preference-settings';
import { ScheduleRepository, SettingsRepository } from '../../data/db/repositories';
import type { SqlConnection, SqlExecutor } from '../../data/db/sql';
import { FakeDatabasesDirectory, FakeSqlitePlugin } from '../../testing/fake-sqlite-plugin';
import { adoptUnsuffixedDatabase } from './legacy-database-file';
import { nativeDatabaseOpener, returnsRows } from './native-database';

function fixture(version: number): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`../../../test/fixtures/db/v${version}.db`, import.meta.url)));
}

function setUp(files: Record<string, Uint8Array> = {}, failOn?: string) {
  const directory = new FakeDatabasesDirectory();
  for (const [name, bytes] of Object.entries(files)) directory.files.set(name, bytes);
  const sqlite = new FakeSqlitePlugin(directory, { failOn });
  const opener = nativeDatabaseOpener({ sqlite, directory });
  return { directory, sqlite, opener };
}

/** Everything a reader could tell apart in a database: its version, schema text and rows. */
async function contentOf(db: SqlExecutor) {
  const version = Number((await db.query('PRAGMA user_version'))[0]!.user_version);
  const schema = await db.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
  const rows: Record<string, unknown[]> = {};
  for (const { name } of await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  )) {
    rows[name as string] = await db.query(`SELECT * FROM "${name as string}" ORDER BY rowid`);
  }
  return { version, schema, rows };
}

async function reopened(directory: FakeDatabasesDirectory, file = 'halmoSQLite.db'): Promise<SqlConnection> {
  return openMemoryDatabase(directory.files.get(file));
}

describe('the schema through the native adapter', () => {
  it.each([undefined, 1, 2, 3, 4, 5, 6])(
    'from %s gives the same file as the in-memory adapter, kept in the plugin file on close',
    async (fromVersion) => {
      const image = fromVersion === undefined ? undefined : fixture(fromVersion);
      const { directory, opener } = setUp(image ? { 'halmo.db': image } : {});
      const database = await AppDatabase.open(opener);
      const expected = await openMemoryDatabase(image);
      await AppDatabase.open(async () => expected);

      expect(await contentOf(database.connection)).toEqual(await contentOf(expected));
      await database.connection.close();
      const onDisk = await contentOf(await reopened(directory));
      expect(onDisk.version).toBe(SCHEMA_VERSION);
      expect(onDisk).toEqual(await contentOf(expected));
      expect([...directory.files.keys()]).toEqual(['halmoSQLite.db']);
    },
  );

  it('rolls a failing upgrade back whole: the file keeps its version and rows, and the next open upgrades it', async () => {
    const { directory, opener } = setUp({ 'halmo.db': fixture(4) }, 'ADD COLUMN avg_hr');
    const before = await contentOf(await openMemoryDatabase(fixture(4)));
    await expect(AppDatabase.open(opener)).rejects.toThrow(/no_such_table_for_fault_injection/);
    const connection = await opener('halmo.db');
    expect(await contentOf(connection)).toEqual(before);
    await connection.close();
    expect(await contentOf(await reopened(directory))).toEqual(before);

    const retry = setUp({ 'halmoSQLite.db': directory.files.get('halmoSQLite.db')! });
    const upgraded = await AppDatabase.open(retry.opener);
    expect((await contentOf(upgraded.connection)).version).toBe(SCHEMA_VERSION);
  });
});

describe('statements', () => {
  it('binds values (quotes, comment marks, semicolons and bytes survive) and reports changes and ids', async () => {
    const { opener } = setUp();
    const db = await opener('halmo.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b BLOB, c REAL)');
    const tricky = "l'élan -- pas un commentaire; DROP TABLE t; end;";
    const first = await db.run('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [
      tricky,
      new Uint8Array([0, 255, 7]),
      2.5,
    ]);
    const second = await db.run('INSERT INTO t (a) VALUES (?)', [null]);
    expect(first).toEqual({ changes: 1, lastInsertId: 1 });
    expect(second).toEqual({ changes: 1, lastInsertId: 2 });
    expect(await db.query('SELECT a, b, c FROM t ORDER BY id')).toEqual([
      { a: tricky, b: new Uint8Array([0, 255, 7]), c: 2.5 },
      { a: null, b: null, c: null },
    ]);
    expect(await db.run('UPDATE t SET c = ?', [1])).toMatchObject({ changes: 2 });
    expect(await db.run('DELETE FROM t WHERE id = ?', [99])).toMatchObject({ changes: 0 });
  });

  it('runs a statement that yields rows through the plugin’s query, any other through its run', async () => {
    const { sqlite, opener } = setUp();
    const db = await opener('halmo.db');
    await db.execute("CREATE TABLE t (x TEXT DEFAULT 'a;b' -- a comment; with a semicolon\n)");
    await db.execute('PRAGMA table_info(t)');
    await db.execute('INSERT INTO t DEFAULT VALUES');
    expect(await db.query('SELECT x FROM t')).toEqual([{ x: 'a;b' }]);
    expect(sqlite.calls.filter((call) => /^(run|query) (CREATE|PRAGMA|INSERT)/.test(call))).toEqual([
      "run CREATE TABLE t (x TEXT DEFAULT 'a;b' -- a comment; with a semicolon\n)",
      'query PRAGMA table_info(t)',
      'run INSERT INTO t DEFAULT VALUES',
    ]);
    expect(
      ['SELECT 1', ' -- c\nPRAGMA user_version', 'WITH x AS (SELECT 1) SELECT * FROM x'].map(returnsRows),
    ).toEqual([true, true, true]);
    expect(
      ['PRAGMA user_version = 6', 'INSERT INTO t VALUES (1)', 'CREATE TABLE t (a)'].map(returnsRows),
    ).toEqual([false, false, false]);
  });
});

describe('batches and transactions', () => {
  async function table() {
    const setup = setUp();
    const db = await setup.opener('halmo.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    await db.run("INSERT INTO t VALUES (1, 'kept')");
    return { ...setup, db };
  }
  const failing = [
    { sql: "INSERT INTO t VALUES (2, 'a')" },
    { sql: 'UPDATE t SET v = ? WHERE id = 1', params: ['changed'] },
    { sql: 'INSERT INTO t VALUES (3, NULL)' },
  ];

  it('commits a batch whole and gives each statement its result', async () => {
    const { db } = await table();
    const results = await db.batch([
      { sql: "INSERT INTO t VALUES (5, 'a')" },
      { sql: 'UPDATE t SET v = ?', params: ['b'] },
    ]);
    expect(results).toEqual([
      { changes: 1, lastInsertId: 5 },
      { changes: 2, lastInsertId: 5 },
    ]);
  });

  it('rolls a failing batch back whole, and the connection goes on', async () => {
    const { db } = await table();
    await expect(db.batch(failing)).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1, v: 'kept' }]);
    await db.run("INSERT INTO t VALUES (4, 'after')");
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('takes the whole transaction down with a batch that failed inside it, even when the body catches it', async () => {
    const { db } = await table();
    const outcome = db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES (9, 'before')");
      await tx.batch(failing).catch(() => undefined);
      return 'done';
    });
    await expect(outcome).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1, v: 'kept' }]);
  });

  it('commits a transaction that resolves and rolls back one that rejects', async () => {
    const { db } = await table();
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t VALUES (2, 'in')");
      await tx.batch([{ sql: "INSERT INTO t VALUES (3, 'batch')" }]);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO t VALUES (4, 'lost')");
        throw new Error('abandon');
      }),
    ).rejects.toThrow('abandon');
    expect((await db.query('SELECT id FROM t ORDER BY id')).map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('runs the repositories’ batches (planning reset, settings reset) as over the other adapters', async () => {
    const { opener } = setUp();
    const database = await AppDatabase.open(opener);
    const settings = new SettingsRepository(database.connection);
    const schedule = new ScheduleRepository(database.connection);
    await settings.write('weeklyGoal', 4);
    await settings.write('updateBaseUrl', 'https://exemple.fr');
    await settings.resetToDefaults();
    await schedule.resetToDefaults();
    expect(await settings.getString(settingKey('weeklyGoal'))).toBeUndefined();
    expect(await settings.read('updateBaseUrl')).toBe('https://exemple.fr');
    expect((await schedule.all()).map((e) => [e.sessionId, e.weekday])).toEqual([
      ['s1', 1],
      ['s2', 3],
      ['s3', 5],
    ]);
  });
});

describe('opening', () => {
  it('shares one connection per file and survives the native side still holding one after a reload', async () => {
    const { directory, sqlite, opener } = setUp();
    const [a, b] = await Promise.all([opener('halmo.db'), opener('halmo.db')]);
    expect(a).toBe(b);
    // A reloaded page: a new opener over the same native plugin.
    const again = await nativeDatabaseOpener({ sqlite, directory })('halmo.db');
    expect(await again.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(sqlite.calls.filter((c) => c === 'closeConnection')).toHaveLength(1);
  });

  it('fails with a French message and lets a later open try again', async () => {
    const { sqlite, opener } = setUp();
    const open = sqlite.open;
    sqlite.open = async () => {
      throw new Error('disk I/O error');
    };
    await expect(opener('halmo.db')).rejects.toThrow('Ouverture de la base impossible : disk I/O error');
    sqlite.open = open;
    await sqlite.closeConnection({ database: 'halmo' });
    expect(await (await opener('halmo.db')).query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });
});

describe('taking over the file of an earlier build', () => {
  const bytes = (n: number) => new Uint8Array([n]);

  it('renames the side files first and the main file last, copying nothing', async () => {
    const directory = new FakeDatabasesDirectory();
    for (const name of ['halmo.db', 'halmo.db-wal', 'halmo.db-shm', 'other.db'])
      directory.files.set(name, bytes(1));
    expect(await adoptUnsuffixedDatabase(directory, 'halmo.db')).toBe(true);
    expect(directory.renames).toEqual([
      ['halmo.db-wal', 'halmoSQLite.db-wal'],
      ['halmo.db-shm', 'halmoSQLite.db-shm'],
      ['halmo.db', 'halmoSQLite.db'],
    ]);
    expect([...directory.files.keys()].sort()).toEqual([
      'halmoSQLite.db',
      'halmoSQLite.db-shm',
      'halmoSQLite.db-wal',
      'other.db',
    ]);
  });

  it.each([
    ['no earlier file', ['halmoSQLite.db']],
    ['the plugin file already there', ['halmo.db', 'halmoSQLite.db']],
    ['an empty directory', []],
  ])('leaves everything alone with %s', async (_, names) => {
    const directory = new FakeDatabasesDirectory();
    for (const name of names) directory.files.set(name, bytes(2));
    expect(await adoptUnsuffixedDatabase(directory, 'halmo.db')).toBe(false);
    expect(directory.renames).toEqual([]);
    expect([...directory.files.keys()]).toEqual(names);
  });

  it('resumes an interrupted take-over', async () => {
    const directory = new FakeDatabasesDirectory();
    for (const name of ['halmoSQLite.db-wal', 'halmo.db-shm', 'halmo.db'])
      directory.files.set(name, bytes(3));
    expect(await adoptUnsuffixedDatabase(directory, 'halmo.db')).toBe(true);
    expect([...directory.files.keys()].sort()).toEqual([
      'halmoSQLite.db',
      'halmoSQLite.db-shm',
      'halmoSQLite.db-wal',
    ]);
  });
});
