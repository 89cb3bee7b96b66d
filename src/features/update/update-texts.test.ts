import { describe, expect, it } from 'vitest';
import { cardStatusText, dialogFailureText, downloadPercentText, isPromptWanted } from './update-texts';

describe('isPromptWanted', () => {
  it.each([
    { manifest: 15, current: 14, postponed: undefined, wanted: true },
    { manifest: 14, current: 14, postponed: undefined, wanted: false },
    { manifest: 13, current: 14, postponed: undefined, wanted: false },
    { manifest: undefined, current: 14, postponed: undefined, wanted: false },
    { manifest: 15, current: 14, postponed: 15, wanted: false },
    { manifest: 16, current: 14, postponed: 15, wanted: true },
    { manifest: 15, current: 14, postponed: 20, wanted: false },
    // A build number that could not be read (0) still meets a real manifest.
    { manifest: 15, current: 0, postponed: undefined, wanted: true },
  ])(
    'manifest $manifest, installed $current, put off $postponed → $wanted',
    ({ manifest, current, postponed, wanted }) => {
      expect(
        isPromptWanted({
          manifestVersionCode: manifest,
          currentVersionCode: current,
          postponedVersion: postponed,
        }),
      ).toBe(wanted);
    },
  );
});

describe('texts', () => {
  it('rounds the download to a whole percentage and keeps it within 0..100', () => {
    expect(downloadPercentText(0.43)).toBe('Téléchargement… 43 %');
    expect(downloadPercentText(0.995)).toBe('Téléchargement… 100 %');
    expect(downloadPercentText(0.004)).toBe('Téléchargement… 0 %');
    expect(downloadPercentText(Number.NaN)).toBe('Téléchargement… 0 %');
  });

  it('names a failure without text differently in the dialog and on the card', () => {
    expect(dialogFailureText(undefined)).toBe('Échec : erreur inconnue');
    expect(dialogFailureText('')).toBe('Échec : erreur inconnue');
    expect(cardStatusText('failed', undefined)).toBe('Échec : inconnu');
    expect(cardStatusText('failed', 'HTTP 404')).toBe('Échec : HTTP 404');
    expect(cardStatusText('notConfigured', 'HTTP 404')).toBe('Aucune adresse de mise à jour configurée.');
  });
});
