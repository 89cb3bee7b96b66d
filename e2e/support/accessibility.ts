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

/**
 * Layout faults a person sees at a large text size or on a small screen: text clipped by the box
 * that holds it without an ellipsis (a label showing half its height), and visible texts drawn over
 * one another (tiles or labels that overlap).
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const lines: { text: string; rect: DOMRect; el: Element }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (parent.closest('[aria-hidden="true"], .ion-page-hidden, style, script, svg, [inert]')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = parent.getBoundingClientRect();
      if (box.width <= 1.5 || box.height <= 1.5) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text cut with an ellipsis is drawn inside its box only.
      const ellipsized = (e: Element) =>
        getComputedStyle(e).textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1;
      const cutBy = ellipsized(parent)
        ? parent
        : parent.parentElement && ellipsized(parent.parentElement)
          ? parent.parentElement
          : null;
      const within = cutBy?.getBoundingClientRect();
      const rects = [...range.getClientRects()]
        .map((r) =>
          within
            ? new DOMRect(
                Math.max(r.left, within.left),
                r.top,
                Math.min(r.right, within.right) - Math.max(r.left, within.left),
                r.height,
              )
            : r,
        )
        .filter((r) => r.width > 0.5 && r.height > 0.5);
      // A text under another layer (a dialog, a bar over scrolled content) is hidden, not overlapped.
      const composedContains = (outer: Element, inner: Element | null) => {
        for (let e = inner; e; e = parentOf(e)) if (e === outer) return true;
        return false;
      };
      for (const rect of rects) {
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        let deepest = top;
        while (deepest?.shadowRoot) {
          const inner = deepest.shadowRoot.elementFromPoint(
            rect.left + rect.width / 2,
            rect.top + rect.height / 2,
          );
          if (!inner || inner === deepest) break;
          deepest = inner;
        }
        const shown =
          top &&
          (composedContains(parent, deepest) ||
            composedContains(top, parent) ||
            composedContains(parent, top));
        if (shown) lines.push({ text, rect, el: parent });
      }
      // Clipped vertically by a box that hides its overflow: a label cut through its letters.
      // Up the flat tree (slotted content sits inside its host's shadow tree); a scroll container
      // ends the walk, as what it hides is a scroll away.
      const flatParent = (e: Element): Element | null => e.assignedSlot ?? parentOf(e);
      for (let a: Element | null = parent; a && a !== document.body; a = flatParent(a)) {
        const style = getComputedStyle(a);
        if (/auto|scroll/.test(style.overflowY)) break;
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsY || style.webkitLineClamp !== 'none') continue;
        const clip = a.getBoundingClientRect();
        if (clip.height <= 1.5) continue;
        const cut = rects.some((r) => r.top < clip.top - 2 || r.bottom > clip.bottom + 2);
        const inside = rects.some((r) => r.bottom > clip.top + 2 && r.top < clip.bottom - 2);
        if (cut && inside) {
          faults.push(`${text.slice(0, 40)} (clipped)`);
          break;
        }
      }
    }
    // Texts running out of the card or panel they are drawn on.
    const painted = (e: Element) => {
      const st = getComputedStyle(e);
      const bg = st.backgroundColor;
      return (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') || parseFloat(st.borderTopWidth) > 0;
    };
    for (const line of lines) {
      let box: Element | null = line.el;
      while (box && box !== document.body && !painted(box)) box = parentOf(box);
      if (!box || box === document.body || box === line.el) continue;
      const r = box.getBoundingClientRect();
      if (line.rect.left < r.left - 2 || line.rect.right > r.right + 2) {
        faults.push(`${line.text.slice(0, 30)} (out of its box)`);
      }
    }
    // A number and its unit on two lines (« 15 » / « s »); a preformatted text (the prompt to copy)
    // is shown exactly as it is copied.
    for (const line of lines) {
      if (line.el.closest('pre')) continue;
      for (const m of line.text.matchAll(
        /\d[\s\u00a0\u202f]+(?:s|min|km\/h|km|kcal|bpm|%|h|m|kg|semaines?|minutes?|secondes?|séries?)(?![\p{L}])/gu,
      )) {
        const node = [...line.el.childNodes].find(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes(m[0]),
        );
        if (!node) continue;
        const at = node.textContent!.indexOf(m[0]);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + m[0].length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) faults.push(`${m[0]} (number and unit apart)`);
      }
    }
    // Texts drawn over one another (neither holds the other).
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > Math.min(a.rect.height, b.rect.height) / 3) {
          faults.push(`${a.text.slice(0, 30)} / ${b.text.slice(0, 30)} (overlap)`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** Whether the whole of a control lies inside the screen, with nothing to scroll. */
export async function onScreen(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return (
    box.y >= -1 && box.x >= -1 && box.y + box.height <= size.height + 1 && box.x + box.width <= size.width + 1
  );
}
