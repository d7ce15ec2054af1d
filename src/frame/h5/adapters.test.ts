/*
 * Tests the H5 adapters mostly through their pure helpers: the addresses for a mini-program launch
 * and a phone call, the options given to Vant toasts and dialogs, the system read from a user
 * agent, and the upload form. Only opening a mini-program needs a window, and a small fake records
 * what is asked of it.
 */
import { describe, expect, it } from 'vitest';
import { createWechat, handoverAddress, telAddress } from './misc';
import { toDialogOptions, toVantToast } from './feedback';
import { platformOf } from './device';
import { uploadForm } from './media';

describe('H5 adapters', () => {
  // The path carries its own query with an ampersand and a space, so a launch address that failed
  // to encode it would break apart.
  const launch = { id: 'gh_7a1c5e2b9d40', type: 2 as const, path: '/pages/payment?orderNo=O1&token=T 1' };

  it('should hand a mini-program launch to the configured page with its id, type and path', () => {
    // The hand-over address is relative, so a dummy base is needed to parse it. searchParams
    // decodes, which is why the path is expected back whole.
    const url = new URL(handoverAddress(launch, '/demo/wxpay'), 'http://h');
    expect([url.pathname, url.searchParams.get('id'), url.searchParams.get('type'), url.searchParams.get('path')]).toEqual([
      '/demo/wxpay',
      'gh_7a1c5e2b9d40',
      '2',
      '/pages/payment?orderNo=O1&token=T 1',
    ]);
  });

  it.each([
    [0, 'release'],
    [1, 'develop'],
    [2, 'trial'],
  ] as const)('should open WeChat by its scheme for version type %s as %s', (type, env) => {
    // An empty hand-over address selects the WeChat scheme. The path loses its leading slash and
    // its query travels separately, encoded as one value: "=" becomes %3D, "&" %26 and the space
    // %20.
    expect(handoverAddress({ ...launch, type }, '')).toBe(
      `weixin://dl/business/?appid=gh_7a1c5e2b9d40&path=pages%2Fpayment&query=${encodeURIComponent('orderNo=O1&token=T 1')}&env_version=${env}`,
    );
  });

  it.each([
    ['open the hand-over page in a window of its own, leaving the app loaded', '/demo/wxpay', true, ['open /demo/wxpay?', 'opener cut'], true],
    ['report WeChat missing when the window is refused', '/demo/wxpay', false, ['open /demo/wxpay?'], false],
    ['go to the WeChat scheme in place', '', true, ['assign weixin://dl/business/?'], true],
  ] as const)('should %s', async (_name, handoverUrl, allowed, seen, ok) => {
    const calls: string[] = [];
    // opener starts as an object, so finding null later proves that the adapter cut the link back
    // to the app.
    const child = { opener: {} as unknown };
    const win = {
      open: (url?: string | URL) => {
        // Addresses are recorded only up to the question mark; their parameters are covered by the
        // tests above.
        calls.push(`open ${String(url).slice(0, String(url).indexOf('?') + 1)}`);
        // window.open answers null when the browser blocks the window, and the launch must then
        // reject.
        return allowed ? (child as unknown as Window) : null;
      },
      location: { assign: (url: string) => void calls.push(`assign ${url.slice(0, url.indexOf('?') + 1)}`) } as unknown as Location,
    };
    const opened = createWechat(win, handoverUrl).openMiniProgram(launch);
    await (ok ? expect(opened).resolves.toBeUndefined() : expect(opened).rejects.toThrow());
    // This entry is added after the launch has settled, so it shows that the opener was cut, not
    // when.
    if (allowed && handoverUrl && child.opener === null) calls.push('opener cut');
    expect(calls).toEqual(seen);
  });

  it('should dial only the characters of a phone number', () => {
    // The semicolon survives in the third number, while the quote, the angle brackets and the
    // letter are dropped.
    expect([telAddress('400-820-5566'), telAddress('138 0000 0002'), telAddress('1;2"><x')]).toEqual(['tel:4008205566', 'tel:13800000002', 'tel:1;2']);
  });

  it.each([
    ['none', 'text'],
    ['success', 'success'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('should show a toast with icon %s as a %s toast', (icon, type) => {
    expect(toVantToast({ title: 'x', icon, duration: 2000, mask: true })).toMatchObject({ type, message: 'x', duration: 2000, forbidClick: true });
  });

  it('should show a toast for 1500 ms by default and a modal with its texts', () => {
    expect(toVantToast('hi')).toMatchObject({ type: 'text', duration: 1500, forbidClick: false });
    expect(toDialogOptions({ title: 'T', content: 'C', showCancel: false, confirmText: '好' })).toMatchObject({
      title: 'T',
      message: 'C',
      showCancelButton: false,
      confirmButtonText: '好',
      cancelButtonText: '取消',
    });
  });

  // An iPad may send a Macintosh user agent, so the second row relies on its 5 touch points; with
  // 0 or 1 the same text would give "other".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 0, 'other'],
  ])('should tell the system of %s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform);
  });

  it('should put the upload fields before the file', () => {
    const form = uploadForm({ url: '/oss', name: 'file', formData: { key: 'K', success_action_status: 200 }, file: { path: '', name: 'a.png', size: 1, type: 'image/png', file: new Blob(['x']) } });
    // FormData keeps insertion order, so the keys show the order in which the parts are sent.
    expect([...form.keys()]).toEqual(['key', 'success_action_status', 'file']);
    expect((form.get('file') as File).name).toBe('a.png');
  });
});
