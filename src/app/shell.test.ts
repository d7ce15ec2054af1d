/*
 * Checks the pure parts of the application shell: the text of a launch scene, the scene read from
 * an entry address, the values launch and show write to the session, and the shape of the route
 * table. The handlers run against a session over in-memory storage, created inside the one test
 * that needs it, so the tests share no state. The route test reads the real table, so it must
 * change along with it.
 */
import { describe, expect, it } from 'vitest';
import { sceneInfo } from './scenes';
import { DEFAULT_SCENE, onLaunch, onShow, sceneFromAddress } from './shell';
import { createSession, memoryStorage } from '../service/session';
import { routes, tabBar, ENTRY_ROUTE } from './routes';

describe('app shell', () => {
  it.each([
    [1000, '其他'],
    [1001, '发现页小程序「最近使用」列表'],
    ['1011', '扫描二维码'],
    [999999, '未知'],
    [undefined, '未知'],
    ['', '未知'],
  ])('should describe the scene %j as %s', (scene, text) => {
    expect(sceneInfo(scene)).toBe(text);
  });

  // The search part is tried before the query inside the hash. A value that is not all digits,
  // such as "abc", is passed over rather than turned into NaN, so the default scene results.
  it.each([
    ['?scene=1011', '#/pages/home', 1011],
    ['', '#/pages/home?scene=1047', 1047],
    ['?scene=abc', '', DEFAULT_SCENE],
    ['', '', DEFAULT_SCENE],
  ])('should take the launch scene from %j %j', (search, hash, scene) => {
    expect(sceneFromAddress(search, hash)).toBe(scene);
  });

  // Launch stores the number 1011 as the string "1011". Clearing the session drops the marker, and
  // the next show has to write it again.
  it('should store the scene at launch and the consent marker at every show, also after the session was cleared', () => {
    const session = createSession(memoryStorage());
    onLaunch(session, 1011);
    onShow(session);
    expect([session.get('scene'), session.get('text')]).toEqual(['1011', '同意']);
    session.clear();
    onShow(session);
    expect(session.get('text')).toBe('同意');
  });

  it('should register 47 routes by group with the home tab first and the four tabs in order', () => {
    const count = (g: string) => routes.filter((r) => r.group === g).length;
    // The four group counts add up to the total (15 + 6 + 1 + 25 = 47), so a route in a group of
    // any other name would fail here.
    expect([routes.length, count('main'), count('pages_home'), count('pages_cart'), count('pages_mine')]).toEqual([47, 15, 6, 1, 25]);
    expect(ENTRY_ROUTE).toBe('/pages/home');
    expect(tabBar.items.map((t) => `${t.path} ${t.text}`)).toEqual(['/pages/home 首页', '/pages/cart 套餐组合', '/pages/shopping 购物车', '/pages/mine 我的']);
    expect(routes.filter((r) => r.customNav).map((r) => r.path)).toEqual(['/pages/home', '/pages/mine', '/pages/login/index']);
    expect(routes.filter((r) => r.pullDownRefresh)).toHaveLength(6);
  });
});
