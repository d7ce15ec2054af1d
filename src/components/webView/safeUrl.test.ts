/*
 * Checks the web view's address rules in two stages: which texts count as web addresses, and which
 * of those are framed inside the app. The last case covers originList, which turns a setting's
 * text into the kind of allowed list that webViewTarget compares against.
 */
import { describe, expect, it } from 'vitest';
import { originList } from '@/common/config';
import { safeWebUrl, webViewTarget } from './safeUrl';

describe('web view address', () => {
  it.each([
    ['https://pay.example.com/a?b=1', 'https://pay.example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/demo/alipay?orderNo=1', null],
    ['//evil.example.com', null],
    ['https://', null],
    [undefined, null],
  ])('should show %j as %j', (text, expected) => {
    expect(safeWebUrl(text)).toBe(expected);
  });
});

describe('web view frame', () => {
  const OWN = 'http://127.0.0.1:8080';
  const ALLOWED = ['self', 'https://shop.talvero.example', 'https://001.talvero.example'];

  // Framing compares whole origins, meaning scheme, host and port. Text before an @ is a user
  // name, so that row's host is evil.example. A refused frame still returns its url, for opening
  // in the browser.
  it.each([
    ['the app itself', 'http://127.0.0.1:8080/demo/service?conversation=9', true],
    ['the web shop', 'https://shop.talvero.example/#/goods?id=1', true],
    ['the qualification platform', 'HTTPS://001.talvero.example/login', true],
    ['another site', 'https://evil.example/shop.talvero.example', false],
    ['a look-alike host', 'https://shop.talvero.example.evil.example/', false],
    ['another port of the app host', 'http://127.0.0.1:9090/', false],
    ['the shop over plain http', 'http://shop.talvero.example/', false],
    ['a user part naming the shop', 'https://shop.talvero.example@evil.example/', false],
  ])('should frame %s: %j -> %s', (_name, address, framed) => {
    expect(webViewTarget(address, ALLOWED, OWN)).toEqual({ url: new URL(address).href, framed });
  });

  it('should give nothing for an address that is no web page', () => {
    expect(webViewTarget('javascript:alert(1)', ALLOWED, OWN)).toBeNull();
    expect(webViewTarget(undefined, ALLOWED, OWN)).toBeNull();
  });

  it('should not frame the app itself when the setting leaves "self" out', () => {
    expect(webViewTarget(`${OWN}/x`, ['https://shop.talvero.example'], OWN)?.framed).toBe(false);
  });

  it('should read the setting as origins, dropping paths, relative and malformed entries', () => {
    // Commas and spaces both separate entries, and the shop named twice is kept once, at its first
    // place.
    expect(originList('self, https://shop.talvero.example/#/ /#/ https://001.talvero.example/a/b  ftp://x.example nonsense https://shop.talvero.example')).toEqual([
      'self',
      'https://shop.talvero.example',
      'https://001.talvero.example',
    ]);
  });
});
