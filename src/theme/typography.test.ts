import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { halmoTypeScale, typeStyleNames } from './theme';

const css = readFileSync(new URL('./typography.css', import.meta.url), 'utf8');

function rule(className: string): Record<string, string> {
  // The style's own rule, not the shared reset that lists every class.
  const match = [...css.matchAll(new RegExp(`^\\.${className}\\s*{([^}]*)}`, 'gm'))].find((m) =>
    m[1]!.includes('font-size'),
  );
  if (!match) throw new Error(`.${className} is missing`);
  return Object.fromEntries(
    match[1]!
      .split(';')
      .map((d) => d.split(':').map((s) => s.trim()))
      .filter((d) => d.length === 2)
      .map(([k, v]) => [k!, v!]),
  );
}

const colorVariables = {
  onSurface: 'var(--ion-text-color)',
  onSurfaceVariant: 'var(--halmo-scheme-on-surface-variant)',
  textBody: 'var(--halmo-text-body)',
};

describe('typography.css', () => {
  it.each(typeStyleNames)('%s: its class carries the values of the type scale', (name) => {
    const style = halmoTypeScale[name];
    const declared = rule(`halmo-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`);
    expect(declared['font-size']).toBe(`${style.size}px`);
    expect(declared['font-weight']).toBe(String(style.weight));
    expect(parseFloat(declared['letter-spacing'] ?? '0')).toBe(style.letterSpacing);
    expect(declared['line-height']).toBe(
      style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
    );
    expect(declared['color']).toBe(colorVariables[style.color]);
    expect(declared['font-variant-numeric'] === 'tabular-nums').toBe(style.tabularFigures === true);
  });
});
