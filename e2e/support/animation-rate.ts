import type { CDPSession, Page } from '@playwright/test';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Plays every animation and transition of the page at `rate` times its speed, through the
 * browser's own animation clock (1 is back to normal): a motion can then be looked at, or tapped
 * during, however slow the machine.
 */
export async function setAnimationRate(page: Page, rate: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        await cdp.send('Animation.enable');
        return cdp;
      });
    sessions.set(page, session);
  }
  await (await session).send('Animation.setPlaybackRate', { playbackRate: rate });
}
