// The public face of the order screens' shared parts (their view pieces are taken by file).
export { actionButtons, type ActionButton } from './actions';
export { NBSP, PAY_WINDOW_MS, REVIEW_WINDOW_MS, textOf } from './fields';
export { readQuerys, withQuerys } from './querys';
export { ROUTES } from './routes';
