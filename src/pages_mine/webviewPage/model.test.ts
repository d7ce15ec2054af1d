/*
 * Checks that the web view model starts with an empty address and that loading copies the query's
 * `url` unchanged, escapes such as %26 included, or leaves '' without one.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../tests/support/fakeContext';
import { createWebviewPageModel } from './model';

describe('web view screen', () => {
  it.each([
    [{ url: 'https://service.example/chat?conv=9&from=app&q=a%26b' }, 'https://service.example/chat?conv=9&from=app&q=a%26b'],
    [{}, ''],
  ])('should show the address of %j as it arrives', (query, url) => {
    const m = createWebviewPageModel(createFakeContext({ route: '/pages_mine/webviewPage', query }));
    expect(m.state.url).toBe('');
    m.onLoad(query);
    expect(m.state.url).toBe(url);
  });
});
