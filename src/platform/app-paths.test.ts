import { describe, expect, it } from 'vitest';
import { appPathSegments, baseNameOf, joinAppPath } from './app-paths';

describe('app paths', () => {
  it.each([
    ['/documents/profile/a.jpg', ['documents', 'profile', 'a.jpg']],
    ['//support//halmo-15.apk', ['support', 'halmo-15.apk']],
  ])('reads %s', (path, segments) => {
    expect(appPathSegments(path)).toEqual(segments);
  });

  it.each([
    ['/', "Chemin hors des dossiers de l'application : /"],
    ['/etc/passwd', "Chemin hors des dossiers de l'application : /etc/passwd"],
    ['/documents/../support', 'Chemin refusé : /documents/../support'],
    ['/documents/a\\b', 'Chemin refusé : /documents/a\\b'],
  ])('refuses %s', (path, message) => {
    expect(() => appPathSegments(path)).toThrow(message);
  });

  it('joins with one slash and reads the base name, in linear time on long runs of slashes', () => {
    expect(joinAppPath('/documents/profile///', 'a.jpg')).toBe('/documents/profile/a.jpg');
    expect(joinAppPath('/'.repeat(200_000) + 'x', 'a')).toBe(`${'/'.repeat(200_000)}x/a`);
    expect(baseNameOf('/support/halmo-15.apk')).toBe('halmo-15.apk');
    expect(baseNameOf('/', 'halmo.apk')).toBe('halmo.apk');
  });
});
