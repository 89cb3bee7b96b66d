// Checks shared by the accessibility sweep: axe on a frozen clock, control names, words cut at zoom,
// focus and contrast.
import type { Locator, Page } from '@playwright/test';
import { axeFindings } from './axe';
import { settleUntilVisible } from './strength';

/**
 * The axe scan on a frozen clock: axe schedules its work on timers, so the clock is stepped a
 * millisecond at a time while it runs, which leaves countdowns and overlays where they were.
 */
export async function frozenAxeFindings(page: Page): Promise<string[]> {
  let done = false;
  const scan = axeFindings(page).finally(() => {
    done = true;
  });
  while (!done) {
    // axe finishes in a blank page of its own, which a clock step may catch while it closes.
    await page.clock.runFor(1).catch(() => {});
  }
  return scan;
}

// Ionic's built-in English labels, and English words a forgotten label would read.
const ENGLISH =
  /^(close|back|menu|reorder|clear|search|dismiss|open|more|next|previous|delete|remove|button)\b/i;
const CONTROLS = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'menuitem', 'combobox']);

/**
 * The controls on the page whose accessible name (as the browser computes it) is empty or one of the
 * English defaults, as "role: name" lines.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes
      .filter((n) => !n.ignored && CONTROLS.has(n.role?.value ?? ''))
      .map((n) => ({ role: n.role!.value, name: (n.name?.value ?? '').trim() }))
      .filter(({ name }) => name === '' || ENGLISH.test(name) || !/\p{L}|\d/u.test(name))
      .map(({ role, name }) => `${role}: "${name}"`);
  } finally {
    await cdp.detach();
  }
}

/**
 * The words of the visible texts that sit on more than one line, and the texts cut at the edge of
 * their box without an ellipsis or off the screen.
 */
export function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const split: string[] = [];
    // Off the screen and reachable by no scroll nor hidden by a clipping box (which the cut check sees).
    const unreachable = (el: Element | null): boolean => {
      for (let e = el; e && e !== document.body; e = e.parentElement) {
        const x = getComputedStyle(e).overflowX;
        if (x !== 'visible') return false;
      }
      return true;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!text.trim() || !parent) continue;
      if (parent.closest('[aria-hidden="true"], .ion-page-hidden, style, script, svg')) continue;
      if (!parent.checkVisibility()) continue;
      // Visually hidden texts (for screen readers) are clipped to a pixel on purpose.
      const box = parent.getBoundingClientRect();
      if (box.width <= 1.5 || box.height <= 1.5) continue;
      for (const match of text.matchAll(/[^\s\-‐]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()];
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size > 1) split.push(match[0]);
        // Text slotted into a shadow root is clipped there (Ionic's titles end in an ellipsis).
        const offScreen = rects.some((r) => r.right > window.innerWidth + 1 || r.left < -1);
        if (offScreen && !parent.shadowRoot && unreachable(parent)) {
          split.push(`${match[0]} (off screen)`);
        }
      }
      const style = getComputedStyle(parent);
      if (
        parent.scrollWidth > parent.clientWidth + 1 &&
        (style.overflowX === 'hidden' || style.overflowX === 'clip') &&
        style.textOverflow !== 'ellipsis'
      ) {
        split.push(`${text.trim()} (cut)`);
      }
    }
    return split;
  });
}

/** A description of the focused element, through shadow roots. */
export function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing';
    // A native button inside an Ionic button stands for its host.
    const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
    const target = (host ?? el) as HTMLElement;
    const name = target.getAttribute('aria-label') ?? el.getAttribute('aria-label') ?? target.innerText ?? '';
    return `${target.tagName.toLowerCase()} "${name.trim().replace(/\s+/g, ' ')}"`;
  });
}

/**
 * The contrast of the focused control's outline against the background it sits on (the first
 * opaque background of the control's parents, so the control's own fill is what surrounds it when
 * the ring is drawn inside).
 */
export function focusRingContrast(page: Page): Promise<{ outline: string; ratio: number }> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return { outline: 'none', ratio: 0 };
    const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    // The ring may sit on the native button or on its Ionic host.
    let ringOwner: Element | null = el;
    while (ringOwner && getComputedStyle(ringOwner).outlineStyle === 'none') ringOwner = parentOf(ringOwner);
    if (!ringOwner) return { outline: 'none', ratio: 0 };
    const ring = getComputedStyle(ringOwner);
    const offset = parseFloat(ring.outlineOffset);
    // Drawn outside the box (offset ≥ 0): what surrounds it is the parent's background; inside, its own.
    let bg: Element | null = offset >= 0 ? parentOf(ringOwner) : ringOwner;
    let background = [255, 255, 255];
    while (bg) {
      const color = parse(getComputedStyle(bg).backgroundColor);
      if (color.length === 3 || (color[3] ?? 0) >= 0.99) {
        background = color.slice(0, 3);
        break;
      }
      bg = parentOf(bg);
    }
    const a = luminance(parse(ring.outlineColor));
    const b = luminance(background);
    return {
      outline: `${ring.outlineColor} on rgb(${background.join(', ')})`,
      ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    };
  });
}

/**
 * Steps the frozen clock until `locator` shows (transitions and the database answer on it), then
 * lets what fades or slides in finish on the same clock.
 */
export async function settledOn(page: Page, locator: Locator): Promise<void> {
  await settleUntilVisible(page, locator, 15_000);
  await page.clock.runFor(600);
}

export const heading = (page: Page, name: string | RegExp, level?: number) =>
  page.getByRole('heading', { name, level, exact: typeof name === 'string' ? true : undefined }).last();

export const modal = (page: Page, title: string | RegExp) =>
  page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title }) });
