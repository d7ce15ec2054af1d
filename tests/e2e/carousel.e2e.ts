// The home banner by finger: a tap opens what the slide shown links to, a swipe turns one slide
// and opens nothing.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, resetDemo } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** where each of the demo's three banners leads */
const LEADS = [/goodsDetail\?goodsCode=G0104/, /#\/pages_home\/productList/, /goodsDetail\?goodsCode=G0301/];

/** A finger put down at `x0`, moved to `x1` in steps and lifted; returns the slide shown once it was down. */
async function swipe(page: Page, y: number, x0: number, x1: number, shown: () => Promise<number>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // the finger holds the turning: what is shown now is where the swipe starts from
  const from = await shown();
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 8, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return from;
}

test('the home banner opens the slide shown on a tap, and turns one slide by a swipe either way, past either end', async ({ page }) => {
  await openApp(page, '#/pages/home', { mobile: DEMO.certified });
  const banner = page.locator('[data-route="/pages/home"] .carousel');
  await expect(banner).toHaveAttribute('aria-label', '活动横幅');
  await expect(banner.locator('.carousel__dot')).toHaveCount(3);
  const shown = () => banner.locator('.carousel__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('carousel__dot--active')));

  const now = await shown();
  await banner.locator('.carousel__slide:not([inert]) img').tap();
  await expect(page).toHaveURL(LEADS[now]);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/home/);

  const box = await banner.boundingBox();
  if (!box) throw new Error('the banner is not drawn');
  const y = box.y + box.height / 2;
  const left = [box.x + box.width * 0.8, box.x + box.width * 0.2, 1] as const;
  const right = [box.x + box.width * 0.2, box.x + box.width * 0.8, -1] as const;
  // three swipes right in a row pass from the first slide back to the last
  for (const [x0, x1, step] of [left, right, right, right]) {
    const from = await swipe(page, y, x0, x1, shown);
    const to = (from + step + 3) % 3;
    await expect.poll(shown).toBe(to);
    // the slide shown is the one a tap reaches; the swipe itself opened nothing
    await expect(banner.locator('.carousel__slide:not([inert])')).toHaveAttribute('aria-label', `${to + 1} / 3`);
    await expect(page).toHaveURL(/#\/pages\/home/);
  }
});
