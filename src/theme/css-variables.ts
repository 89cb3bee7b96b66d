/**
 * The CSS custom properties of each theme: the palette (`--halmo-card` …), the scheme roles
 * (`--halmo-scheme-primary-container` …), the fixed accents and Ionic's own variables.
 *
 * `tokens.css` holds the same declarations as static CSS so the first paint is already themed;
 * `css-variables.test.ts` fails when the two drift apart. To rewrite tokens.css after a change here:
 *   npx tsx -e "import('./src/theme/css-variables.ts').then((m) => process.stdout.write(m.renderTokensCss()))" > src/theme/tokens.css && npx prettier --write src/theme/tokens.css
 */
import { type Argb, argbToCss, argbToRgbTriplet, lerpArgb } from './colors';
import { halmoPaletteMembers, paletteCssVariable } from './palette';
import { HalmoAccents, type HalmoColorRole, HalmoTheme, halmoColorRoles } from './theme';

export type CssDeclaration = readonly [name: string, value: string];

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;
const TRANSPARENT: Argb = 0x00000000;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

export function schemeCssVariable(role: HalmoColorRole): string {
  return `--halmo-scheme-${kebab(role)}`;
}

export function accentCssVariable(accent: keyof typeof HalmoAccents): string {
  return `--halmo-${kebab(accent)}`;
}

/** One Ionic named colour with the derived variants Ionic expects. */
function ionicColor(name: string, base: Argb, contrast: Argb): CssDeclaration[] {
  const prefix = `--ion-color-${name}`;
  return [
    [prefix, argbToCss(base)],
    [`${prefix}-rgb`, argbToRgbTriplet(base)],
    [`${prefix}-contrast`, argbToCss(contrast)],
    [`${prefix}-contrast-rgb`, argbToRgbTriplet(contrast)],
    // Ionic's own generator: shade = 12 % towards black, tint = 10 % towards white.
    [`${prefix}-shade`, argbToCss(lerpArgb(base, BLACK, 0.12))],
    [`${prefix}-tint`, argbToCss(lerpArgb(base, WHITE, 0.1))],
  ];
}

const STEPS = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/** Every theme-dependent declaration, in a stable order. */
export function themeCssVariables(theme: HalmoTheme): CssDeclaration[] {
  const { scheme, palette } = theme;
  const out: CssDeclaration[] = [];
  for (const member of halmoPaletteMembers)
    out.push([paletteCssVariable(member), argbToCss(palette[member])]);
  for (const role of halmoColorRoles) out.push([schemeCssVariable(role), argbToCss(scheme[role])]);

  // Filled buttons: a disabled one sits on `track` in the light theme and on `inkRaised` in the dark one.
  out.push(['--halmo-filled-disabled-background', argbToCss(theme.dark ? palette.inkRaised : palette.track)]);

  const background = scheme.surface;
  const text = scheme.onSurface;
  out.push(
    ['--ion-background-color', argbToCss(background)],
    ['--ion-background-color-rgb', argbToRgbTriplet(background)],
    ['--ion-text-color', argbToCss(text)],
    ['--ion-text-color-rgb', argbToRgbTriplet(text)],
  );
  out.push(
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('success', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('warning', palette.onWarningContainer, palette.warningContainer),
    ...ionicColor('danger', scheme.error, scheme.onError),
    ...ionicColor('light', palette.card, scheme.onSurface),
    ...ionicColor('medium', scheme.onSurfaceVariant, scheme.surface),
    ...ionicColor('dark', scheme.onSurface, scheme.surface),
  );
  out.push(
    ['--ion-toolbar-background', argbToCss(background)],
    ['--ion-toolbar-color', argbToCss(text)],
    ['--ion-toolbar-border-color', argbToCss(TRANSPARENT)],
    ['--ion-item-background', argbToCss(TRANSPARENT)],
    ['--ion-item-color', argbToCss(text)],
    ['--ion-item-border-color', argbToCss(palette.divider)],
    ['--ion-border-color', argbToCss(palette.divider)],
    ['--ion-card-background', argbToCss(palette.card)],
    ['--ion-card-color', argbToCss(text)],
    ['--ion-tab-bar-background', argbToCss(palette.card)],
    ['--ion-tab-bar-border-color', argbToCss(palette.divider)],
    ['--ion-tab-bar-color', argbToCss(palette.textFaint)],
    ['--ion-tab-bar-color-selected', argbToCss(text)],
    ['--ion-overlay-background-color', argbToCss(palette.card)],
    ['--ion-backdrop-color', argbToCss(scheme.scrim)],
    ['--ion-placeholder-color', argbToCss(scheme.onSurfaceVariant)],
  );
  // Ionic mixes these for borders, placeholders and pressed states.
  for (const step of STEPS) {
    out.push([`--ion-background-color-step-${step}`, argbToCss(lerpArgb(background, text, step / 1000))]);
  }
  for (const step of STEPS) {
    out.push([`--ion-text-color-step-${step}`, argbToCss(lerpArgb(text, background, step / 1000))]);
  }
  return out;
}

/** The accents and the custom Ionic colours `mint` and `apricot`, the same in both themes. */
export function sharedCssVariables(): CssDeclaration[] {
  const out: CssDeclaration[] = [];
  for (const [name, value] of Object.entries(HalmoAccents)) {
    out.push([accentCssVariable(name as keyof typeof HalmoAccents), argbToCss(value)]);
  }
  out.push(
    ...ionicColor('mint', HalmoAccents.mint, HalmoAccents.darkInk),
    ...ionicColor('apricot', HalmoAccents.apricot, HalmoAccents.darkInk),
  );
  return out;
}

/** Declarations whose value is a colour (not an "r, g, b" triplet): these animate on a theme change. */
export function isColorDeclaration([name]: CssDeclaration): boolean {
  return !name.endsWith('-rgb');
}

function block(selector: string, declarations: readonly CssDeclaration[], indent = ''): string {
  const lines = declarations.map(([n, v]) => `${indent}  ${n}: ${v};`);
  return `${indent}${selector} {\n${lines.join('\n')}\n${indent}}`;
}

/** The whole of tokens.css. */
export function renderTokensCss(
  lightTheme: HalmoTheme = HalmoTheme.light,
  darkTheme: HalmoTheme = HalmoTheme.dark,
): string {
  const light = themeCssVariables(lightTheme);
  const dark = themeCssVariables(darkTheme);
  const animated = light.filter(isColorDeclaration);
  const properties = animated.map(
    ([name, value]) =>
      `@property ${name} {\n  syntax: '<color>';\n  inherits: true;\n  initial-value: ${value};\n}`,
  );
  const transition = animated
    .map(([name]) => `    ${name} var(--halmo-theme-transition-duration) linear`)
    .join(',\n');
  return [
    '/* Generated by renderTokensCss() in css-variables.ts; do not edit by hand. */',
    '',
    ...properties.flatMap((p) => [p, '']),
    block(':root', [
      ['color-scheme', 'light'],
      // Zero under reduced motion, through the motion rule's own variable.
      ['--halmo-theme-transition-duration', 'calc(200ms * var(--halmo-motion))'],
      ...sharedCssVariables(),
      ...light,
    ]),
    '',
    '@media (prefers-color-scheme: dark) {',
    block(':root', [['color-scheme', 'dark'], ...dark], '  '),
    '}',
    '',
    '/* A change of system brightness fades every themed colour over 200 ms. */',
    `:root {\n  transition:\n${transition};\n}`,
    '',
  ].join('\n');
}
