/*
 * Checks that the viewer opens once its dynamic imports resolve, and not at all if closed earlier.
 * The mocked library records options and counts closes in one shared object, reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const viewer = vi.hoisted(() => ({ shown: [] as unknown[], closed: 0 }));
vi.mock('vant/es/image-preview', () => ({
  showImagePreview: (options: unknown) => {
    viewer.shown.push(options);
    return { close: () => (viewer.closed += 1) };
  },
}));
vi.mock('vant/es/image-preview/style', () => ({}));

import { showImagePreview } from './imagePreview';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the picture viewer fetched when first opened', () => {
  beforeEach(() => {
    viewer.shown = [];
    viewer.closed = 0;
  });

  it('shows the pictures once its code is in, and closes it when asked', async () => {
    const opened = showImagePreview({ images: ['a.png', 'b.png'], startPosition: 1 });
    await settle();
    expect(viewer.shown).toEqual([{ images: ['a.png', 'b.png'], startPosition: 1 }]);
    opened.close();
    expect(viewer.closed).toBe(1);
  });

  it('never shows a viewer that was closed before its code came', async () => {
    // Closing in the same tick, before the imports can resolve, only sets the flag: no viewer
    // exists yet, so the count stays 0.
    showImagePreview({ images: ['a.png'] }).close();
    await settle();
    expect(viewer.shown).toEqual([]);
    expect(viewer.closed).toBe(0);
  });
});
