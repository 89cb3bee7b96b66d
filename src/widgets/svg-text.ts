// The packaged drawings, read once each as SVG text so they can be drawn inline (an <img> would
// ignore their `currentColor`).

const cache = new Map<string, Promise<string | undefined>>();
const settled = new Map<string, string>();

/**
 * Keeps only a document whose root is an <svg>; anything else draws nothing.
 * @internal
 */
export function sanitizeSvg(text: string): string | undefined {
  if (typeof DOMParser === 'undefined') return undefined;
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.nodeName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) return undefined;
  for (const script of [...root.querySelectorAll('script, foreignObject')]) script.remove();
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const attribute of [...element.attributes]) {
      if (attribute.name.toLowerCase().startsWith('on')) element.removeAttribute(attribute.name);
    }
  }
  root.removeAttribute('width');
  root.removeAttribute('height');
  root.setAttribute('aria-hidden', 'true');
  root.setAttribute('focusable', 'false');
  return new XMLSerializer().serializeToString(root);
}

/** The drawing at `asset` (a path under the app's base, e.g. "assets/svg/s1e1_squats.svg"). */
export function loadSvg(asset: string): Promise<string | undefined> {
  let pending = cache.get(asset);
  if (!pending) {
    const url = `${import.meta.env.BASE_URL}${asset.replace(/^\//, '')}`;
    pending = fetch(url)
      .then((response) => (response.ok ? response.text() : undefined))
      .then((text) => (text === undefined ? undefined : sanitizeSvg(text)))
      .catch(() => undefined);
    void pending.then((svg) => {
      if (svg !== undefined) settled.set(asset, svg);
      // A failed read may succeed later: forget it.
      else cache.delete(asset);
    });
    cache.set(asset, pending);
  }
  return pending;
}

/** The text already read, if any, so a redraw shows it without a blank frame. */
export function loadedSvg(asset: string): string | undefined {
  return settled.get(asset);
}
