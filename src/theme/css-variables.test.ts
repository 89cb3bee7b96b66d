import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderTokensCss, themeCssVariables } from './css-variables';
import { HalmoTheme } from './theme';

const tokensCss = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

function declarations(css: string): Map<string, string> {
  return new Map([...css.matchAll(/(--[\w-]+)\s*:\s*([^;{}]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/** The light block, and the dark block inside the prefers-color-scheme query. */
function blocks(css: string): { light: Map<string, string>; dark: Map<string, string> } {
  const darkStart = css.indexOf('@media (prefers-color-scheme: dark)');
  const lightStart = css.indexOf(':root {');
  const dark = css.slice(darkStart, css.indexOf('}', darkStart));
  return { light: declarations(css.slice(lightStart, darkStart)), dark: declarations(dark) };
}

describe('tokens.css', () => {
  it('is what renderTokensCss() writes (only whitespace may differ)', () => {
    const squash = (s: string) => s.replace(/\s+/g, '');
    expect(squash(tokensCss)).toBe(squash(renderTokensCss()));
  });

  it('maps the scheme and the palette onto Ionic and --halmo-* variables for each brightness', () => {
    const { light, dark } = blocks(tokensCss);
    const cases: [string, string, string][] = [
      ['--ion-background-color', '#e6f0eb', '#0f1a17'],
      ['--ion-background-color-rgb', '230, 240, 235', '15, 26, 23'],
      ['--ion-text-color', '#13211d', '#e6f0eb'],
      ['--ion-color-primary', '#87d6bc', '#87d6bc'],
      ['--ion-color-primary-contrast', '#13211d', '#13211d'],
      ['--ion-color-secondary', '#13211d', '#e6f0eb'],
      ['--ion-toolbar-background', '#e6f0eb', '#0f1a17'],
      ['--ion-card-background', '#f7fbf9', '#1a2a25'],
      ['--ion-item-border-color', '#13211d1a', '#e6f0eb1a'],
      ['--halmo-card', '#f7fbf9', '#1a2a25'],
      ['--halmo-hairline', '#13211d17', '#e6f0eb17'],
      ['--halmo-shadow', '#13211d38', '#0000007a'],
      ['--halmo-scheme-primary-container', '#dcf0e8', '#1e322b'],
      ['--halmo-scheme-on-primary-container', '#13211d', '#87d6bc'],
      ['--halmo-filled-disabled-background', '#d8e7e0', '#2c443d'],
    ];
    for (const [name, l, d] of cases) {
      expect(light.get(name), name).toBe(l);
      expect(dark.get(name), name).toBe(d);
    }
    // Every themed variable is set again in the dark block.
    for (const [name] of themeCssVariables(HalmoTheme.dark)) expect(dark.has(name), name).toBe(true);
    expect(light.get('--halmo-apricot')).toBe('#f0b27a');
  });

  it('animates the themed colours over 200 ms, and not at all with reduced motion', () => {
    expect(tokensCss).toMatch(/--halmo-theme-transition-duration:\s*calc\(200ms \* var\(--halmo-motion\)\)/);
    expect(tokensCss).toMatch(/@property --halmo-card\s*{[^}]*syntax:\s*'<color>'/);
    expect(tokensCss).toMatch(/--ion-background-color var\(--halmo-theme-transition-duration\)/);
    expect(tokensCss).not.toMatch(/@property --ion-background-color-rgb/);
    // --halmo-motion is 0 under reduced motion (motion.css): no query of its own here.
    expect(tokensCss).not.toMatch(/prefers-reduced-motion/);
  });
});
