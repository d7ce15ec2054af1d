// The add-to-cart popup's code arrives with the first tap on a cart button, and the popup stays
// mounted once it has come (so it can slide out again).
import { computed, defineAsyncComponent, ref, watch, type ComputedRef } from 'vue';

export const LazyAddCartPopup = defineAsyncComponent(() => import('./index.vue'));

/** Whether the popup belongs on the page yet, given whether it is open now. */
export function usePopupMounted(isOpen: () => boolean): ComputedRef<boolean> {
  const used = ref(false);
  watch(isOpen, (open) => {
    if (open) used.value = true;
  });
  return computed(() => used.value || isOpen());
}
