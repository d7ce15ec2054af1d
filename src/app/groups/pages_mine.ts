// The screens of the pages_mine group but its order screens (./pages_mine_orders.ts), by file,
// each as its module: one chunk, fetched with a single request and a single preload list (see
// ../screens.ts and ../groupChunks.ts).
import type { Component } from 'vue';

export default import.meta.glob<{ default: Component }>(['../../pages_mine/**/index.vue', '!../../pages_mine/myOrder/**'], { eager: true });
