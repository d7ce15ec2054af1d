/**
 * The "load failed, try again" view and the small status a screen keeps for it.
 *
 * A screen shows its empty state only for a true empty answer (code 200 with nothing in it);
 * a refused answer, a reply that is not the service's JSON, or no reply at all shows this view
 * instead, with a button that runs the load again:
 *
 * ```ts
 * // model.ts
 * state.loadStatus = 'loading';
 * try {
 *   const res = await ctx.api.x.y();
 *   if (res.code !== 200) return fail(failureText(res));
 *   ...; state.loadStatus = 'ready';
 * } catch { fail(failureText()); }
 * ```
 * ```vue
 * <LoadFailed v-if="s.loadStatus === 'failed'" :detail="s.failText" @retry="m.retry()" />
 * ```
 * (`@/components/loadFailed/index.vue`; props `title` default "加载失败", `detail` the reason,
 * `retryText` default "重新加载"; event `retry`, also sent by itself when the network returns, so
 * a screen never waits on a tap once the phone is back online).
 */
import { NETWORK_ERROR_TEXT } from '@/service/request';

/** Where a screen's main load stands: under way (nothing to show yet), shown, or failed. */
export type LoadStatus = 'loading' | 'ready' | 'failed';

/** The reason to show for a failed load: the service's words when it sent some, else the network text. */
export function failureText(reply?: { code?: unknown; msg?: unknown } | null): string {
  const msg = typeof reply?.msg === 'string' ? reply.msg.trim() : '';
  return msg || NETWORK_ERROR_TEXT;
}
