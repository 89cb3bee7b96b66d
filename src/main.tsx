// The theme's style sheets first, so each screen's own styles come after them in the cascade.
import './theme/app-css';
import { DATABASE_FILE_NAME } from './data/db/database-file';
// The home screen's own styles too: index.html draws its static first paint with them.
import './features/home/home-screen.css';
import { openWorkerDatabase } from './platform/web/worker-database';

// Marks on the way to the first screen, read by the start-up bench.
performance.mark('halmo:main');

// Inside the Android shell only (its bridge defines `Capacitor` before any script runs):
// the browser bundle never loads the native adapters.
const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
const isNative = capacitor?.isNativePlatform?.() === true;

// In a browser the database worker starts first: it fetches and compiles the SQLite engine
// and takes the storage pool while the app's own code is still loading and being parsed.
// (The name AppDatabase opens, from its own module: the schema's would load too early.)
const fileName = DATABASE_FILE_NAME;
const connection = isNative ? undefined : openWorkerDatabase(fileName);
// Its failure is reported by start-up, which waits for this same promise.
connection?.catch(() => undefined);

// The app's code once the static first paint is on screen: evaluating it is a long task that
// would otherwise hold that first frame back.
const start = () =>
  void import('./app/boot').then(({ boot }) =>
    boot({ isNative, earlyDatabase: connection && { fileName, connection } }),
  );
if (document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(start, 0));
else start();
