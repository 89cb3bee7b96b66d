import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy-module';

describe('lazyModule', () => {
  it('loads once, and again only after a failure', async () => {
    const load = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockResolvedValue({ value: 1 });
    const module = lazyModule(load);
    await expect(module()).rejects.toThrow('hors ligne');
    expect(module.loaded).toBeUndefined();
    expect(await module()).toEqual({ value: 1 });
    expect(module.loaded).toEqual({ value: 1 });
    await module();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
