import { expect, test } from '@playwright/test';
import { setAnimationRate } from './support/animation-rate';
import { MONDAY, bottomBar, openAppAt } from './support/strength';

test.describe('fade between home tabs', () => {
  // Pages lower in the stack than the home tab: the fading home page lies above them.
  for (const tab of ['Séances', 'Historique']) {
    test(`a tap during the fade to « ${tab} » goes to that page, not to the home tab fading out`, async ({
      page,
    }) => {
      await openAppAt(page, MONDAY, { motion: true });
      const start = page.getByRole('button', { name: 'Commencer la séance' });
      await expect(start).toBeVisible();
      const box = (await start.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // The fade lasts 240 ms, less than a busy machine may take between two steps: play it ten
      // times slower so that the tap surely lands during it.
      await setAnimationRate(page, 0.1);

      await bottomBar(page).getByRole('button', { name: tab }).tap();
      // Still mid-fade: the home tab has not finished going.
      const hit = await page.evaluate(
        ([px, py]) => {
          const host = document.elementFromPoint(px!, py!)?.closest('.halmo-fade-stack__page');
          const outgoing = [
            ...document.querySelectorAll('.halmo-fade-stack__page[data-visible="false"]'),
          ].find((el) => el.textContent?.includes('Commencer la séance'));
          return {
            shown: host?.getAttribute('data-visible'),
            fading: outgoing ? Number(getComputedStyle(outgoing).opacity) : 0,
          };
        },
        [x, y],
      );
      expect(hit.shown).toBe('true');
      expect(hit.fading).toBeGreaterThan(0);
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(400);
      await expect(page.getByRole('button', { name: 'Démarrer' })).toHaveCount(0);
      await expect(bottomBar(page).getByRole('button', { name: tab })).toHaveAttribute(
        'aria-current',
        'page',
      );
    });
  }
});
