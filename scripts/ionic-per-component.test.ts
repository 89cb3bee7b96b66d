import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { barrelNames, componentModule, MOVED, splitIonicImports, tagOf } from './ionic-per-component.mjs';

describe('ionicPerComponent', () => {
  it('reads the barrel and names each component after its custom element', () => {
    const barrel = readFileSync(new URL('../src/widgets/ionic-components.ts', import.meta.url), 'utf8');
    const names = barrelNames(barrel);
    expect(names).toContain('IonReorderGroup');
    expect(names.map(tagOf)).toContain('ion-reorder-group');
    expect(componentModule('IonSelectOption')).toContain("'@ionic/core/components/ion-select-option.js'");
  });

  it('builds each wrapper from a component Ionic React really wraps', () => {
    const barrel = readFileSync(new URL('../src/widgets/ionic-components.ts', import.meta.url), 'utf8');
    const ionicReact = readFileSync(
      new URL('../node_modules/@ionic/react/dist/index.js', import.meta.url),
      'utf8',
    );
    // Each must be a plain wrapper (not an overlay or a routing component) of the same tag.
    for (const name of barrelNames(barrel)) {
      expect(ionicReact).toContain(`const ${name} = /*@__PURE__*/ createReactComponent('${tagOf(name)}',`);
    }
  });

  it('takes the overlays, their hooks and the refresher out of a module’s imports, and only them', () => {
    const code = [
      "import {\n  IonButton,\n  IonModal,\n  useIonToast,\n  type ReorderEndCustomEvent,\n} from '@ionic/react';",
      "import type { IonToast } from '@ionic/react';",
      "import { IonIcon } from '@ionic/react';",
    ].join('\n');
    const out = splitIonicImports(code)!;
    expect(out).toContain("import { IonButton, type ReorderEndCustomEvent } from '@ionic/react';");
    expect(out).toContain("import { IonModal } from '\0ionic-component:IonModal';");
    expect(out).toContain("import { useIonToast } from '\0ionic-component:useIonToast';");
    // Type-only imports and imports of nothing moved stay as they are.
    expect(out).toContain("import type { IonToast } from '@ionic/react';");
    expect(out).toContain("import { IonIcon } from '@ionic/react';");
    expect(splitIonicImports("import { IonIcon } from '@ionic/react';")).toBeUndefined();
  });

  it('builds each moved overlay and hook the way Ionic React builds it', () => {
    const ionicReact = readFileSync(
      new URL('../node_modules/@ionic/react/dist/index.js', import.meta.url),
      'utf8',
    );
    for (const name of MOVED) {
      const module = componentModule(name);
      if (name.startsWith('use')) {
        const controller = /import \{ (\w+) \} from '@ionic\/core\/components';/.exec(module)![1]!;
        expect(ionicReact).toMatch(
          new RegExp(
            `function ${name}\\(\\) \\{\\n\\s*const controller = useController\\('${name.slice(3)}', ${controller},`,
          ),
        );
      } else if (name.startsWith('IonRefresher')) {
        expect(ionicReact).toContain(`const ${name} = /*@__PURE__*/ createReactComponent('${tagOf(name)}',`);
      } else {
        const call = /\('([\w-]+)', defineCustomElement(, true)?\)/.exec(module)!;
        expect(ionicReact).toMatch(
          new RegExp(
            `const ${name} = /\\*@__PURE__\\*/ createInlineOverlayComponent\\('${call[1]}', defineCustomElement\\$\\w+${call[2] ? ', true' : ''}\\);`,
          ),
        );
      }
    }
  });
});
