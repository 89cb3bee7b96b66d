// The SQLite plugin names every file it opens "<name>SQLite.db". An earlier build of the app
// kept its data in "halmo.db" in the same databases directory: that file is taken over by
// renaming it (and its journal files, which may still hold committed transactions) to the
// plugin's name, once, before the first open. Renaming in place never copies or empties it.

/** The app's databases directory, as far as the take-over needs it. */
export interface DatabaseDirectory {
  /** The names of the files in it; empty when the directory does not exist yet. */
  list(): Promise<readonly string[]>;
  /** Renames a file inside the directory. */
  rename(from: string, to: string): Promise<void>;
}

/** The plugin's own suffix, added to the database name without ".db". */
const PLUGIN_SUFFIX = 'SQLite.db';

/** SQLite's side files: a rollback journal, or a write-ahead log and its index. */
const SIDE_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

/** "halmo.db" → "halmo", the name the plugin's calls take. */
export function pluginDatabaseName(fileName: string): string {
  return fileName.endsWith('.db') ? fileName.slice(0, -3) : fileName;
}

/** "halmo.db" → "halmoSQLite.db", the file the plugin opens. */
function pluginFileName(fileName: string): string {
  return `${pluginDatabaseName(fileName)}${PLUGIN_SUFFIX}`;
}

/**
 * Renames an unsuffixed database file left by an earlier build to the plugin's name. Does
 * nothing when there is no such file, or when the plugin's file already exists (both are then
 * left as they are). Side files go first and the main file last, so an interrupted take-over
 * resumes at the next start. Returns whether a file was taken over.
 */
export async function adoptUnsuffixedDatabase(
  directory: DatabaseDirectory,
  fileName: string,
): Promise<boolean> {
  const target = pluginFileName(fileName);
  const names = new Set(await directory.list());
  if (!names.has(fileName) || names.has(target)) return false;
  for (const suffix of SIDE_SUFFIXES) {
    if (names.has(`${fileName}${suffix}`))
      await directory.rename(`${fileName}${suffix}`, `${target}${suffix}`);
  }
  await directory.rename(fileName, target);
  return true;
}
