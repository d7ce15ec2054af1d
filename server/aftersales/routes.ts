// After-sales requests: filing one on a signed-for order, the list, one request, and withdrawing
// one still awaiting review.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fail, ok } from '../core/envelope';
import { signedIn } from '../core/hooks';
import { paging, servesPost } from '../core/schemas';
import { pictureCheck } from '../oss/pictures';
import { backRecordOf } from './store';

// the form's limits are the contract's; the apply form's test reads them here
export { SaveOrder as SaveOrderBody } from '../../contract/bodies';

/**
 * The store is taken from the app when the plugin is registered, so it must be decorated before
 * that. Handlers compare the caller's enterprise with the request's, and pass the store's own
 * refusals on as the reply.
 */
export const aftersalesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { aftersales } = app;
  signedIn(app, (scope) => {
    scope.post('/api/b2b-web/order/orderBack/saveOrder', servesPost('order.saveOrder'), async (req) => {
      // Trimmed before the check, so a note of spaces counts as empty, and the trimmed text is
      // what gets stored.
      const note = req.body.note.trim();
      if (!note) return fail('请填写申请说明');
      // An absent list becomes an empty one, which passes both picture checks below: pictures are
      // optional.
      const pictures = (req.body.imgUrlList ?? []).map((p) => p.url.trim());
      // the return pictures are the buyer's own uploads to this store
      const issued = pictureCheck(app, req);
      if (pictures.some((url) => !/^(?:https?:\/\/|\/)/i.test(url))) return fail('图片地址有误，请重新上传');
      if (pictures.some((url) => !issued(url))) return fail('退货图片须为您本人在本系统上传的图片，请重新上传');
      // Whether the order exists, is the caller's, is signed for, has no open request and is still
      // returnable is decided in file(), in that order. The codes become numbers here because the
      // store keeps them as numbers.
      const filed = aftersales.file(req.caller, {
        orderNo: req.body.orderNo.trim(),
        applicationType: Number(req.body.applicationType) as 0 | 1 | 2,
        reason: Number(req.body.reason) as 0 | 1 | 2 | 3,
        note,
        pictures,
      });
      return filed.ok ? ok({ orderBackNo: filed.back.orderBackNo }, '申请成功') : fail(filed.msg);
    });

    scope.post('/api/b2b-web/order/order/pageList', servesPost('order.getBack'), async (req) => {
      const list = aftersales.backsOf(req.caller.enterpriseCode);
      // `total` counts the whole list, not the page: with 23 requests, from 20 and pageSize 10,
      // the reply holds 3 records and total 23.
      const { from, pageSize } = paging(req.body);
      return ok({ records: list.slice(from, from + pageSize).map(backRecordOf), total: list.length });
    });

    scope.post('/api/b2b-web/order/order/queryBack', servesPost('order.getQueryBack'), async (req) => {
      const b = aftersales.findByNo(req.body.orderBackNo.trim());
      // Another enterprise's request gets the same answer as an unknown number, so the reply does
      // not reveal that it exists.
      if (!b || b.enterpriseCode !== req.caller.enterpriseCode) return fail('售后申请不存在');
      return ok(backRecordOf(b));
    });

    scope.post('/api/b2b-web/order/orderBack/CancelBack', servesPost('order.cancelBack'), async (req) => {
      const id = Number(req.body.id);
      // An id that is not a whole number, such as "abc" (NaN), skips the lookup and ends in the
      // same "not found" answer.
      const b = Number.isInteger(id) ? aftersales.findBack(id) : undefined;
      if (!b || b.enterpriseCode !== req.caller.enterpriseCode) return fail('售后申请不存在');
      // Only a request at status 0 can be withdrawn. The move also recomputes the order's
      // returnOpen, which frees the order for a new request.
      const done = aftersales.withdraw(b);
      return done.ok ? ok(null, '取消成功') : fail(done.msg);
    });
  });
};
