import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../shell/navigation';
import { programSessions } from '../data/program/catalogue';
import { TreadmillProgram, TreadmillSegment } from '../data/program/treadmill';
import { PlayerScreen } from './player/player-screen';
import { TreadmillEditScreen } from './treadmill/treadmill-edit-screen';
import { TreadmillPlayerScreen } from './treadmill/treadmill-player-screen';
import { TreadmillWizardScreen } from './treadmill/treadmill-wizard-screen';

const createdAt = new Date('2026-03-02T10:00:00Z');
const segment = new TreadmillSegment({ durationSeconds: 600, startSpeed: 8, endSpeed: 8 });
const stored = new TreadmillProgram({ id: 4, name: 'Footing', segments: [segment], createdAt });
const unsaved = new TreadmillProgram({ name: 'Footing', segments: [segment], createdAt });
const empty = new TreadmillProgram({ id: 5, name: 'Vide', segments: [], createdAt });

/** A navigator whose `open` settles with `result`, recording what it was asked to open. */
function navigatorResolving(result: unknown) {
  const open = vi.fn(() => Promise.resolve(result));
  return { navigator: { open } as unknown as Navigator, open };
}

describe('the named entry points open their screen through navigator.open', () => {
  it.each([
    ['an edit', undefined, false],
    ['a replacement', stored, true],
  ] as const)(
    'TreadmillEditScreen.open after %s closed with %o completes with %s',
    async (_, result, saved) => {
      const { navigator, open } = navigatorResolving(result);
      await expect(TreadmillEditScreen.open(navigator, stored)).resolves.toBe(saved);
      expect(open).toHaveBeenCalledWith('treadmillEdit', { program: stored });
    },
  );

  it('TreadmillEditScreen.open completes with false at once for a program without id', async () => {
    const { navigator, open } = navigatorResolving(stored);
    await expect(TreadmillEditScreen.open(navigator, unsaved)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, false],
    [stored, true],
  ] as const)('TreadmillWizardScreen.open closing with %o completes with %s', async (result, saved) => {
    const { navigator, open } = navigatorResolving(result);
    await expect(TreadmillWizardScreen.open(navigator)).resolves.toBe(saved);
    expect(open).toHaveBeenCalledWith('treadmillWizard');
  });

  it('the players open theirs, and a program without segments opens nothing', async () => {
    const { navigator, open } = navigatorResolving(undefined);
    const session = programSessions[0]!;
    await PlayerScreen.start(navigator, session);
    await TreadmillPlayerScreen.start(navigator, stored);
    await TreadmillPlayerScreen.start(navigator, empty);
    expect(open.mock.calls).toEqual([
      ['player', { session }],
      ['treadmillPlayer', { program: stored }],
    ]);
  });
});
