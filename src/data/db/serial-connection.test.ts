import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory-database';
import { ONE_STATEMENT_MESSAGE, SqlError } from './sql';

async function withTable() {
  const db = await openMemoryDatabase();
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
  return db;
}

async function values(db: Awaited<ReturnType<typeof withTable>>): Promise<unknown[]> {
  return (await db.query('SELECT v FROM t ORDER BY id')).map((row) => row.v);
}

describe('the SQL port over the SQLite engine', () => {
  it('binds values as parameters, so text that looks like SQL is stored as text', async () => {
    const db = await withTable();
    const nasty = "x'); DROP TABLE t; --";
    const first = await db.run('INSERT INTO t (v) VALUES (?)', [nasty]);
    const second = await db.run('INSERT INTO t (v) VALUES (?)', ['b']);
    expect(first).toEqual({ changes: 1, lastInsertId: 1 });
    expect(second.lastInsertId).toBe(2);
    expect(await db.query('SELECT id, v FROM t WHERE v = ?', [nasty])).toEqual([{ id: 1, v: nasty }]);
    expect((await db.run('UPDATE t SET v = ?', ['z'])).changes).toBe(2);
  });

  it('reads back each kind of value as it was bound', async () => {
    const db = await openMemoryDatabase();
    const blob = new Uint8Array([0, 1, 255]);
    const [row] = await db.query('SELECT ? AS i, ? AS r, ? AS t, ? AS b, ? AS n, ? AS empty', [
      1_767_225_600_123,
      -2.5,
      'Vélo « là »',
      blob,
      null,
      '',
    ]);
    expect(row).toEqual({ i: 1_767_225_600_123, r: -2.5, t: 'Vélo « là »', b: blob, n: null, empty: '' });
  });

  it('runs statements one at a time in the order issued, without waiting between them', async () => {
    const db = await withTable();
    const issued = ['a', 'b', 'c', 'd'].map((v) => db.run('INSERT INTO t (v) VALUES (?)', [v]));
    const read = db.query('SELECT COUNT(*) AS n FROM t');
    await Promise.all(issued);
    expect((await read)[0]).toEqual({ n: 4 });
    expect(await values(db)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('commits a batch as a whole, or rolls all of it back', async () => {
    const db = await withTable();
    const ok = await db.batch([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] },
    ]);
    expect(ok.map((r) => r.lastInsertId)).toEqual([1, 2]);
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['c'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [null] },
      ]),
    ).rejects.toBeInstanceOf(SqlError);
    expect(await values(db)).toEqual(['a', 'b']);
  });

  it('keeps other statements out of a transaction until it ends, then rolls back on failure', async () => {
    const db = await withTable();
    let outsiderRan = false;
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['in-tx']);
      // Issued from outside while the transaction is open: must not land inside it.
      void db.run('INSERT INTO t (v) VALUES (?)', ['outside']).then(() => (outsiderRan = true));
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(outsiderRan).toBe(false);
      // A batch inside the transaction belongs to it.
      await t.batch([{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['batched'] }]);
      throw new Error('abandon');
    });
    await expect(tx).rejects.toThrow('abandon');
    await db.query('SELECT 1');
    expect(outsiderRan).toBe(true);
    expect(await values(db)).toEqual(['outside']);
  });

  it('commits a transaction that resolves and passes its value on', async () => {
    const db = await withTable();
    const id = await db.transaction(
      async (t) => (await t.run('INSERT INTO t (v) VALUES (?)', ['a'])).lastInsertId,
    );
    expect(id).toBe(1);
    expect(await values(db)).toEqual(['a']);
  });

  it('keeps working after a failed statement and refuses statements once closed', async () => {
    const db = await withTable();
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await db.run('INSERT INTO t (v) VALUES (?)', ['after']);
    expect(await values(db)).toEqual(['after']);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('Base de données fermée.');
  });

  const trigger =
    "CREATE TRIGGER stamp AFTER INSERT ON t BEGIN UPDATE t SET v = CASE WHEN NEW.v = '--' THEN '/*' ELSE 'end;' END; END";

  it.each([
    ['a trigger whose body ends in CASE … END; and holds -- and /* in strings', `${trigger};`, 'stamp'],
    ['a statement with a semicolon in a string and a comment', "CREATE TABLE u (x DEFAULT ';') -- ; x", 'u'],
    ['a statement followed by empty statements and comments', 'CREATE TABLE u (x); ; /* y; */ ;\n-- z;', 'u'],
  ])('executes one statement as the engine reads it: %s', async (_, sql, name) => {
    const db = await withTable();
    await db.execute(sql);
    const [created] = await db.query('SELECT sql FROM sqlite_master WHERE name = ?', [name]);
    expect(sql.startsWith(String(created!.sql))).toBe(true);
    if (name === 'stamp') {
      await db.run('INSERT INTO t (v) VALUES (?)', ['--']);
      expect(await values(db)).toEqual(['/*']);
    }
  });

  it.each([
    ['two statements', 'CREATE TABLE u (x); CREATE TABLE w (y)'],
    ['a second statement after a quoted semicolon', "CREATE TABLE u (x DEFAULT ';'); DROP TABLE t"],
    ['a second statement after an empty one', 'CREATE TABLE u (x);; DROP TABLE t'],
    ['a trigger and a statement after it', `${trigger}; DROP TABLE t`],
    ['a statement followed by text that is no SQL', 'CREATE TABLE u (x); et puis'],
  ])('refuses %s, and runs none of it', async (_, sql) => {
    const db = await withTable();
    const before = await db.exportImage();
    await expect(db.execute(sql)).rejects.toThrow(ONE_STATEMENT_MESSAGE);
    expect(await db.exportImage()).toEqual(before);
  });

  it('opens a file image made elsewhere and hands its bytes back', async () => {
    const source = await withTable();
    await source.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    const image = await source.exportImage();
    const copy = await openMemoryDatabase(image);
    expect(await values(copy)).toEqual(['kept']);
    await copy.run('INSERT INTO t (v) VALUES (?)', ['grown']);
    expect(await values(copy)).toEqual(['kept', 'grown']);
    expect(await values(source)).toEqual(['kept']);
  });
});
