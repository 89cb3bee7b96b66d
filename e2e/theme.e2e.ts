import { expect, test } from '@playwright/test';
import { setAnimationRate } from './support/animation-rate';
import { axeFindings } from './support/axe';

const harness = '/e2e/harness/theme.html';

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the theme preview and the advice tab pass an accessibility scan (${colorScheme})`, async ({
    page,
  }) => {
    // Scan still frames: no entrance half-way through its fade.
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await page.goto(harness);
    await expect(page.getByRole('heading', { level: 1, name: /Halmo/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mon compte' })).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    await page.goto(`${harness}?view=advice`);
    await expect(page.getByRole('heading', { level: 1, name: 'Conseils' })).toBeVisible();
    await expect(page.getByText('À garder en tête à chaque séance')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(3);
    expect(await axeFindings(page)).toEqual([]);
  });
}

// The scan cannot see this one: the text sits in the button's light DOM, its colour on the shadow part.
test('text buttons use the muted text in the light theme and 0xFF8FA79E in the dark one', async ({
  page,
}) => {
  // The role belongs to the native button inside the shadow root, which carries the colour.
  const textColor = () =>
    page.getByRole('button', { name: 'Voir le détail' }).evaluate((el) => getComputedStyle(el).color);
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await page.goto(`${harness}?view=controls`);
  await expect.poll(textColor).toBe('rgb(78, 103, 96)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(textColor).toBe('rgb(143, 167, 158)');
});

test('follows the system brightness', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  await page.goto(`${harness}?view=advice`);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await expect.poll(background).toBe('rgb(230, 240, 235)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(background).toBe('rgb(15, 26, 23)');
});

test('an entrance shows nothing for 70 ms × index, then fades in', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.goto(`${harness}?view=cards`);
  const card = page.getByTestId('entrance-3');
  await expect(card).toBeAttached();
  const at = (ms: number) =>
    card.evaluate((el, time) => {
      const wrapper = el.parentElement!;
      const [animation] = wrapper.getAnimations();
      if (!animation) return undefined;
      animation.pause();
      animation.currentTime = time;
      const { delay, duration } = animation.effect!.getTiming();
      return { delay, duration, opacity: Number(getComputedStyle(wrapper).opacity) };
    }, ms);
  expect(await at(100)).toEqual({ delay: 210, duration: 240, opacity: 0 });
  expect((await at(209))?.opacity).toBe(0);
  const middle = (await at(330))!.opacity;
  expect(middle).toBeGreaterThan(0.5);
  expect(middle).toBeLessThan(1);
  expect((await at(450))?.opacity).toBe(1);
});

test('with reduced motion, entrances are fully opaque at once and pages open without a transition', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${harness}?view=cards`);
  const wrapper = page.getByTestId('entrance-3').locator('..');
  expect(
    await wrapper.evaluate((el) => ({
      opacity: getComputedStyle(el).opacity,
      animations: el.getAnimations().length,
    })),
  ).toEqual({ opacity: '1', animations: 0 });

  await page.goto(`${harness}?view=controls`);
  await page.getByRole('button', { name: 'Ouvrir une page' }).click();
  const pushed = page.getByTestId('pushed-page');
  await expect(pushed).toBeVisible();
  expect(await pushed.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});

test('a pushed page fades in while rising, the page underneath stays still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.goto(`${harness}?view=controls`);
  // Slow every animation down twentyfold so the transition can be looked at while it runs.
  await setAnimationRate(page, 0.05);
  await page.getByRole('button', { name: 'Ouvrir une page' }).click();
  const pushed = page.getByTestId('pushed-page');
  const pageAnimations = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .map((a) => a.effect as KeyframeEffect)
        .filter((effect) => (effect.target as Element | null)?.classList.contains('ion-page'))
        .map((effect) => {
          const target = effect.target as Element;
          const pushed =
            target.matches('[data-testid="pushed-page"]') ||
            !!target.querySelector('[data-testid="pushed-page"]');
          return {
            page: pushed ? 'pushed' : 'underneath',
            frames: effect
              .getKeyframes()
              .map((k) => [k.opacity, String(k.transform).replace('(0px)', '(0)')]),
          };
        }),
    );
  await expect.poll(pageAnimations).toContainEqual({
    page: 'pushed',
    frames: [
      ['0', 'translateY(3.5%)'],
      ['1', 'translateY(0)'],
    ],
  });
  expect((await pageAnimations()).filter((m) => m.page === 'underneath' && m.frames.length > 0)).toEqual([]);
  await setAnimationRate(page, 1);
  // Once done, the page is in place, opaque, and no longer marked invisible by Ionic.
  await expect(pushed).not.toHaveClass(/ion-page-invisible/);
  await expect.poll(() => pushed.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await expect(pushed.getByText('Mon compte')).toBeVisible();
});
