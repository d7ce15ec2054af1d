// The screens of the pages_cart group, by file, each as its module: the group's one chunk, fetched
// with a single request and a single preload list (see ../screens.ts).
import type { Component } from 'vue';

export default import.meta.glob<{ default: Component }>('../../pages_cart/**/index.vue', { eager: true });
