import { describe, expect, it } from 'vitest';
import { argbToCss, argbToRgbTriplet, lerpArgb } from './colors';
import { HalmoPalette, halmoPaletteMembers, paletteCssVariable } from './palette';
import { HalmoTheme } from './theme';

describe('HalmoPalette', () => {
  it('holds the 23 members of both brightnesses with the values of the tables', () => {
    expect(halmoPaletteMembers).toHaveLength(23);
    expect(new Set(halmoPaletteMembers).size).toBe(23);
    const cases: [keyof HalmoPalette & string, number, number][] = [
      ['card', 0xfff7fbf9, 0xff1a2a25],
      ['hairline', 0x1713211d, 0x17e6f0eb],
      ['outline', 0x2913211d, 0x29e6f0eb],
      ['inkRaised', 0xff1e322b, 0xff2c443d],
      ['track', 0xffd8e7e0, 0xff0a1412],
      ['textMuted', 0xff4e6760, 0xffa1b9b0],
      ['switchTrack', 0xffb9cdc5, 0xff3c554f],
      ['shadow', 0x3813211d, 0x7a000000],
      ['dangerStrong', 0xff6b2e20, 0xfff6dcd6],
    ];
    for (const [member, light, dark] of cases) {
      expect(HalmoPalette.light[member as 'card'], member).toBe(light);
      expect(HalmoPalette.dark[member as 'card'], member).toBe(dark);
    }
    for (const member of halmoPaletteMembers) {
      expect(Number.isInteger(HalmoPalette.light[member]) && HalmoPalette.light[member] >= 0).toBe(true);
    }
  });

  it('of() gives the palette a theme carries, and the light one when it carries none', () => {
    expect(HalmoPalette.of(HalmoTheme.dark)).toBe(HalmoPalette.dark);
    expect(HalmoPalette.of(HalmoTheme.light)).toBe(HalmoPalette.light);
    expect(HalmoPalette.of({})).toBe(HalmoPalette.light);
    expect(HalmoPalette.of(undefined)).toBe(HalmoPalette.light);
    expect(HalmoPalette.of(null)).toBe(HalmoPalette.light);
  });

  it('lerp interpolates every colour channel by channel, and keeps itself with no other palette', () => {
    const { light, dark } = HalmoPalette;
    expect(HalmoPalette.lerp(light, undefined, 0.5)).toBe(light);
    expect(light.lerp(null, 0.3)).toBe(light);
    expect(HalmoPalette.lerp(light, dark, 0).toColors()).toEqual(light.toColors());
    expect(HalmoPalette.lerp(light, dark, 1).toColors()).toEqual(dark.toColors());
    const half = HalmoPalette.lerp(light, dark, 0.5);
    // card: F7FBF9 → 1A2A25; shadow: alpha 0x38 → 0x7A and rgb 13211D → 000000.
    expect(half.card).toBe(0xff89938f);
    expect(half.shadow).toBe(0x590a110f);
    for (const member of halmoPaletteMembers)
      expect(half[member]).toBe(lerpArgb(light[member], dark[member], 0.5));
  });

  it('writes colours for CSS exactly, with the alpha only when not opaque', () => {
    expect(argbToCss(0xff87d6bc)).toBe('#87d6bc');
    expect(argbToCss(0x1713211d)).toBe('#13211d17');
    expect(argbToCss(0x00000000)).toBe('#00000000');
    expect(argbToRgbTriplet(0xff87d6bc)).toBe('135, 214, 188');
    expect(HalmoPalette.dark.css('hairline')).toBe('#e6f0eb17');
    expect(paletteCssVariable('onWarningContainer')).toBe('--halmo-on-warning-container');
    expect(HalmoPalette.cssVar('inkRaised')).toBe('var(--halmo-ink-raised)');
  });

  it('copyWith replaces only the given colours', () => {
    const changed = HalmoPalette.light.copyWith({ card: 0xff000000 });
    expect(changed.card).toBe(0xff000000);
    expect(changed.ink).toBe(HalmoPalette.light.ink);
    expect(HalmoPalette.light.card).toBe(0xfff7fbf9);
  });
});

describe('HalmoTheme', () => {
  it('builds both themes from one function, the dark flag choosing the palette', () => {
    expect(HalmoTheme.light.palette).toBe(HalmoPalette.light);
    expect(HalmoTheme.dark.palette).toBe(HalmoPalette.dark);
    expect(HalmoTheme.light.scheme.surface).toBe(0xffe6f0eb);
    expect(HalmoTheme.dark.scheme.surface).toBe(0xff0f1a17);
    expect(HalmoTheme.dark.scheme.scrim).toBe(0xff000000);
    expect(HalmoTheme.build(HalmoTheme.light.scheme, true).palette).toBe(HalmoPalette.dark);
    expect(HalmoTheme.of('dark')).toBe(HalmoTheme.dark);
  });
});
