// The system clipboard in the browser (the async Clipboard API; it needs a secure context).

import type { Clipboard } from '../ports';

export class NavigatorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') {
      throw new Error('Le presse-papiers est indisponible sur cet appareil.');
    }
    try {
      await clipboard.writeText(text);
    } catch {
      throw new Error('Impossible de copier le texte dans le presse-papiers.');
    }
  }
}
