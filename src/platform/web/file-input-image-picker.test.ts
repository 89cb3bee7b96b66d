import { describe, expect, it } from 'vitest';
import { fittedSize } from './file-input-image-picker';

describe('picked image size', () => {
  it.each([
    [[4000, 3000], { width: 1024, height: 768 }],
    [[1500, 3000], { width: 512, height: 1024 }],
    [[800, 600], { width: 800, height: 600 }],
    [[5000, 2], { width: 1024, height: 1 }],
  ])('%j fits in 1024 × 1024 as %j', ([width, height], fitted) => {
    expect(fittedSize(width!, height!, 1024, 1024)).toEqual(fitted);
  });
});
