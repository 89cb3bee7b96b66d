import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeJsonFault, findJsonFault } from './json-fault';

function engineAccepts(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('findJsonFault', () => {
  it('agrees with the engine on what is JSON', () => {
    // Valid documents, and the same documents cut short or with a character changed.
    const documents = fc
      .json()
      .chain((json) =>
        fc.tuple(
          fc.constant(json),
          fc.nat(json.length),
          fc.constantFrom('', ',', '}', ']', '"', ':', '\n', 'x', '0'),
        ),
      );
    fc.assert(
      fc.property(documents, ([json, at, replacement]) => {
        for (const text of [json, json.slice(0, at), json.slice(0, at) + replacement + json.slice(at + 1)]) {
          expect(findJsonFault(text) === undefined).toBe(engineAccepts(text));
        }
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['{"a": 1,}', 'unexpected', 8],
    ['{"a" 1}', 'unexpected', 5],
    ['{"a": 01}', 'unexpected', 7],
    ['{"a": 1.}', 'unexpected', 8],
    ['[1,]', 'unexpected', 3],
    ['{"a": tru}', 'unexpected', 9],
    ['{"a": NaN}', 'unexpected', 6],
    ['{"a": "x\ny"}', 'control', 8],
    ['{"a": "\\q"}', 'escape', 7],
    ['{"a": "\\u12G4"}', 'escape', 7],
    ['{} x', 'extra', 3],
    ['{"segments": [', 'end', 14],
    ['{"a": "ouvert', 'end', 13],
    ['  \n ', 'empty', 4],
  ])('%j: %s at %i', (text, kind, index) => {
    expect(findJsonFault(text)).toEqual({ kind, index });
  });

  it('scans a deep nesting and a long paste without recursion', () => {
    expect(findJsonFault('['.repeat(200_000) + ']'.repeat(200_000))).toBeUndefined();
    expect(findJsonFault('['.repeat(200_000))).toEqual({ kind: 'end', index: 200_000 });
  });
});

describe('describeJsonFault', () => {
  it.each([
    ['', 'le texte est vide.'],
    [
      '{"segments": [',
      'il s’arrête avant la fin (une accolade, un crochet ou un guillemet n’est pas refermé).',
    ],
    ['Voici le programme :', 'caractère « V » inattendu, ligne 1, colonne 1.'],
    ["{\n  'name': 1}", "caractère « ' » inattendu, ligne 2, colonne 3."],
    ['{"a": 1}\nMerci !', 'texte en trop après la fin du JSON, ligne 2, colonne 1.'],
    [
      '{"a": "deux\nlignes"}',
      'retour à la ligne ou caractère de contrôle dans un texte entre guillemets, ligne 1, colonne 12.',
    ],
    [
      '{"a": "C:\\dossier"}',
      'barre oblique inverse « \\ » mal employée dans un texte entre guillemets, ligne 1, colonne 10.',
    ],
    // A non-breaking space pasted from a chat: named, as it cannot be seen.
    ['{"a":\u00a01}', 'caractère invisible U+00A0 inattendu, ligne 1, colonne 6.'],
  ])('%j', (text, description) => {
    expect(describeJsonFault(text)).toBe(description);
  });

  it('places a fault at the end of a one-line paste of megabytes', () => {
    const segment = '{"durationSeconds": 60, "startSpeed": "8", "endSpeed": 8},';
    const text = `{"segments": [${segment.repeat(60_000)}x]}`;
    expect(describeJsonFault(text)).toBe(`caractère « x » inattendu, ligne 1, colonne ${text.length - 2}.`);
  });

  it('shows an emoji whole and counts it as one column', () => {
    expect(describeJsonFault('["🇫🇷👍🏽é", x]')).toBe('caractère « x » inattendu, ligne 1, colonne 9.');
    expect(describeJsonFault('{"a": 1, 🏃‍♂️💥}')).toBe('caractère « 🏃‍♂️ » inattendu, ligne 1, colonne 10.');
    expect(describeJsonFault('{"é́": x}')).toBe('caractère « x » inattendu, ligne 1, colonne 7.');
  });
});
