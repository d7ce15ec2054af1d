/**
 * Purchase popups and the quantity step guard — the pieces every screen with a quantity stepper
 * builds on.
 *
 * 1. The plain add-to-cart popup of a goods list (home tab, product list):
 *
 *    ```ts
 *    // model.ts of the screen
 *    const popup = createAddCartPopup(ctx, { checkMultiple: true, info: 'package' });
 *    popup.open(goodsRecord);            // from the tile's cart button; the record is copied
 *    // the popup's own state: popup.state.buyAlert / productDetails / minNum / busy
 *    ```
 *    ```vue
 *    <LazyAddCartPopup v-if="mounted" :popup="m.popup" />   <!-- loads ./index.vue on first use -->
 *    ```
 *    "确认加购" sends `cartAdd` {gid, number, type: 2}, closes, and toasts "加购成功" or the
 *    service's `msg`. `checkMultiple: false` gives step 1 and no multiple check.
 *
 * 2. Any other purchase sheet (flash sale, group buy, package, goods detail): keep the quantity
 *    in your own model state and guard it:
 *
 *    ```ts
 *    const guard = createQuantityGuard(ctx, {
 *      read: () => state.quantity,                 // the value the stepper shows
 *      write: (n) => { state.quantity = n; },
 *      limits: () => ({ step: stepOf(goods), min: state.minNum, max: state.maxNum }),
 *      checkMultiple: true,                        // false: any value within the limits
 *      commit: (n) => sendUpdate(n),               // optional: only the buyer's own choices
 *    });
 *    // before confirming: guard.settle(); on close: guard.cancel()
 *    ```
 *    and draw it with `@/components/addCartPopup/PurchaseSheet.vue`
 *    (`<PurchaseSheet :show :guard :picture :title :price :lines :total :button-text
 *    @close @confirm />`), or only the stepper with `@/components/quantityStepper/index.vue`
 *    (`<QuantityStepper :guard :disabled />`).
 *
 * This module holds no views, so importing it adds no component code to a bundle; the views are
 * imported by path where they are drawn.
 *
 * The guard's rules: a value the model already holds (the widget echoing a programmatic change)
 * is ignored; an entry being typed (empty, below the minimum, above the maximum) is held until
 * the widget corrects it on blur; a multiple of the step is taken and committed; anything else
 * shows "请按照中包装数量倍数输入数量" (no icon, with mask), is shown as entered, and 200 ms later
 * becomes one step and is committed once. A new entry cancels a reset still waiting. The stepper
 * never clamps a value the program set (its bounds take the held value in).
 */
export { createAddCartPopup, type AddCartPopup, type AddCartPopupOptions, type AddCartPopupState, type AddCartPopupView } from './model';
export { LazyAddCartPopup, usePopupMounted } from './lazy';
export { createQuantityGuard, type QuantityGuard, type QuantityGuardOptions } from '@/components/quantityStepper/guard';
export { stepOf, judgeQuantity, stepperBounds, MULTIPLE_TEXT, RESET_DELAY, type QuantityLimits } from '@/helpers/cartStep';
