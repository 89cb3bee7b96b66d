// Plain JavaScript so the Vite config can import it with its extension.

/** The module that names the Ionic components kept out of the first screen's code. */
export const BARREL = /\/src\/widgets\/ionic-components\.ts$/;
const IONIC_REACT = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const VIRTUAL = '\0ionic-component:';
const FACTORY = '__halmoCreateReactComponent';

/** "IonReorderGroup" → "ion-reorder-group". */
export function tagOf(name) {
  return name.replace(/[A-Z]/g, (letter, at) => (at === 0 ? '' : '-') + letter.toLowerCase());
}

/** The names a barrel re-exports from '@ionic/react'. */
export function barrelNames(code) {
  const names = [];
  for (const [, list] of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
    for (const name of (list ?? '').split(',')) if (name.trim()) names.push(name.trim());
  }
  return names;
}

/** One module per component: Ionic React's own wrapper over that component's custom element. */
export function componentModule(name) {
  const tag = tagOf(name);
  return [
    `import { ${FACTORY} } from '@ionic/react';`,
    `import { defineCustomElement } from '@ionic/core/components/${tag}.js';`,
    `export const ${name} = /*@__PURE__*/ ${FACTORY}('${tag}', undefined, undefined, defineCustomElement);`,
  ].join('\n');
}

/**
 * Ionic React defines all its wrappers in one module, so every component any screen uses lands in
 * the first screen's chunk. In the build, the barrel's components become one module each (built
 * with Ionic React's own factory), and each goes to the chunk of the screens that use it. Dev
 * server and unit tests keep the plain re-exports.
 * @returns {import('vite').Plugin}
 */
export function ionicPerComponent() {
  return {
    name: 'halmo:ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? id : undefined;
    },
    load(id) {
      return id.startsWith(VIRTUAL) ? componentModule(id.slice(VIRTUAL.length)) : undefined;
    },
    transform(code, id) {
      if (IONIC_REACT.test(id)) return `${code}\nexport { createReactComponent as ${FACTORY} };\n`;
      if (BARREL.test(id)) {
        return barrelNames(code)
          .map((name) => `export { ${name} } from '${VIRTUAL}${name}';`)
          .join('\n');
      }
      return undefined;
    },
  };
}
