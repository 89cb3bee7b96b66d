import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { halmoColorRoles, halmoPaletteMembers, paletteCssVariable, schemeCssVariable } from './halmo-theme';

const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

function declarations(text: string): Map<string, string> {
  return new Map([...text.matchAll(/(--[\w-]+)\s*:\s*([^;{}]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const darkStart = css.indexOf('@media (prefers-color-scheme: dark)');
const transitionStart = css.lastIndexOf(':root {');
const light = declarations(css.slice(css.indexOf(':root {'), darkStart));
const dark = declarations(css.slice(darkStart, transitionStart));
const registered = new Set([...css.matchAll(/@property (--[\w-]+)/g)].map((m) => m[1]!));
const faded = new Set(
  [...css.slice(transitionStart).matchAll(/(--[\w-]+) var\(--halmo-theme-transition-duration\)/g)].map(
    (m) => m[1]!,
  ),
);

describe('tokens.css', () => {
  it('sets every palette member and scheme role the code names, in both brightnesses', () => {
    const names = [...halmoPaletteMembers.map(paletteCssVariable), ...halmoColorRoles.map(schemeCssVariable)];
    expect(names.filter((name) => !light.has(name) || !dark.has(name))).toEqual([]);
  });

  it('gives every themed colour a dark value, a registration and a place in the fade', () => {
    const themed = [...dark.keys()].filter((name) => name.startsWith('--'));
    expect(themed.filter((name) => !light.has(name))).toEqual([]);
    const colors = themed.filter((name) => !name.endsWith('-rgb'));
    expect(colors.filter((name) => !registered.has(name) || !faded.has(name))).toEqual([]);
    expect([...registered].filter((name) => !faded.has(name) || !dark.has(name))).toEqual([]);
    // Each registration starts from the light value, so the first paint is already right.
    for (const name of registered) {
      const initial = css.match(new RegExp(`@property ${name} {[^}]*initial-value: ([^;]+);`))?.[1];
      expect(initial, name).toBe(light.get(name));
    }
  });

  it('fades over 200 ms through the motion rule, so not at all with reduced motion', () => {
    expect(light.get('--halmo-theme-transition-duration')).toBe('calc(200ms * var(--halmo-motion))');
    expect(css).not.toMatch(/prefers-reduced-motion/);
  });
});
