// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { HalmoPalette, HalmoTheme, readCssColors, useThemeColorsVersion } from './halmo-theme';

afterEach(() => document.documentElement.removeAttribute('style'));

it('reads the palette and the scheme from the custom properties in force', () => {
  const root = document.documentElement;
  root.style.setProperty('--halmo-tint', '#dcf0e8');
  root.style.setProperty('--halmo-scheme-on-surface', '#13211d');
  expect(HalmoPalette.of().tint).toBe('#dcf0e8');
  expect(HalmoTheme.of().scheme.onSurface).toBe('#13211d');
  expect(readCssColors(root, { fill: '--halmo-tint', none: '--halmo-absent' })).toEqual({
    fill: '#dcf0e8',
    none: '',
  });
  expect(HalmoPalette.cssVar('inkRaised')).toBe('var(--halmo-ink-raised)');
});

it('changes its version when the fade of the themed colours ends on the root, not for other transitions', () => {
  function Probe() {
    return <p>version {useThemeColorsVersion()}</p>;
  }
  render(<Probe />);
  const before = screen.getByText(/version/).textContent;
  const end = (target: Element, propertyName: string) =>
    act(() => {
      const event = new Event('transitionend', { bubbles: true }) as Event & { propertyName: string };
      Object.defineProperty(event, 'propertyName', { value: propertyName });
      target.dispatchEvent(event);
    });
  end(document.body, '--ion-background-color');
  end(document.documentElement, 'opacity');
  expect(screen.getByText(/version/).textContent).toBe(before);
  end(document.documentElement, '--ion-background-color');
  expect(screen.getByText(/version/).textContent).not.toBe(before);
});
