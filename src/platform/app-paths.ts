// The rule of the app's file paths (see `AppFiles` in ports.ts), written once for every
// implementation: absolute, "/"-separated, inside one of the two app directories, without
// "." or ".." segments nor backslashes.

/** @internal */
export const APP_ROOTS = ['documents', 'support'] as const;

export const DOCUMENTS_DIRECTORY = '/documents';
export const SUPPORT_DIRECTORY = '/support';

/** The segments of an app path; rejects, in French, anything outside the two directories. */
export function appPathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || !(APP_ROOTS as readonly string[]).includes(segments[0]!)) {
    throw new Error(`Chemin hors des dossiers de l'application : ${path}`);
  }
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.includes('\\'))) {
    throw new Error(`Chemin refusé : ${path}`);
  }
  return segments;
}

/**
 * The path of these segments: "/documents/profile".
 * @internal
 */
export function appPathOf(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

/** Joins a directory and a name with a single "/", whatever the directory ends with. */
export function joinAppPath(directory: string, name: string): string {
  let end = directory.length;
  while (end > 0 && directory[end - 1] === '/') end--;
  return `${directory.slice(0, end)}/${name}`;
}

/** The last segment of a path, or `fallback` when it has none. */
export function baseNameOf(path: string, fallback = ''): string {
  return (
    path
      .split('/')
      .filter((segment) => segment !== '')
      .pop() ?? fallback
  );
}
