// Assistants often wrap their JSON in a Markdown fence or put a sentence around it. Before the
// reader sees a pasted answer, keep only its JSON when that is unambiguous. Every scan here is a
// single pass over the text, so an answer of any size is handled in linear time.

export interface ExtractedJson {
  /** What to hand to the program reader. */
  readonly text: string;
  /** True when only a part of the pasted text was kept. */
  readonly extracted: boolean;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A run of three backticks or more: where a fenced block opens or closes. */
interface Fence {
  readonly at: number;
  readonly length: number;
}

function fences(text: string): Fence[] {
  const runs: Fence[] = [];
  for (let at = text.indexOf('```'); at >= 0;) {
    let end = at + 3;
    while (text.charCodeAt(end) === 0x60) end++;
    runs.push({ at, length: end - at });
    at = text.indexOf('```', end);
  }
  return runs;
}

/**
 * The body of the one fenced block: opened by the first run, closed by the next run at least as
 * long (as in Markdown, a shorter run inside is text of the block). Undefined when the block is
 * left open or another one follows it.
 */
function fencedBody(text: string, runs: readonly Fence[]): string | undefined {
  const open = runs[0]!;
  const closeIndex = runs.findIndex((run, i) => i > 0 && run.length >= open.length);
  if (closeIndex < 0 || closeIndex !== runs.length - 1) return undefined;
  let body = text.slice(open.at + open.length, runs[closeIndex]!.at);
  const newline = body.indexOf('\n');
  if (newline >= 0) {
    // The rest of the opening line is the block's tag ("json", "JSON (programme)"), unless
    // the JSON itself starts there.
    const info = body.slice(0, newline).trim();
    if (!info.startsWith('{') && !info.startsWith('[')) body = body.slice(newline + 1);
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
 * Text that is JSON as a whole goes to the reader unchanged. Otherwise, exactly one fenced block
 * (of three backticks or more, with any tag), or else exactly one outermost object, is kept; anything more ambiguous (two fenced blocks, two
 * objects) goes unchanged, so the reader explains what is wrong with it.
 */
export function extractProgramJson(pasted: string): ExtractedJson {
  const unchanged = { text: pasted, extracted: false };
  if (isJson(pasted)) return unchanged;
  const runs = fences(pasted);
  let candidate: string | undefined;
  if (runs.length === 0) candidate = outermostObject(pasted);
  else {
    candidate = fencedBody(pasted, runs);
    // A longer fence is how Markdown wraps a block that holds a fence: read the one inside.
    const inner = candidate !== undefined && !isJson(candidate) ? fences(candidate) : [];
    if (inner.length > 0) candidate = fencedBody(candidate!, inner);
  }
  if (candidate === undefined || candidate === '' || candidate === pasted.trim()) return unchanged;
  return { text: candidate, extracted: true };
}

export const extractedJsonNote = 'Seul le JSON du texte collé a été gardé.';
