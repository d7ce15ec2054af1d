// Which cart lines are near the screen, for their pictures: a long cart asks for the pictures of
// the lines a screen or so ahead, not of every line the browser's own lazy loading would take
// (it reaches thousands of pixels down, and each picture costs the phone time to draw). One
// observer for all lines, which the list watches for them.
import { reactive } from 'vue';

export interface NearLines {
  /** starts watching a line's element */
  watch(el: Element, id: string): void;
  forget(el: Element): void;
  /** whether the line has come near the screen (it stays near once it has) */
  has(id: string): boolean;
  stop(): void;
}

/** `scrollBox` gives the element the lines scroll in (null: the page itself). */
export function watchNearLines(scrollBox: () => Element | null): NearLines {
  const near = reactive(new Set<string>());
  const ids = new WeakMap<Element, string>();
  let observer: IntersectionObserver | null = null;
  // The observer starts in the frame after the first lines are drawn, with the first of them
  // all watched at once; the lines watched before then wait for it.
  let waiting: Element[] = [];
  let frame: number | null = null;
  const start = () => {
    frame = null;
    const els = waiting;
    waiting = [];
    if (els.length === 0) return;
    observer ??= make();
    for (const el of els) observer.observe(el);
  };
  const make = () =>
    new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          const id = ids.get(e.target);
          if (id !== undefined) near.add(id);
          observer?.unobserve(e.target);
        }
      },
      // a screen ahead, below and above
      { root: scrollBox(), rootMargin: '100% 0px' },
    );
  return {
    watch(el, id) {
      ids.set(el, id);
      if (observer) {
        observer.observe(el);
        return;
      }
      waiting.push(el);
      frame ??= requestAnimationFrame(start);
    },
    forget(el) {
      observer?.unobserve(el);
      if (waiting.length) waiting = waiting.filter((w) => w !== el);
    },
    has: (id) => near.has(id),
    stop() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      waiting = [];
      observer?.disconnect();
      observer = null;
    },
  };
}
