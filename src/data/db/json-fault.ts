// Where and why a text is not JSON, said in French. The engine's own description is English and
// differs between engines, so the text is read once more, only after the engine refused it:
// `jsonc-parser`'s scanner cuts it into tokens (strict JSON here: a comment is a fault), and the
// grammar above the tokens keeps its own stack, so any nesting or size takes one pass and no
// recursion (the library's own parser recurses, and a deep paste would overflow it).

import { createScanner } from 'jsonc-parser';

type JsonFaultKind = 'empty' | 'end' | 'unexpected' | 'extra' | 'control' | 'escape';

/** @internal */
export interface JsonFault {
  readonly kind: JsonFaultKind;
  /** UTF-16 index of the fault in the text (the text's length for 'empty' and 'end'). */
  readonly index: number;
}

// The scanner's token kinds and scan errors (`SyntaxKind`, `ScanError` of jsonc-parser: const
// enums, which an isolated-module build cannot read from the declarations).
const OPEN_BRACE = 1;
const CLOSE_BRACE = 2;
const OPEN_BRACKET = 3;
const CLOSE_BRACKET = 4;
const COMMA = 5;
const COLON = 6;
const NULL_KEYWORD = 7;
const TRUE_KEYWORD = 8;
const FALSE_KEYWORD = 9;
const STRING = 10;
const NUMBER = 11;
const LINE_COMMENT = 12;
const BLOCK_COMMENT = 13;
const LINE_BREAK = 14;
const WHITESPACE = 15;
const EOF = 17;
const NO_SCAN_ERROR = 0;

const isHex = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
const ESCAPES = new Set([...'"\\/bfnrtu'].map((c) => c.charCodeAt(0)));
const LITERALS: Readonly<Record<string, string>> = { t: 'true', f: 'false', n: 'null' };

/**
 * The first fault inside the string token opening at `start`: the scanner says that the token is
 * faulty but marks the token, not the character.
 */
function stringFault(text: string, start: number): { kind: JsonFaultKind; index: number } {
  const length = text.length;
  for (let j = start + 1; j < length;) {
    const c = text.charCodeAt(j);
    if (c === 0x22) break;
    if (c < 0x20) return { kind: 'control', index: j };
    if (c !== 0x5c) {
      j++;
      continue;
    }
    if (j + 1 >= length) break;
    const e = text.charCodeAt(j + 1);
    if (!ESCAPES.has(e)) return { kind: 'escape', index: j };
    if (e !== 0x75) {
      j += 2;
      continue;
    }
    for (let k = j + 2; k < j + 6; k++) {
      if (k >= length) return { kind: 'end', index: length };
      if (!isHex(text.charCodeAt(k))) return { kind: 'escape', index: j };
    }
    j += 6;
  }
  return { kind: 'end', index: length };
}

/**
 * Where a word the scanner could not read stops being a value: past the letters it shares with
 * `true`, `false` or `null`, after a lone minus sign, else at its first character.
 */
function unknownValueFault(text: string, start: number): number {
  const first = text[start]!;
  if (first === '-') return start + 1;
  const word = LITERALS[first];
  if (word === undefined) return start;
  for (let k = 0; k < word.length; k++) {
    if (text.charCodeAt(start + k) !== word.charCodeAt(k)) return start + k;
  }
  return start + word.length;
}

type Expect = 'value' | 'valueOrEnd' | 'key' | 'keyOrEnd' | 'colon' | 'afterValue';

/**
 * The first fault of `text` as JSON, or undefined when it is JSON.
 * @internal
 */
export function findJsonFault(text: string): JsonFault | undefined {
  const length = text.length;
  const scanner = createScanner(text, false);
  /** The open containers, innermost last: true for an object. */
  const stack: boolean[] = [];
  let state: Expect = 'value';
  const at = (kind: JsonFaultKind, index: number): JsonFault =>
    index >= length ? { kind: 'end', index: length } : { kind, index };

  for (;;) {
    const token: number = scanner.scan();
    const offset = scanner.getTokenOffset();
    if (token === LINE_BREAK || token === WHITESPACE) continue;
    if (token === EOF) {
      if (state === 'afterValue' && stack.length === 0) return undefined;
      return { kind: state === 'value' && stack.length === 0 ? 'empty' : 'end', index: length };
    }
    // Anything after the one value of the text.
    if (state === 'afterValue' && stack.length === 0) return at('extra', offset);
    const scanFault = (scanner.getTokenError() as number) !== NO_SCAN_ERROR;
    const inValue = state === 'value' || state === 'valueOrEnd';

    switch (token) {
      case STRING: {
        const isKey: boolean = state === 'key' || state === 'keyOrEnd';
        if (!inValue && !isKey) return at('unexpected', offset);
        if (scanFault) {
          const fault = stringFault(text, offset);
          return at(fault.kind, fault.index);
        }
        state = isKey ? 'colon' : 'afterValue';
        continue;
      }
      case NUMBER:
        if (!inValue) return at('unexpected', offset);
        // "1." or "1e": the digits that should follow are missing.
        if (scanFault) return at('unexpected', offset + scanner.getTokenLength());
        state = 'afterValue';
        continue;
      case TRUE_KEYWORD:
      case FALSE_KEYWORD:
      case NULL_KEYWORD:
        if (!inValue) return at('unexpected', offset);
        state = 'afterValue';
        continue;
      case OPEN_BRACE:
      case OPEN_BRACKET:
        if (!inValue) return at('unexpected', offset);
        stack.push(token === OPEN_BRACE);
        state = token === OPEN_BRACE ? 'keyOrEnd' : 'valueOrEnd';
        continue;
      case CLOSE_BRACE:
      case CLOSE_BRACKET: {
        const closesObject = token === CLOSE_BRACE;
        const open = stack.at(-1);
        const allowed = closesObject
          ? state === 'keyOrEnd' || (state === 'afterValue' && open === true)
          : state === 'valueOrEnd' || (state === 'afterValue' && open === false);
        if (!allowed) return at('unexpected', offset);
        stack.pop();
        state = 'afterValue';
        continue;
      }
      case COMMA:
        if (state !== 'afterValue') return at('unexpected', offset);
        state = stack.at(-1) ? 'key' : 'value';
        continue;
      case COLON:
        if (state !== 'colon') return at('unexpected', offset);
        state = 'value';
        continue;
      case LINE_COMMENT:
      case BLOCK_COMMENT:
        return at('unexpected', offset);
      default: {
        // A word the scanner does not know: "tru", "NaN", a quote that is not '"', any other
        // character. A literal followed by letters ("truex") ends a value where the word ends.
        if (!inValue) return at('unexpected', offset);
        const index = unknownValueFault(text, offset);
        const word = LITERALS[text[offset]!];
        if (word !== undefined && index === offset + word.length) {
          return at(stack.length === 0 ? 'extra' : 'unexpected', index);
        }
        return at('unexpected', index);
      }
    }
  }
}

const segmenter = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** The whole character (an emoji with its joiners, a letter with its accents) at `index`. */
function characterAt(text: string, index: number): string {
  for (const { segment } of segmenter.segment(text.slice(index, index + 32))) return segment;
  return '';
}

const MARK = /\p{M}/u;

/**
 * Characters as a person counts them: an accent, a variation selector or a skin tone belongs to
 * the character before it, a joined emoji (🏃‍♂️) or a flag is one. Unlike the grapheme segmenter,
 * this stays fast on a pasted line of megabytes.
 */
function visibleLength(line: string): number {
  let count = 0;
  let joined = false;
  let regional = false;
  for (const ch of line) {
    const cp = ch.codePointAt(0)!;
    const isRegional = cp >= 0x1f1e6 && cp <= 0x1f1ff;
    if (joined || (isRegional && regional)) {
      joined = false;
      regional = false;
      continue;
    }
    regional = isRegional;
    if (cp === 0x200d) joined = true;
    else if (!(MARK.test(ch) || (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0x1f3fb && cp <= 0x1f3ff))) count++;
  }
  return count;
}

/** "ligne 3, colonne 14". */
function placeOf(text: string, index: number): string {
  let line = 1;
  let lineStart = 0;
  for (let k = text.indexOf('\n'); k >= 0 && k < index; k = text.indexOf('\n', k + 1)) {
    line++;
    lineStart = k + 1;
  }
  return `ligne ${line}, colonne ${visibleLength(text.slice(lineStart, index)) + 1}`;
}

/** The character as the message shows it: invisible ones by their code. */
function shown(character: string): string {
  if (/^[\p{White_Space}\p{Cc}\p{Cf}]/u.test(character)) {
    const code = character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return `caractère invisible U+${code}`;
  }
  return `caractère « ${character} »`;
}

/** One French phrase saying where and why the text is not JSON. */
export function describeJsonFault(text: string): string {
  const fault = findJsonFault(text);
  if (fault === undefined) return 'texte illisible.';
  const place = () => placeOf(text, fault.index);
  switch (fault.kind) {
    case 'empty':
      return 'le texte est vide.';
    case 'end':
      return 'il s’arrête avant la fin (une accolade, un crochet ou un guillemet n’est pas refermé).';
    case 'extra':
      return `texte en trop après la fin du JSON, ${place()}.`;
    case 'control':
      return `retour à la ligne ou caractère de contrôle dans un texte entre guillemets, ${place()}.`;
    case 'escape':
      return `barre oblique inverse « \\ » mal employée dans un texte entre guillemets, ${place()}.`;
    case 'unexpected':
      return `${shown(characterAt(text, fault.index))} inattendu, ${place()}.`;
  }
}
