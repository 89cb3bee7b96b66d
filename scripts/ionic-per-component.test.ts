import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { barrelNames, componentModule, tagOf } from './ionic-per-component.mjs';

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
});
