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

/** The nearest ancestor that scrolls, or null for the page itself. */
function scroller(el: Element): Element | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

export function watchNearLines(): NearLines {
  const near = reactive(new Set<string>());
  const ids = new WeakMap<Element, string>();
  let observer: IntersectionObserver | null = null;
  // The observer's root is found from the computed styles of the lines' ancestors, which, read
  // while a draw has just changed the page, makes the browser work out the styles of the whole
  // new cart then and there, in the task that drew it. Read in the next frame, before its own
  // style pass, it costs nothing more: the lines watched before then wait for it.
  let waiting: Element[] = [];
  let frame: number | null = null;
  const start = () => {
    frame = null;
    const els = waiting;
    waiting = [];
    if (els.length === 0) return;
    observer ??= make(els[0]);
    for (const el of els) observer.observe(el);
  };
  const make = (first: Element) =>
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
      { root: scroller(first), rootMargin: '100% 0px' },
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
