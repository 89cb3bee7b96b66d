// One table created and one row read, on the same engine and file system as the app's database.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const TEXT = 'La fiche remplit six jours : trois séances et trois jours actifs. Celui-ci est le septième.';

async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  // The previous page's worker may hold the pool for a moment after a reload.
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-floor' });
    } catch (error) {
      if (attempt >= 12) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function main() {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  db.exec('CREATE TABLE IF NOT EXISTS card (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  db.exec({ sql: 'INSERT OR IGNORE INTO card (id, text) VALUES (1, ?)', bind: [TEXT] });
  const text = db.selectValue('SELECT text FROM card WHERE id = 1') as string;
  self.postMessage({ text });
}

main().catch((error: unknown) => self.postMessage({ error: String(error) }));
