// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenHeader } from './screen-header';

afterEach(cleanup);

describe('ScreenHeader', () => {
  it('shows the overline in upper case, the title, the subtitle and the account button', () => {
    const onOpenAccount = vi.fn();
    render(
      <ScreenHeader
        overline="Semaine 12"
        title="Conseils"
        subtitle="À garder en tête"
        onOpenAccount={onOpenAccount}
      />,
    );
    expect(screen.getByText('SEMAINE 12')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Conseils' })).toBeTruthy();
    expect(screen.getByText('À garder en tête')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Mon compte' }));
    expect(onOpenAccount).toHaveBeenCalledTimes(1);
  });

  it('leaves out what is not given', () => {
    const { container } = render(<ScreenHeader title="Jour de repos." onOpenAccount={() => {}} />);
    expect(container.querySelectorAll('p')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Mon compte' })).toBeTruthy();
  });
});
