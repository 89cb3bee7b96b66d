// Plain JavaScript so the Vite config can import it with its extension.

/** The module that names the Ionic components kept out of the first screen's code. */
export const BARREL = /\/src\/widgets\/ionic-components\.ts$/;
const IONIC_REACT = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const VIRTUAL = '\0ionic-component:';
const FACTORY = '__halmoCreateReactComponent';
const OVERLAY_FACTORY = '__halmoCreateInlineOverlayComponent';
const CONTROLLER = '__halmoUseController';
const SOURCE = /\/src\/.*\.tsx?$/;

/** Overlays drawn in place (the third value: whether Ionic React gives it a delegate host). */
const INLINE_OVERLAYS = {
  IonActionSheet: false,
  IonAlert: false,
  IonLoading: false,
  IonModal: true,
  IonPopover: false,
  IonToast: false,
};

/** The hooks that open an overlay through its controller: how each reads its short form. */
const CONTROLLER_HOOKS = {
  useIonActionSheet: {
    controller: 'actionSheetController',
    short: '(first, header) => (Array.isArray(first) ? { buttons: first, header } : first)',
  },
  useIonAlert: {
    controller: 'alertController',
    short:
      "(first, buttons) => (typeof first === 'string' ? { message: first, buttons: buttons ?? [{ text: 'Ok' }] } : first)",
  },
  useIonToast: {
    controller: 'toastController',
    short: "(first, duration) => (typeof first === 'string' ? { message: first, duration } : first)",
  },
};

/**
 * What the screens import from '@ionic/react' that only later screens draw: the overlays, the
 * hooks that open them and the pull-to-refresh. Wherever a module imports one of them, the build
 * gives it its own module instead.
 */
export const MOVED = new Set([
  ...Object.keys(INLINE_OVERLAYS),
  ...Object.keys(CONTROLLER_HOOKS),
  'IonRefresher',
  'IonRefresherContent',
]);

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
  if (Object.hasOwn(CONTROLLER_HOOKS, name)) {
    const { controller, short } = CONTROLLER_HOOKS[name];
    const tag = `ion-${tagOf(name.slice('useIon'.length))}`;
    return [
      `import { useCallback } from 'react';`,
      `import { ${CONTROLLER} } from '@ionic/react';`,
      `import { ${controller} } from '@ionic/core/components';`,
      `import { defineCustomElement } from '@ionic/core/components/${tag}.js';`,
      `const options = ${short};`,
      `export function ${name}() {`,
      `  const controller = ${CONTROLLER}('${name.slice('use'.length)}', ${controller}, defineCustomElement);`,
      `  const present = useCallback((first, second) => controller.present(options(first, second)), [controller.present]);`,
      `  return [present, controller.dismiss];`,
      `}`,
    ].join('\n');
  }
  const tag = tagOf(name);
  if (Object.hasOwn(INLINE_OVERLAYS, name)) {
    return [
      `import { ${OVERLAY_FACTORY} } from '@ionic/react';`,
      `import { defineCustomElement } from '@ionic/core/components/${tag}.js';`,
      `export const ${name} = /*@__PURE__*/ ${OVERLAY_FACTORY}('${tag}', defineCustomElement${INLINE_OVERLAYS[name] ? ', true' : ''});`,
    ].join('\n');
  }
  return [
    `import { ${FACTORY} } from '@ionic/react';`,
    `import { defineCustomElement } from '@ionic/core/components/${tag}.js';`,
    `export const ${name} = /*@__PURE__*/ ${FACTORY}('${tag}', undefined, undefined, defineCustomElement);`,
  ].join('\n');
}

/**
 * A module's imports from '@ionic/react' with the names of `MOVED` taken out, each imported from
 * a module of its own; undefined when it imports none of them.
 */
export function splitIonicImports(code) {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';?/g, (statement, list) => {
    const names = list
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    const moved = names.filter((name) => MOVED.has(name));
    if (moved.length === 0) return statement;
    changed = true;
    const kept = names.filter((name) => !MOVED.has(name));
    return [
      ...(kept.length > 0 ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
      ...moved.map((name) => `import { ${name} } from '${VIRTUAL}${name}';`),
    ].join(' ');
  });
  return changed ? out : undefined;
}

/**
 * Ionic React defines all its wrappers in one module, so every component any screen uses lands in
 * the first screen's chunk. In the build, the barrel's components become one module each (built
 * with Ionic React's own factory), and each goes to the chunk of the screens that use it; so do the
 * overlays, their hooks and the refresher wherever a module imports them. Dev server and unit tests
 * keep the plain imports.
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
      if (IONIC_REACT.test(id)) {
        return (
          `${code}\nexport { createReactComponent as ${FACTORY}, ` +
          `createInlineOverlayComponent as ${OVERLAY_FACTORY}, useController as ${CONTROLLER} };\n`
        );
      }
      if (BARREL.test(id)) {
        return barrelNames(code)
          .map((name) => `export { ${name} } from '${VIRTUAL}${name}';`)
          .join('\n');
      }
      if (SOURCE.test(id) && code.includes('@ionic/react')) return splitIonicImports(code);
      return undefined;
    },
  };
}
