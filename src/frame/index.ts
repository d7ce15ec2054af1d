export { definePage, usePageContext, PAGE_KEY } from './page';
export type * from './types';
export { parseUrl, resolveRoute, parseQuery } from './stack';
