// What the fault run asserts of the screen on top once the replies have settled: the frame and
// the screen's own elements are there with something to see, and nothing is still spinning.
import type { Page } from '@playwright/test';

export interface ScreenState {
  /** route of the visible page, '' when none is visible */
  route: string;
  placeholder: boolean;
  problems: string[];
}

export async function inspectScreen(page: Page, options: { spinnerAllowed?: boolean } = {}): Promise<ScreenState> {
  const seen = await page.evaluate((spinnerAllowed) => {
    const shown = (el: Element | null): boolean => {
      if (!el) return false;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && style.opacity !== '0';
    };
    const problems: string[] = [];
    const column = document.getElementById('app-column');
    if (!shown(column)) problems.push('blank screen: the app frame is not shown');
    const pages = [...document.querySelectorAll<HTMLElement>('.page[data-route]')].filter(shown);
    if (pages.length !== 1) problems.push(`blank screen: ${pages.length} pages visible instead of one`);
    const top = pages[0] ?? null;
    const route = top?.dataset.route ?? '';
    let placeholder = false;
    let spinners: string[] = [];
    if (top) {
      const holder = top.querySelector(':scope > .van-pull-refresh > .van-pull-refresh__track') ?? top;
      const roots = [...holder.children].filter((el) => !el.classList.contains('van-pull-refresh__head'));
      placeholder = roots.some((el) => el.classList.contains('placeholder-page'));
      const hasContent = roots.some(
        (el) => (el as HTMLElement).innerText.trim() !== '' || el.querySelector('img, svg, canvas, iframe, video') !== null,
      );
      const waitingOnPurpose = spinnerAllowed && [...document.querySelectorAll('.van-toast--loading')].some(shown);
      if (top.querySelector('.page-load-failed')) problems.push('the screen could not be loaded (load-failed page shown)');
      // a placeholder is empty by design (the screen is not built yet); it only has to be there
      else if (!placeholder && !roots.some(shown)) problems.push('blank screen: the screen root is not shown');
      else if (!placeholder && !hasContent && !waitingOnPurpose) problems.push('blank screen: the screen shows no text and no picture');
      if (top.querySelector('.van-pull-refresh__loading')) spinners.push('pull-down refresh still loading');
      // a spinner the user can see: inside the visible part of the page
      const view = top.getBoundingClientRect();
      const inView = [...top.querySelectorAll('.van-loading')].filter((el) => {
        if (!shown(el) || el.closest('.van-pull-refresh__head')) return false;
        const box = el.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      spinners = spinners.concat(
        inView.map((el) => `spinner left spinning in the page: "${(el.parentElement?.innerText ?? '').trim().slice(0, 40)}" (${el.parentElement?.className ?? ''})`),
      );
    }
    const toasts = [...document.querySelectorAll('.van-toast--loading')].filter(shown);
    for (const t of toasts) spinners.push(`loading toast left up: "${(t as HTMLElement).innerText.trim()}"`);
    return { route, placeholder, problems, spinners };
  }, options.spinnerAllowed === true);
  const problems = [...seen.problems];
  if (!options.spinnerAllowed) problems.push(...seen.spinners);
  return { route: seen.route, placeholder: seen.placeholder, problems };
}
