/*
 * Checks that the picture the download screen exposes is the very one it hands to the full-screen
 * preview, as a list of one opened at index 0.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createDownloadAppModel } from './model';

describe('app download screen', () => {
  it('should show the public account code and enlarge that same picture', () => {
    const ctx = createFakeContext({ route: '/pages_mine/downloadApp/downloadApp' });
    const m = createDownloadAppModel(ctx);
    expect(m.picture).toMatch(/download-qr/);
    m.enlarge();
    expect(ctx.calls('media', 'previewImage')[0].args).toEqual([[m.picture], 0]);
  });
});
