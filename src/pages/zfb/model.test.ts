/*
 * Feeds the page model one address per case and expects http and https addresses to reach
 * state.url unchanged, while script, data and relative addresses leave it empty.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../tests/support/fakeContext';
import { createZfbModel } from './model';

describe('Alipay page', () => {
  it.each([
    ['https://pay.example.com/cashier?o=1', true],
    ['http://127.0.0.1:8205/demo/alipay?ticket=abc', true],
    ['javascript:alert(1)', false],
    ['/demo/alipay?ticket=abc', false],
    ['data:text/html,hi', false],
  ])('should show %s only when it is a web address (%s)', (url, shown) => {
    const m = createZfbModel(createFakeContext());
    m.onLoad({ url });
    expect(m.state.url).toBe(shown ? url : '');
  });
});
