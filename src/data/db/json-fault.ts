// Where and why a text is not JSON, said in French. The engine's own description is English and
// differs between engines, so the text is scanned here once more, only after the engine refused
// it: one pass, no recursion, whatever the size or the nesting of the paste.

export type JsonFaultKind = 'empty' | 'end' | 'unexpected' | 'extra' | 'control' | 'escape';

export interface JsonFault {
  readonly kind: JsonFaultKind;
  /** UTF-16 index of the fault in the text (the text's length for 'empty' and 'end'). */
  readonly index: number;
}

const isWhitespace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHex = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
const ESCAPES = new Set([...'"\\/bfnrtu'].map((c) => c.charCodeAt(0)));

type Expect = 'value' | 'valueOrEnd' | 'key' | 'keyOrEnd' | 'colon' | 'afterValue';

/** The first fault of `text` as JSON, or undefined when it is JSON. */
export function findJsonFault(text: string): JsonFault | undefined {
  const length = text.length;
  const stack: number[] = [];
  let state: Expect = 'value';
  let i = 0;
  const at = (kind: JsonFaultKind, index: number): JsonFault =>
    index >= length ? { kind: 'end', index: length } : { kind, index };

  /** Index after the string opening at `i`, or a fault. */
  const string = (): number | JsonFault => {
    let j = i + 1;
    for (;;) {
      if (j >= length) return at('end', j);
      const c = text.charCodeAt(j);
      if (c === 0x22) return j + 1;
      if (c < 0x20) return at('control', j);
      if (c === 0x5c) {
        const e = text.charCodeAt(j + 1);
        if (j + 1 >= length) return at('end', j + 1);
        if (!ESCAPES.has(e)) return at('escape', j);
        if (e === 0x75) {
          for (let k = j + 2; k < j + 6; k++) {
            if (k >= length) return at('end', k);
            if (!isHex(text.charCodeAt(k))) return at('escape', j);
          }
          j += 6;
        } else j += 2;
      } else j++;
    }
  };

  const digits = (from: number): number | JsonFault => {
    let j = from;
    while (j < length && isDigit(text.charCodeAt(j))) j++;
    return j === from ? at('unexpected', j) : j;
  };

  const number = (): number | JsonFault => {
    let j = i;
    if (text.charCodeAt(j) === 0x2d) j++;
    if (text.charCodeAt(j) === 0x30) j++;
    else {
      const end = digits(j);
      if (typeof end !== 'number') return end;
      j = end;
    }
    if (text.charCodeAt(j) === 0x2e) {
      const end = digits(j + 1);
      if (typeof end !== 'number') return end;
      j = end;
    }
    const e = text.charCodeAt(j);
    if (e === 0x65 || e === 0x45) {
      j++;
      const sign = text.charCodeAt(j);
      if (sign === 0x2b || sign === 0x2d) j++;
      const end = digits(j);
      if (typeof end !== 'number') return end;
      j = end;
    }
    return j;
  };

  const literal = (word: string): number | JsonFault => {
    for (let k = 0; k < word.length; k++) {
      if (text.charCodeAt(i + k) !== word.charCodeAt(k)) return at('unexpected', i + k);
    }
    return i + word.length;
  };

  for (;;) {
    while (i < length && isWhitespace(text.charCodeAt(i))) i++;
    if (i >= length) {
      if (state === 'afterValue' && stack.length === 0) return undefined;
      return { kind: state === 'value' && stack.length === 0 ? 'empty' : 'end', index: length };
    }
    const c = text.charCodeAt(i);
    let next: number | JsonFault;
    switch (state) {
      case 'valueOrEnd':
      case 'value':
        if (state === 'valueOrEnd' && c === 0x5d) {
          stack.pop();
          next = i + 1;
        } else if (c === 0x7b || c === 0x5b) {
          stack.push(c);
          i++;
          state = c === 0x7b ? 'keyOrEnd' : 'valueOrEnd';
          continue;
        } else if (c === 0x22) next = string();
        else if (c === 0x2d || isDigit(c)) next = number();
        else if (c === 0x74) next = literal('true');
        else if (c === 0x66) next = literal('false');
        else if (c === 0x6e) next = literal('null');
        else return at('unexpected', i);
        if (typeof next !== 'number') return next;
        i = next;
        state = 'afterValue';
        continue;
      case 'keyOrEnd':
      case 'key':
        if (state === 'keyOrEnd' && c === 0x7d) {
          stack.pop();
          i++;
          state = 'afterValue';
          continue;
        }
        if (c !== 0x22) return at('unexpected', i);
        next = string();
        if (typeof next !== 'number') return next;
        i = next;
        state = 'colon';
        continue;
      case 'colon':
        if (c !== 0x3a) return at('unexpected', i);
        i++;
        state = 'value';
        continue;
      case 'afterValue': {
        const open = stack.at(-1);
        if (open === undefined) return at('extra', i);
        if (c === 0x2c) state = open === 0x7b ? 'key' : 'value';
        else if ((c === 0x7d && open === 0x7b) || (c === 0x5d && open === 0x5b)) stack.pop();
        else return at('unexpected', i);
        i++;
        continue;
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
