// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AdviceCard } from './advice-card';
import { AdviceTab } from './advice-tab';

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // happy-dom has no document.dir, which Ionic's content reads.
  if (typeof document.dir !== 'string')
    Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });
});
afterEach(cleanup);

describe('AdviceTab', () => {
  it('shows the header and the three numbered pieces of advice', () => {
    const onOpenAccount = vi.fn();
    render(<AdviceTab onOpenAccount={onOpenAccount} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Conseils' })).toBeTruthy();
    expect(screen.getByText('À garder en tête à chaque séance')).toBeTruthy();
    const items = within(screen.getByRole('list', { name: 'Conseils' })).getAllByRole('listitem');
    expect(items.map((item) => within(item).getByRole('heading').textContent)).toEqual([
      'Hydratation',
      'Progression',
      'Écoute du corps',
    ]);
    expect(items.map((item) => item.querySelector('.halmo-advice-item__badge')?.textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(
      within(items[2]!).getByText(
        "Adaptez les exercices en fonction de vos sensations corporelles. En cas de douleur, réduisez l'intensité ou consultez un professionnel de santé.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mon compte' }));
    expect(onOpenAccount).toHaveBeenCalledTimes(1);
  });
});

describe('AdviceCard', () => {
  it('shows the overline, the title and the body of its item', () => {
    render(<AdviceCard index={1} />);
    expect(screen.getByText('CONSEIL')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Progression' })).toBeTruthy();
    expect(
      screen.getByText(
        'Augmentez progressivement la durée ou le nombre de répétitions selon votre niveau de confort et de progrès.',
      ),
    ).toBeTruthy();
  });
});
