// The order screens of the pages_mine group, by file, each as its module: a chunk of their own
// (see ../groupChunks.ts).
import type { Component } from 'vue';

export default import.meta.glob<{ default: Component }>('../../pages_mine/myOrder/**/index.vue', { eager: true });
