// The carousel view's behaviour apart from its markup: its turns, bound to the component's life
// and to the page's visibility, the track's and slides' styles, and how a finger is read.
import { computed, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue';
import type { Timers } from '@/frame/types';
import { moveIsSideways } from '@/helpers/gesture';
import { createTurns } from './turns';

export interface CarouselProps {
  count: number;
  /** ms between turns */
  interval: number;
  /** ms a turn takes */
  duration: number;
}

/** `root` is the carousel's element: a touch reads its width; `timers` are the page's */
export function useCarousel(props: CarouselProps, root: Ref<{ clientWidth: number } | null>, timers: Pick<Timers, 'after'>) {
  const make = () => createTurns(props.count, props.interval, props.duration, timers);
  const current = shallowRef(make());
  const s = computed(() => current.value.state);

  const trackStyle = computed(() => ({
    transform: `translate3d(calc(${-s.value.pos * 100}% + ${s.value.dragPx}px), 0, 0)`,
    transitionDuration: s.value.moving ? `${props.duration}ms` : '0ms',
  }));
  const slideStyle = (i: number) => {
    const shifted = s.value.shifted;
    return shifted?.index === i ? { transform: `translate3d(${(shifted.at - i) * 100}%, 0, 0)` } : undefined;
  };

  const shown = () => document.visibilityState !== 'hidden';
  function onVisibility(): void {
    if (shown()) current.value.play();
    else current.value.pause();
  }

  onMounted(() => {
    document.addEventListener('visibilitychange', onVisibility);
    if (shown()) current.value.play();
  });
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility);
    current.value.pause();
  });
  // another set of slides or another pace starts over from the first slide
  watch([() => props.count, () => props.interval, () => props.duration], () => {
    current.value.pause();
    current.value = make();
    if (shown()) current.value.play();
  });

  // A touch: sideways it drags the track; up or down it is the page's scroll (touch-action: pan-y).
  let startX = 0;
  let startY = 0;
  let startAt = 0;
  let width = 0;
  let sideways: boolean | null = null;
  /** the last gesture was a swipe: the click some browsers still send after it is not a tap */
  let swiped = false;

  function onTouchStart(e: Pick<TouchEvent, 'touches' | 'timeStamp'>): void {
    const t = e.touches[0];
    if (!t || props.count < 2) return;
    startX = t.clientX;
    startY = t.clientY;
    startAt = e.timeStamp;
    sideways = null;
    swiped = false;
    width = root.value?.clientWidth ?? 0;
    current.value.dragStart();
  }

  function onTouchMove(e: Pick<TouchEvent, 'touches'>): void {
    const t = e.touches[0];
    if (!t || props.count < 2 || sideways === false) return;
    const dx = t.clientX - startX;
    const dy = t.clientY - startY;
    if (sideways === null) {
      sideways = moveIsSideways(dx, dy);
      if (!sideways) return;
    }
    current.value.dragMove(dx, width);
  }

  function onTouchEnd(e: Pick<TouchEvent, 'changedTouches' | 'timeStamp'>): void {
    if (props.count < 2) return;
    const t = e.changedTouches[0];
    const dx = sideways && t ? t.clientX - startX : 0;
    swiped = current.value.dragEnd(dx, width, e.timeStamp - startAt);
    sideways = null;
  }

  // a new press, by mouse or pen as well as by finger, is a gesture of its own
  function onPointerDown(): void {
    swiped = false;
  }

  function onClickCapture(e: Pick<Event, 'stopPropagation' | 'preventDefault'>): void {
    if (!swiped) return;
    swiped = false;
    e.stopPropagation();
    e.preventDefault();
  }

  function onTransitionEnd(e: Pick<Event, 'target' | 'currentTarget'>): void {
    if (e.target === e.currentTarget) current.value.settle();
  }

  return { state: s, trackStyle, slideStyle, onPointerDown, onTouchStart, onTouchMove, onTouchEnd, onClickCapture, onTransitionEnd };
}
