import type { Locator } from '@playwright/test';

/** Pairs of a chart's visible texts that run into each other, as "a / b". */
export function overlappingLabels(chart: Locator): Promise<string[]> {
  return chart.evaluate((root) => {
    // The boxes of the text itself: a label's element may be taller than its line.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const labels: { text: string; box: DOMRect }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      if (text === '' || getComputedStyle(node.parentElement!).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      labels.push({ text, box: range.getBoundingClientRect() });
    }
    const found: string[] = [];
    labels.forEach((a, i) =>
      labels.slice(i + 1).forEach((b) => {
        // Half a pixel of slack: labels set edge to edge do not count.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 0.5 && y > 0.5) {
          found.push(`${a.text} / ${b.text}`);
        }
      }),
    );
    return found;
  });
}
