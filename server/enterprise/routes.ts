// Enterprise routes: the qualification and its review state, licence recognition, the region
// tree, the reviewed delivery address and invoice records, and the sales agents of the caller.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../core/envelope';
import { signedIn } from '../core/hooks';
import type { Account } from '../accounts/store';
import { RECOGNISED_LICENCE, regionTree, SEED_LICENCE_PATH, SEED_LICENCE_SVG } from './seed';
import { servesGet, servesPost } from '../core/schemas';
import { checkAddressProof, checkDelivery, checkInvoice, checkLicence, type PictureCheck } from './rules';
import { pictureCheck } from '../oss/pictures';
import { addressView, companyView, firstMarketView, invoiceView } from './views';
import type { EnterpriseRecords, QualificationSubmission } from './store';
import { TEMPLATE_PATH, templatePdf } from './template';

/**
 * Answered with 401 when the signed-in user code no longer leads to an account. The two list
 * lookups for delivery and invoice answer with empty data instead.
 */
const NO_ACCOUNT = '账号不存在或已失效，请重新登录';

/**
 * The two submitting routes receive the delivery and invoice parts under different names and map
 * them to these before the check. Taking the types from the check functions keeps this shape in
 * step with the rules.
 */
type SubmissionInput = Parameters<typeof checkLicence>[0] & {
  delivery: Parameters<typeof checkDelivery>[0];
  invoice: Parameters<typeof checkInvoice>[0];
};

/** The three parts of a qualification, each checked; the first problem is the answer. */
function checkSubmission(body: SubmissionInput, picture: PictureCheck): { ok: true; value: QualificationSubmission } | { ok: false; msg: string } {
  // Checks run in the order licence, delivery, invoice, and a refusal is passed on unchanged, so
  // the parts after it are not looked at. Nothing is stored here; the caller gets a complete value
  // or a message.
  const licence = checkLicence(body, picture);
  if (!licence.ok) return licence;
  const delivery = checkDelivery(body.delivery);
  if (!delivery.ok) return delivery;
  const invoice = checkInvoice(body.invoice, picture);
  if (!invoice.ok) return invoice;
  return { ok: true, value: { licence: licence.value, delivery: delivery.value, invoice: invoice.value } };
}

/** The object-store key of a picture address of this service, or '' for any other address. */
function storedKey(url: string): string {
  // Searching for the marker rather than testing the start lets both a bare path and a full
  // address work.
  const at = url.indexOf('/oss/');
  if (at < 0) return '';
  try {
    // The query and fragment are cut off before decoding, so an encoded question mark stays part
    // of the key: `/oss/a%3Fb.png?v=1` gives `a?b.png`.
    return decodeURIComponent(url.slice(at + '/oss/'.length).split(/[?#]/)[0]);
  } catch {
    // A malformed percent sequence makes `decodeURIComponent` throw; the empty key then counts as
    // no stored picture instead of failing the request.
    return '';
  }
}

/** Pictures an enterprise's records hold already: sending one of them again needs no new upload. */
function keptPictures(r: EnterpriseRecords): string[] {
  // Both the current and the approved records count, since their pictures can differ. The filter
  // drops missing records and also the empty address that an ordinary invoice is stored with.
  return [r.qualification?.bizLicenseUrl, r.invoice?.alterationUrl, r.approvedInvoice?.alterationUrl, r.address?.alterationUrl, r.approvedAddress?.alterationUrl]
    .filter((url): url is string => !!url);
}

/**
 * Handlers share one pattern: find the caller's account, check the body, then hand the checked
 * value to the store. Refusals are returned as `fail` envelopes rather than thrown.
 */
export const enterpriseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { accounts, enterprise, oss } = app;

  /** The picture check of a request by an account: its own uploads, or what its records hold. */
  const picturesOf = (req: FastifyRequest, account: Account): PictureCheck => {
    // The request's own check is made once, and the kept pictures are read once from the records
    // of the account's enterprise. The returned function can then be called for several pictures
    // of the same submission.
    const issued = pictureCheck(app, req);
    const kept = keptPictures(enterprise.records(account.enterpriseCode));
    return (url) => issued(url, kept);
  };

  // the picture the seeded qualifications point at
  app.get(SEED_LICENCE_PATH, async (_req, reply) => reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(SEED_LICENCE_SVG));

  // the invoicing-proof template of the qualification form
  const template = templatePdf();
  // The PDF is built once at registration and the same document is sent to each request. `inline`
  // asks the browser to show it rather than download it.
  app.get(TEMPLATE_PATH, async (_req, reply) =>
    reply.type('application/pdf').header('Content-Disposition', 'inline; filename="kaipiao-zhengming.pdf"').header('Cache-Control', 'public, max-age=86400').send(template));

  // Routes that read `req.caller` belong inside this scope. The picture and template routes above
  // are registered on `app` itself and use no caller.
  signedIn(app, (scope) => {
    // The account is looked up again on each request, so handlers must deal with `undefined` even
    // for a signed-in caller.
    const accountOf = (userCode: string): Account | undefined => accounts.findByCode(userCode);

    // the client asks without a body for provinces and cities, with level 3 for counties too
    scope.post('/api/b2b-web/area/getAllCityInfo', servesPost('enterprise.getAllCityInfo'), async (req) => {
      // A numeric string works as well as a number. Anything that does not come to 3, including a
      // missing level, gives the tree down to cities.
      const level = Number(req.body.level ?? 2);
      return ok(regionTree(level === 3 ? 3 : 2));
    });

    scope.get('/api/b2b-web/enterprise/getFirstMarketInfo', servesGet('enterprise.getFirstMarketInfo'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      return ok(firstMarketView(account, enterprise.records(account.enterpriseCode)));
    });

    scope.get('/api/b2b-web/enterprise/getCompanyInfo', servesGet('enterprise.getCompanyInfo'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      return ok(companyView(account, enterprise.records(account.enterpriseCode)));
    });

    scope.get('/api/b2b-web/enterprise/getAuthApplyMsg', servesGet('enterprise.getAuthApplyMsg'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      const q = enterprise.records(account.enterpriseCode).qualification;
      // The reason is shown only while the qualification stands rejected; with no qualification or
      // in another review state the answer is an empty string.
      return ok(q?.review === 'rejected' ? q.reason : '');
    });

    scope.post('/api/b2b-web/enterprise/analysisBizLicense', servesPost('enterprise.analysisBizLicense'), async (req) => {
      const url = req.body.url.trim();
      // The seeded licence path contains no `/oss/`, so its key is empty. The condition below
      // therefore accepts that path by name and looks up the store only for other addresses.
      const key = storedKey(url);
      // the demo cannot read pictures: any picture it holds reads as the same licence
      if (url !== SEED_LICENCE_PATH && !(key && oss.get(key))) return fail('未找到营业执照图片，请重新上传');
      // A copy is sent so that the shared constant is not handed out itself.
      return ok({ ...RECOGNISED_LICENCE });
    });

    scope.post('/api/b2b-web/enterprise/auth/submit', servesPost('enterprise.submitBusinessInfo'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // The licence fields stay at the top level of the body, while the nested delivery and
      // invoice parts are renamed to what `checkSubmission` expects.
      const checked = checkSubmission({ ...req.body, delivery: req.body.deliverInfoParam, invoice: req.body.invoiceInfoParam }, picturesOf(req, account));
      if (!checked.ok) return fail(checked.msg);
      // Passing the checks is not the last word: the store can still refuse, and its own message
      // then goes to the client.
      const moved = enterprise.submitQualification(account, checked.value);
      return moved.ok ? ok(null, '提交成功') : fail(moved.msg);
    });

    scope.post('/api/b2b-web/enterprise/updateFirstMarketInfo', servesPost('enterprise.updateFirstMarketInfo'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // only the caller's own enterprise is corrected
      if (req.body.code.trim() !== account.enterpriseCode) return fail('只能修改本企业的首营资料', 403);
      // Same checks as a first submission, but this body names its nested parts `deliveryInfoVo`
      // and `invoiceInfoVo`.
      const checked = checkSubmission({ ...req.body, delivery: req.body.deliveryInfoVo, invoice: req.body.invoiceInfoVo }, picturesOf(req, account));
      if (!checked.ok) return fail(checked.msg);
      const moved = enterprise.resubmitQualification(account, Number(req.body.id), checked.value);
      return moved.ok ? ok(null, '提交成功') : fail(moved.msg);
    });

    scope.post('/api/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo', servesPost('enterprise.getUserHandleDeliveryInfo'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // Shows the `address` record, not `approvedAddress`, which the records hold separately.
      return ok(addressView(enterprise.records(account.enterpriseCode).address));
    });

    scope.post('/api/b2b-web/enterprise/delivery/alterationDeliverInfo', servesPost('enterprise.updateAddress'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      const checked = checkDelivery(req.body);
      if (!checked.ok) return fail(checked.msg);
      // `checkAddressProof` does not trim, so it happens here; a proof of only spaces becomes
      // empty and counts as absent, which is allowed.
      const proof = (req.body.alterationUrl ?? '').trim();
      const proofProblem = checkAddressProof(proof, picturesOf(req, account));
      if (proofProblem) return fail(proofProblem);
      // `checkDelivery` leaves the proof out of its value, so it is added here, as an empty string
      // when none was sent.
      const moved = enterprise.requestAddress(account, { ...checked.value, alterationUrl: proof });
      return moved.ok ? ok(null, '提交成功') : fail(moved.msg);
    });

    scope.post('/api/b2b-web/enterprise/invoice/getUserHandleInvoiceInfo', servesPost('enterprise.getUserHandleInvoiceInfo'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      return ok(invoiceView(enterprise.records(account.enterpriseCode).invoice));
    });

    scope.post('/api/b2b-web/enterprise/invoice/searchInvoiceInfoList', servesPost('enterprise.searchInvoiceInfoList'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      const q = enterprise.records(account.enterpriseCode).qualification;
      // Until there is a qualification, the name falls back to the account's and the tax number is
      // empty. Afterwards the credit code serves as the tax number.
      return ok({ enterpriseName: q?.enterpriseName ?? account.enterpriseName, invoiceTaxNumber: q?.creditCode ?? '' });
    });

    scope.post('/api/b2b-web/enterprise/invoice/alterationInvoiceInfo', servesPost('enterprise.alterationInvoiceInfo'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // Unlike an address, an invoice has its proof checked together with its fields. For type 1
      // the value comes back with `.` in the bank fields and no proof, whatever the body held.
      const checked = checkInvoice(req.body, picturesOf(req, account));
      if (!checked.ok) return fail(checked.msg);
      const moved = enterprise.requestInvoice(account, checked.value);
      return moved.ok ? ok(null, '提交成功') : fail(moved.msg);
    });

    scope.post('/api/b2b-web/enterprise/delivery/searchDeliverInfoList', servesPost('enterprise.getAddressList'), async (req) => {
      const account = accountOf(req.caller.userCode);
      // A missing account gives an empty list here, not a 401.
      return ok(account ? enterprise.addressesOf(account, req.body.employState) : []);
    });

    scope.post('/api/b2b-web/enterprise/searchEnterpriseInvoice', servesPost('enterprise.searchEnterpriseInvoice'), async (req) => {
      const account = accountOf(req.caller.userCode);
      return ok(account ? enterprise.invoiceOf(account) : null);
    });

    scope.get('/api/b2b-web/user/distributors', servesGet('user.getDistributors'), async (req) => {
      const account = accountOf(req.caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // Agents are looked up by the user's own code, whereas the records above go by enterprise
      // code. Only name and mobile are sent; the agent's id is left out.
      return ok(enterprise.agentsOf(account.code).map((a) => ({ marketUserName: a.marketUserName, marketUserMobile: a.marketUserMobile })));
    });

    scope.post('/api/distribution/user/user/bind', servesPost('user.bindDL'), async (req) => {
      const caller = req.caller;
      // only one's own account may be bound
      if (req.body.b2bUserCode.trim() !== caller.userCode) return fail('只能为当前登录账号绑定代理', 403);
      const account = accountOf(caller.userCode);
      if (!account) return fail(NO_ACCOUNT, 401);
      // `userId` here is the agent's id, such as `A_17`, while `b2bUserCode` names the account
      // being bound.
      const agent = enterprise.findAgent(req.body.userId.trim());
      if (!agent) return fail('未找到该推广代表，请确认二维码是否正确');
      // Reached only once the caller, the account and the agent have all been confirmed, so a
      // refused request binds nothing.
      enterprise.bindAgent(account.code, agent);
      return ok({ marketUserName: agent.marketUserName, marketUserMobile: agent.marketUserMobile }, '绑定成功');
    });
  });
};
