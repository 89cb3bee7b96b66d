// Assistants often wrap their JSON in a Markdown fence or put a sentence around it. Before the
// reader sees a pasted answer, keep only its JSON when that is unambiguous. Every scan here is a
// single pass over the text, so an answer of any size is handled in linear time.

export interface ExtractedJson {
  /** What to hand to the program reader. */
  readonly text: string;
  /** True when only a part of the pasted text was kept. */
  readonly extracted: boolean;
}

const FENCE = '```';

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Positions of every "```" (a longer run counts once per three backticks, as Markdown would not care). */
function fencePositions(text: string): number[] {
  const positions: number[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(FENCE, from);
    if (at < 0) return positions;
    positions.push(at);
    from = at + FENCE.length;
  }
}

/** The body of the one fenced block, its info string ("json") dropped. */
function fencedBody(text: string, open: number, close: number): string {
  let body = text.slice(open + FENCE.length, close);
  const newline = body.indexOf('\n');
  if (newline >= 0) {
    const info = body.slice(0, newline).trim();
    if (info.length <= 20 && /^[A-Za-z0-9_+-]*$/.test(info)) body = body.slice(newline + 1);
  }
  return body.trim();
}

/**
 * The one outermost `{…}` object of the text: braces inside JSON strings do not count; outside
 * any object, quotes are ordinary prose. Undefined when there is none, more than one, or one left open.
 */
function outermostObject(text: string): string | undefined {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let start = -1;
  let found: string | undefined;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (c === 0x5c) escaped = true;
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x7b) {
      if (depth === 0) {
        if (found !== undefined) return undefined;
        start = i;
      }
      depth++;
    } else if (c === 0x7d) {
      if (depth === 0) continue;
      depth--;
      if (depth === 0) found = text.slice(start, i + 1);
    } else if (c === 0x22 && depth > 0) {
      inString = true;
    }
  }
  return depth === 0 ? found : undefined;
}

/**
 * Text that is JSON as a whole goes to the reader unchanged. Otherwise, exactly one fenced block,
 * or else exactly one outermost object, is kept; anything more ambiguous (two fenced blocks, two
 * objects) goes unchanged, so the reader explains what is wrong with it.
 */
export function extractProgramJson(pasted: string): ExtractedJson {
  const unchanged = { text: pasted, extracted: false };
  if (isJson(pasted)) return unchanged;
  const fences = fencePositions(pasted);
  let candidate: string | undefined;
  if (fences.length === 2) candidate = fencedBody(pasted, fences[0]!, fences[1]!);
  else if (fences.length === 0) candidate = outermostObject(pasted);
  if (candidate === undefined || candidate === '' || candidate === pasted.trim()) return unchanged;
  return { text: candidate, extracted: true };
}

export const extractedJsonNote = 'Seul le JSON du texte collé a été gardé.';
