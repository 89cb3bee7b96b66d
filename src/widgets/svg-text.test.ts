// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeSvg } from './svg-text';

describe('sanitizeSvg', () => {
  it('keeps a drawing, sized by its box and hidden from assistive technology', () => {
    const svg = sanitizeSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240"><circle r="4" fill="currentColor"/></svg>',
    )!;
    expect(svg).toContain('viewBox="0 0 240 240"');
    expect(svg).toContain('fill="currentColor"');
    expect(svg).not.toContain('width="240"');
    expect(svg).toContain('aria-hidden="true"');
  });

  it('draws nothing for a page that is not a drawing, and drops scripts', () => {
    expect(sanitizeSvg('<html><body>404</body></html>')).toBeUndefined();
    expect(sanitizeSvg('not xml')).toBeUndefined();
    const svg = sanitizeSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(1)</script><path d="M0 0"/></svg>',
    )!;
    expect(svg).not.toContain('script');
    expect(svg).not.toContain('onload');
    expect(svg).toContain('<path');
  });
});
