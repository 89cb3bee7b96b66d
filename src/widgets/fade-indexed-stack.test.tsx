// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FadeIndexedStack } from './fade-indexed-stack';
import { usePageVisible } from './page-visible';

afterEach(cleanup);

function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const visible = usePageVisible();
  return (
    <section aria-label={name}>
      <h2>{name}</h2>
      <button type="button" onClick={() => setCount(count + 1)}>
        {name} {count}
      </button>
      <span data-testid={`visible-${name}`}>{visible ? 'visible' : 'caché'}</span>
    </section>
  );
}

const pages = ['Séances', 'Historique', 'Progrès'].map((name) => <Page key={name} name={name} />);

describe('FadeIndexedStack', () => {
  it('mounts a page when it first shows; shown pages stay mounted but out of the accessibility tree and of touches', () => {
    const { rerender } = render(<FadeIndexedStack index={0} pages={pages} />);
    expect(screen.queryByText('Historique 0')).toBeNull();
    rerender(<FadeIndexedStack index={1} pages={pages} />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Historique']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Historique 0']);
    // Still in the document, keeping their state; the never-shown page is not.
    expect(screen.getByText('Séances 0')).toBeTruthy();
    expect(screen.queryByText('Progrès 0')).toBeNull();
    const hidden = screen.getByText('Séances 0').closest<HTMLElement>('.halmo-fade-stack__page')!;
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
    expect(hidden.inert).toBe(true);
    // Faded out and hidden by the stylesheet (checked in the browser tests).
    expect(hidden.dataset.visible).toBe('false');

    rerender(<FadeIndexedStack index={0} pages={pages} />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Séances']);
    const shown = screen.getByText('Séances 0').closest<HTMLElement>('.halmo-fade-stack__page')!;
    expect(shown.hasAttribute('aria-hidden')).toBe(false);
    expect(shown.inert).toBe(false);
    expect(shown.dataset.visible).toBe('true');
  });

  it('keeps each page alive across switches', () => {
    const { rerender } = render(<FadeIndexedStack index={0} pages={pages} />);
    fireEvent.click(screen.getByRole('button', { name: 'Séances 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Séances 1' }));
    rerender(<FadeIndexedStack index={2} pages={pages} />);
    rerender(<FadeIndexedStack index={0} pages={pages} />);
    expect(screen.getByRole('button', { name: 'Séances 2' })).toBeTruthy();
  });

  it('tells each page whether it shows, nested stacks included', () => {
    const inner = [<Page key="a" name="A" />, <Page key="b" name="B" />];
    const outer = (innerIndex: number, index: number) => (
      <FadeIndexedStack
        index={index}
        pages={[<FadeIndexedStack key="inner" index={innerIndex} pages={inner} />, <Page key="c" name="C" />]}
      />
    );
    const { rerender } = render(outer(1, 0));
    rerender(outer(0, 0));
    rerender(outer(0, 1));
    rerender(outer(0, 0));
    expect(screen.getByTestId('visible-A').textContent).toBe('visible');
    expect(screen.getByTestId('visible-B').textContent).toBe('caché');
    expect(screen.getByTestId('visible-C').textContent).toBe('caché');
    act(() => rerender(outer(0, 1)));
    expect(screen.getByTestId('visible-A').textContent).toBe('caché');
    expect(screen.getByTestId('visible-C').textContent).toBe('visible');
  });

  it('clamps an index outside the pages instead of showing nothing', () => {
    render(<FadeIndexedStack index={9} pages={pages} />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Progrès']);
  });
});
