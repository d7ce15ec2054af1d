/*
 * Runs the uploader's list logic on a fake page context that answers the signature request and
 * records uploads and toasts. A test puts tiles into the grid's list, as the picker would, hands
 * them to afterRead, and then compares the tile states, the uploaded addresses and the lists
 * passed to emit. Each call of setup gives a new context, model and event log, so nothing carries
 * over between tests.
 */
import { describe, expect, it } from 'vitest';
import { createOneLogoModel, isAllowedPicture, withoutUrl, type ImageValue, type UploadTile, ALLOWED_TYPES_TEXT } from './model';
import { createFakeContext } from '../../../tests/support/fakeContext';

/**
 * All four fields are needed: requestSignature gives null when the address is empty or another
 * field is not a string, and then no upload is sent.
 */
const signature = { uploadUrl: 'http://s/oss', accessId: 'A', policy: 'P', signature: 'S' };
const tile = (name: string): UploadTile => ({ file: new File(['x'], name, { type: 'image/png' }), content: 'data:', status: '' });

function setup() {
  const ctx = createFakeContext();
  const events: ImageValue[][] = [];
  const m = createOneLogoModel(ctx, { limitNumber: 3, emit: (list) => void events.push(list) });
  ctx.reply('getOssSignature', { data: signature });
  return { ctx, m, events };
}

describe('oneLogo', () => {
  it('should append each uploaded picture and report the whole list', async () => {
    const { ctx, m, events } = setup();
    const a = tile('a.png');
    // The tile has to be in the list before afterRead runs, because afterRead finds the reactive
    // tile by its file and writes the progress there; the statuses checked at the end are read
    // from that list.
    m.state.fileList.push(a);
    await m.afterRead(a);
    const b = tile('b.jpg');
    m.state.fileList.push(b);
    await m.afterRead(b);
    expect(ctx.sent('system.getOssSignature')).toEqual([{ path: 'B2B-app/' }, { path: 'B2B-app/' }]);
    expect(m.state.imageValue.map((v) => v.url)).toEqual([expect.stringMatching(/^http:\/\/s\/oss\/B2B-app\/.{10}\.png$/), expect.stringMatching(/\.jpg$/)]);
    // One report follows each upload and carries the whole list so far, hence lengths 1 and then
    // 2.
    expect(events.map((e) => e.length)).toEqual([1, 2]);
    expect(m.state.fileList.map((t) => t.status)).toEqual(['done', 'done']);
  });

  it('should take only the first of several chosen files', async () => {
    const { ctx, m } = setup();
    const [a, b] = [tile('a.png'), tile('b.png')];
    m.state.fileList.push(a, b);
    // The second tile is dropped from the grid by comparing file objects, since the list hands out
    // reactive wrappers that are not identical to the plain tiles passed in.
    await m.afterRead([a, b]);
    expect(m.state.fileList).toHaveLength(1);
    expect(ctx.calls('media', 'upload')).toHaveLength(1);
  });

  it('should report an unchanged list after a refused upload and send nothing after a refused signature', async () => {
    const { ctx, m, events } = setup();
    ctx.uploadResult = { statusCode: 400, data: '' };
    await m.afterRead(tile('a.png'));
    // A refused upload still reports once, with the list as it was, here empty.
    expect(events).toEqual([[]]);
    ctx.reply('getOssSignature', { code: 500, msg: 'no' });
    await m.afterRead(tile('b.png'));
    // The count stays at 1 from the first attempt: the refused signature ends the second one
    // before anything is posted.
    expect(ctx.calls('media', 'upload')).toHaveLength(1);
  });

  it('should take a removed picture out of the list and leave it alone when the picture is not in it', () => {
    const list = [{ url: 'u1' }, { url: 'u2' }];
    expect(withoutUrl(list, 'u1')).toEqual([{ url: 'u2' }]);
    expect(withoutUrl(list, 'u3')).toEqual(list);
    expect(withoutUrl(list, undefined)).toEqual(list);
    const { m, events } = setup();
    m.state.imageValue = [{ url: 'u1' }];
    // Removing an unknown address changes nothing in the list but still sends a report.
    m.remove({ url: 'nope' });
    expect(events).toEqual([[{ url: 'u1' }]]);
  });

  // The last suffix decides, in any letter case, so "a.png.exe" fails. The type counts only for a
  // name without a dot, such as "blob".
  it.each([
    [{ name: 'a.png' }, true],
    [{ name: 'a.JPG' }, true],
    [{ name: 'a.jpeg' }, true],
    [{ name: 'a.gif', type: 'image/gif' }, false],
    [{ name: 'a.png.exe' }, false],
    [{ name: 'blob', type: 'image/png' }, true],
  ])('should accept %o as a picture: %s', (file, ok) => {
    expect(isAllowedPicture(file)).toBe(ok);
  });

  it('should refuse other formats before reading them', () => {
    const { ctx, m } = setup();
    expect(m.beforeRead(new File(['x'], 'a.gif'))).toBe(false);
    expect(ctx.toasts()).toEqual([ALLOWED_TYPES_TEXT]);
  });
});
