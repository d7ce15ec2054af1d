/*
 * Covers the naming of object keys and the flow from choosing a picture to its public address. The
 * key tests pass in a fixed time or random source where they need exact names, and otherwise match
 * a pattern. The flow tests use a fake context whose chosen files, signature reply and upload
 * status are set beforehand, then check the returned address or null together with the recorded
 * calls and toasts.
 */
import { describe, expect, it } from 'vitest';
import { chooseAndUpload, formUploadKey, uploaderKey, KEY_ALPHABET, UPLOAD_REFUSED_TEXT } from './upload';
import { createFakeContext, flush } from '../../tests/support/fakeContext';

const signature = { uploadUrl: 'http://127.0.0.1/oss', accessId: 'AK1', policy: 'cG9saWN5', signature: 'c2ln' };
const picture = { path: 'blob:x', name: 'licence.png', size: 10, type: 'image/png', file: new Blob(['x']) };

describe('object keys', () => {
  // A random source of 0 always picks index 0, giving ten times "A". The suffix is the second
  // piece of the split at ".", so "scan.2024.jpg" ends in ".2024".
  it.each([
    ['licence.png', 'KQZMD/1700000000000-AAAAAAAAAA.png'],
    ['/tmp/photos/licence.jpg', 'KQZMD/1700000000000-AAAAAAAAAA.jpg'],
    ['scan.2024.jpg', 'KQZMD/1700000000000-AAAAAAAAAA.2024'],
    ['noextension', 'KQZMD/1700000000000-AAAAAAAAAA'],
  ])('should name the form upload of %s as %s', (path, key) => {
    expect(formUploadKey(path, 1700000000000, () => 0)).toBe(key);
  });

  it('should not let the time alone name a form upload', () => {
    // All fifty keys share one time, so only the ten random characters can keep them apart.
    const keys = new Set(Array.from({ length: 50 }, () => formUploadKey('licence.png', 1700000000000)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(new RegExp(`^KQZMD/1700000000000-[${KEY_ALPHABET}]{10}\\.png$`));
  });

  it.each([
    ['photo', ''],
    ['a.b.jpg', '.jpg'],
    ['voucher.PNG', '.PNG'],
  ])('should give the uploader key of %s ten random characters and the suffix "%s"', (name, suffix) => {
    const key = uploaderKey(name);
    expect(key.startsWith('B2B-app/')).toBe(true);
    // The prefix "B2B-app/" is 8 characters long, so the random part takes positions 8 to 17 and
    // the suffix starts at 18.
    expect(key.slice(8, 18)).toMatch(new RegExp(`^[${KEY_ALPHABET}]{10}$`));
    expect(key.slice(18)).toBe(suffix);
  });

  it('should draw the characters from the whole alphabet', () => {
    let i = 0;
    // With 48 characters in the alphabet, 0 gives index 0 ("A"), 0.999999 gives floor(47.99) = 47,
    // the last one ("8"), and 0.5 gives index 24.
    const steps = [0, 0.999999, 0.5];
    expect(uploaderKey('x', () => steps[i++ % 3]).slice(8, 11)).toBe(`A8${KEY_ALPHABET[24]}`);
  });
});

describe('form-upload flow', () => {
  it('should sign, post the form and give the public address of the picture', async () => {
    const ctx = createFakeContext();
    // Two pictures are chosen but only the first is uploaded, which is why the key below must end
    // in ".png".
    ctx.chosenFiles = [picture, { ...picture, name: 'second.jpg' }];
    ctx.reply('getConfOssSignature', { data: signature });
    const url = await chooseAndUpload(ctx, { count: 6 });
    expect(ctx.sent('system.getConfOssSignature')).toEqual([{ path: 'KQZMD/' }]);
    const [upload] = ctx.calls('media', 'upload').map((c) => c.args[0] as { url: string; name: string; formData: Record<string, unknown>; file: string });
    expect(upload).toMatchObject({ url: signature.uploadUrl, name: 'file', file: 'licence.png' });
    expect(upload.formData).toMatchObject({ OSSAccessKeyId: 'AK1', policy: 'cG9saWN5', Signature: 'c2ln', success_action_status: 200 });
    expect(upload.formData.key).toMatch(/^KQZMD\/\d+-[A-Za-z0-9]{10}\.png$/);
    expect(url).toBe(`${signature.uploadUrl}/${upload.formData.key as string}`);
    expect(ctx.calls('media', 'chooseImage')[0].args[0]).toMatchObject({ count: 6 });
  });

  // The first two cases end without a usable signature, which uploadPicture does not announce, so
  // no toast is expected. Only the 403 from the store brings up the refusal text. The caller gets
  // null in each case.
  it.each([
    ['a signature reply without data', { code: 200, data: null }, 200, []],
    ['a refused signature', { code: 500, msg: 'x' }, 200, []],
    ['a refused upload', { code: 200, data: signature }, 403, [UPLOAD_REFUSED_TEXT]],
  ])('should keep the field unchanged after %s', async (_name, reply, status, toasts) => {
    const ctx = createFakeContext();
    ctx.chosenFiles = [picture];
    ctx.reply('getConfOssSignature', reply);
    ctx.uploadResult = { statusCode: status, data: '' };
    expect(await chooseAndUpload(ctx)).toBeNull();
    expect(ctx.toasts()).toEqual(toasts);
    await flush();
  });

  // No chosen files are set on the context, so the flow returns before it asks for a signature.
  it('should do nothing when no picture was chosen', async () => {
    const ctx = createFakeContext();
    expect(await chooseAndUpload(ctx)).toBeNull();
    expect(ctx.sent('system.getConfOssSignature')).toEqual([]);
  });
});
