// The screens of the pages_home group, by file, each as its module: the group's one chunk, fetched
// with a single request and a single preload list (see ../screens.ts).
import type { Component } from 'vue';

export default import.meta.glob<{ default: Component }>('../../pages_home/**/index.vue', { eager: true });
