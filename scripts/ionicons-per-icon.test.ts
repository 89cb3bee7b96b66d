import { describe, expect, it } from 'vitest';
import { splitIconImports } from './ionicons-per-icon.mjs';

describe('ioniconsPerIcon', () => {
  it('imports each icon from a module of its own, under the name the module uses', () => {
    const out = splitIconImports(
      "import {\n  add,\n  home as homeIcon,\n} from 'ionicons/icons';\nimport { IonIcon } from '@ionic/react';",
    )!;
    expect(out).toContain("import add from '\0ionicon:add';");
    expect(out).toContain("import homeIcon from '\0ionicon:home';");
    expect(out).toContain("import { IonIcon } from '@ionic/react';");
    expect(splitIconImports("import { IonIcon } from '@ionic/react';")).toBeUndefined();
  });
});
