// Plain JavaScript so the Vite config can import it with its extension.

const VIRTUAL = '\0ionicon:';
const SOURCE = /\/src\/.*\.tsx?$/;

/**
 * A module's imports from 'ionicons/icons' as one import per icon, each from a module of its own;
 * undefined when it imports none.
 */
export function splitIconImports(code) {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g, (_, list) => {
    changed = true;
    return list
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean)
      .map((entry) => {
        const [name, alias = name] = entry.split(/\s+as\s+/);
        return `import ${alias} from '${VIRTUAL}${name}';`;
      })
      .join(' ');
  });
  return changed ? out : undefined;
}

/**
 * The icons are all named in one module, so every icon any screen draws would land in the first
 * screen's code. In the build each icon becomes a module of its own holding its drawing, and goes
 * to the chunk of the screens that draw it. Dev server and unit tests keep the plain imports.
 * @returns {import('vite').Plugin}
 */
export function ioniconsPerIcon() {
  let icons;
  return {
    name: 'halmo:ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? id : undefined;
    },
    async load(id) {
      if (!id.startsWith(VIRTUAL)) return undefined;
      const name = id.slice(VIRTUAL.length);
      icons ??= await import('ionicons/icons');
      const drawing = icons[name];
      if (typeof drawing !== 'string') this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(drawing)};`;
    },
    transform(code, id) {
      return SOURCE.test(id) && code.includes('ionicons/icons') ? splitIconImports(code) : undefined;
    },
  };
}
