// `v-press`: a clickable block that is not a button (a goods tile, a banner, a category) becomes
// one for the keyboard and for screen readers: it takes focus, has a role, and Enter or Space
// act as a tap. The value is the role, "link" for blocks that open another screen.
import type { Directive } from 'vue';

type PressRole = 'button' | 'link';

const pressKeys = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>();

export const vPress: Directive<HTMLElement, PressRole | undefined> = {
  mounted(el, binding) {
    el.setAttribute('role', binding.value ?? 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== el || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      el.click();
    };
    pressKeys.set(el, onKey);
    el.addEventListener('keydown', onKey);
  },
  unmounted(el) {
    const onKey = pressKeys.get(el);
    if (onKey) el.removeEventListener('keydown', onKey);
    pressKeys.delete(el);
  },
};
