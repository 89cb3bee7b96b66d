// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ionicConfig } from './ionic-config';
import { halmoPageTransition } from './page-transition';

describe('ionicConfig', () => {
  it('switches Ionic animations off when the system asks for reduced motion', () => {
    expect(ionicConfig(false)).toEqual({
      mode: 'md',
      hardwareBackButton: true,
      inputShims: false,
      animated: true,
      navAnimation: halmoPageTransition,
    });
    expect(ionicConfig(true).animated).toBe(false);
  });
});
