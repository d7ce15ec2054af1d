// The carousel's behaviour as its view binds it, in a component mounted on a renderer of plain
// objects (the suite has no DOM): the timers it leaves, the page's visibility, and how it reads
// a finger and the click after it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownedTimers } from '@/frame/timers';
import { createRenderer, defineComponent, h, ref } from 'vue';
import { useCarousel } from './useCarousel';

// the page's timers, as a screen hands them to the carousel
const timers = ownedTimers({ timers: new Set(), unloaded: false }, (error) => {
  // Rethrowing keeps an error handed over here from passing unnoticed.
  throw error;
});

/**
 * The least a Vue renderer needs to build a tree: links between nodes, with no text, attributes or
 * layout.
 */
interface Node {
  children: Node[];
  parent: Node | null;
}
const node = (): Node => ({ children: [], parent: null });
const { createApp } = createRenderer<Node, Node>({
  createElement: node,
  createText: node,
  createComment: node,
  setText: () => undefined,
  setElementText: () => undefined,
  // The anchor argument is ignored and children are appended, which is enough for a view of one
  // `div`.
  insert(child, parent) {
    parent.children.push(child);
    child.parent = parent;
  },
  remove(child) {
    child.parent?.children.splice(child.parent.children.indexOf(child), 1);
    child.parent = null;
  },
  parentNode: (el) => el.parent,
  nextSibling: () => null,
  patchProp: () => undefined,
});

let visibility: 'visible' | 'hidden' = 'visible';
/**
 * Stands in for the document's listener list; its size shows whether the carousel removed its own.
 */
const listeners = new Set<() => void>();
function setVisibility(v: typeof visibility): void {
  visibility = v;
  for (const fn of listeners) fn();
}

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  listeners.clear();
  // The carousel reads `document` directly. A getter lets it see the value `setVisibility` has
  // just written, and the event type can be ignored because the carousel listens for
  // `visibilitychange` alone.
  vi.stubGlobal('document', {
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Vue runs `setup` synchronously inside `app.mount`, so `carousel` is assigned before the return.
 * The ref replaces the real element: touches read 300 as the slide's width.
 */
function mount(count: number) {
  let carousel!: ReturnType<typeof useCarousel>;
  const View = defineComponent({
    setup() {
      carousel = useCarousel({ count, interval: 3000, duration: 500 }, ref({ clientWidth: 300 }), timers);
      return () => h('div');
    },
  });
  const app = createApp(View);
  app.mount(node());
  return { app, c: carousel };
}

/**
 * Fills both lists because start and move read `touches`, while the end reads `changedTouches`.
 */
const touch = (x: number, timeStamp: number) => ({ touches: [{ clientX: x, clientY: 100 }] as unknown as TouchList, changedTouches: [{ clientX: x, clientY: 100 }] as unknown as TouchList, timeStamp });

describe('the carousel as mounted', () => {
  it('should turn at the interval once mounted and leave no timer nor listener once unmounted', async () => {
    const { app, c } = mount(3);
    expect(c.state.value.drawn).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.value.active).toBe(1);
    // At 3000 ms the turn has only begun, so the track still carries its 500 ms transition.
    expect(c.trackStyle.value).toEqual({ transform: 'translate3d(calc(-100% + 0px), 0, 0)', transitionDuration: '500ms' });
    app.unmount();
    // Unmounting has to cancel two timers here: the next turn's and the one that settles the
    // current turn.
    expect(vi.getTimerCount()).toBe(0);
    expect(listeners.size).toBe(0);
  });

  it('should stop turning while the page is hidden and go on once it is shown', async () => {
    const { app, c } = mount(3);
    setVisibility('hidden');
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('visible');
    // Showing the page starts a full interval again; time spent before hiding does not count.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.value.active).toBe(1);
    app.unmount();
  });

  // With one slide the schedule returns before it sets a timer, though the interval is 3000.
  it('should set no timer for one picture', () => {
    const { app } = mount(1);
    expect(vi.getTimerCount()).toBe(0);
    app.unmount();
  });

  it('should draw the last slide past the first while a finger drags right from the first, and wrap to it', () => {
    const { app, c } = mount(3);
    c.onTouchStart(touch(100, 0));
    c.onTouchMove(touch(220, 100));
    // The drag is 220 − 100 = 120 px to the right from slide 0, so slide 2 is placed at −1. Its
    // own place is 2, hence a shift of (−1 − 2) × 100 = −300%.
    expect(c.slideStyle(2)).toEqual({ transform: 'translate3d(-300%, 0, 0)' });
    expect(c.trackStyle.value.transform).toBe('translate3d(calc(0% + 120px), 0, 0)');
    c.onTouchEnd(touch(220, 200));
    // 120 px is past a quarter of the width (75 px), so the release turns. The dots already show
    // slide 2 while the track is still heading for place −1.
    expect(c.state.value).toMatchObject({ active: 2, pos: -1 });
    // Equal target and currentTarget mark the transition as the track's own; one bubbling up from
    // a child would be ignored. Settling then swaps place −1 for 2 without a transition.
    c.onTransitionEnd({ target: null, currentTarget: null });
    expect(c.state.value).toMatchObject({ active: 2, pos: 2, shifted: null });
    app.unmount();
  });

  it.each([
    // the finger's places after it comes down at (200, 100), the slide shown after, the click swallowed
    ['a swipe left turns one slide and swallows the click after it', [[150, 100], [60, 104]], 1, true],
    ['a scroll up that drifts sideways turns nothing and its click goes through', [[196, 40], [150, 20]], 0, false],
    ['a tap turns nothing and its click goes through', [[202, 101]], 0, false],
  ] as const)('%s', (_name, moves, slide, swallowed) => {
    const { app, c } = mount(3);
    const at = ([x, y]: readonly [number, number], timeStamp: number) => {
      const t = [{ clientX: x, clientY: y }] as unknown as TouchList;
      return { touches: t, changedTouches: t, timeStamp };
    };
    c.onTouchStart(at([200, 100], 0));
    // Moves come 40 ms apart and the release at 200 ms, so the swipe ends 140 px left of its
    // start, far enough to turn.
    moves.forEach((p, i) => c.onTouchMove(at(p, 40 * (i + 1))));
    c.onTouchEnd(at(moves[moves.length - 1], 200));
    expect(c.state.value.active).toBe(slide);
    const click = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    c.onClickCapture(click);
    expect(click.stopPropagation).toHaveBeenCalledTimes(swallowed ? 1 : 0);
    app.unmount();
  });

  it('should let a mouse click through after a swipe', () => {
    const { app, c } = mount(3);
    const at = (x: number, timeStamp: number) => {
      const t = [{ clientX: x, clientY: 100 }] as unknown as TouchList;
      return { touches: t, changedTouches: t, timeStamp };
    };
    c.onTouchStart(at(200, 0));
    c.onTouchMove(at(100, 50));
    c.onTouchEnd(at(100, 100));
    // The swipe has left its mark for swallowing the next click. A new press clears it, so a click
    // that belongs to this press gets through.
    c.onPointerDown();
    const click = { stopPropagation: vi.fn(), preventDefault: vi.fn() };
    c.onClickCapture(click);
    expect(click.stopPropagation).not.toHaveBeenCalled();
    app.unmount();
  });
});
