/*
 * Plays both sides of the enterprise workflow against a running shop: a signed-in account binds
 * agents or submits papers and changes, the demo desk approves or rejects them, and the account's
 * own reads show what came of it. The helpers share the module-level `shop`, which is opened
 * before each test and closed after it. Tests use the same few seeded accounts in different review
 * states, so each counts on starting from the seed and not on another test's changes. The last
 * suites check the desk page and the PDF template.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESK_KEY, openShop, type Envelope, type Shop } from '../testing/shop';
import { uploadedPicture } from '../oss/testing';
import { SEED_LICENCE_PATH } from './seed';

let shop: Shop;

/**
 * Wrapped in arrows so that `shop` is read at the time of the call; it is still undefined when the
 * module loads, and a new one is assigned for every test.
 */
const call = (path: string, body?: unknown, token?: string) => shop.call(path, body, token);
const tokenOf = (mobile: string) => shop.tokenOf(mobile);

beforeEach(async () => {
  // Installed before the shop opens, so that what it prints at start, such as the desk key, stays
  // out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  shop = await openShop();
  // the licence picture the submissions below name, stored for the account that sends them
  shop.app.oss.put('KQZMD/1.jpg', { owner: 'user:U10001', address: '127.0.0.1', certified: false }, 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff]));
});

afterEach(async () => {
  await shop.close();
  vi.restoreAllMocks();
});

describe('agent binding', () => {
  it('should bind a known agent to the own account and show it in the user record', async () => {
    const token = await tokenOf('13800000001');
    const bound = await call('/distribution/user/user/bind', { b2bUserCode: 'U10001', userId: 'A_35' }, token);
    expect(bound).toMatchObject({ code: 200, data: { marketUserName: '陈志强', marketUserMobile: '13900000035' } });
    // The binding is read back through two routes, the user record and the list of agents, since
    // the answer to the bind alone would not show that it was stored.
    expect((await call('/b2b-web/user/getUserDetails', {}, token)).data).toMatchObject({ marketUserName: '陈志强' });
    const list = await shop.app.inject({ method: 'GET', url: '/api/b2b-web/user/distributors', headers: { authorization: `Bearer ${token}` } });
    expect(list.json().data).toEqual([{ marketUserName: '陈志强', marketUserMobile: '13900000035' }]);
  });

  it('should name the agent just bound, keep the earlier one listed after it, and bind an agent once', async () => {
    const token = await tokenOf('13800000005');
    const agentsListed = async () => (await getAs('/b2b-web/user/distributors', token)).data;
    // This account is seeded with one agent already, which the test needs to tell adding an agent
    // from replacing one.
    expect(await agentsListed()).toEqual([{ marketUserName: '林晓雯', marketUserMobile: '13900000021' }]);
    expect((await call('/distribution/user/user/bind', { b2bUserCode: 'U10005', userId: 'A_35' }, token)).code).toBe(200);
    expect((await call('/b2b-web/user/getUserDetails', {}, token)).data).toMatchObject({ marketUserName: '陈志强', marketUserMobile: '13900000035' });
    expect(await agentsListed()).toEqual([
      { marketUserName: '陈志强', marketUserMobile: '13900000035' },
      { marketUserName: '林晓雯', marketUserMobile: '13900000021' },
    ]);
    // binding the earlier agent again makes it the enterprise's agent once more, listed once
    expect((await call('/distribution/user/user/bind', { b2bUserCode: 'U10005', userId: 'A_21' }, token)).code).toBe(200);
    // The user record names the agent bound last, even when that agent had been bound before.
    expect((await call('/b2b-web/user/getUserDetails', {}, token)).data.marketUserName).toBe('林晓雯');
    // Binding again moves the agent to the front and adds no second entry: the list still has two
    // names, now in the opposite order.
    expect((await agentsListed()).map((a: { marketUserName: string }) => a.marketUserName)).toEqual(['林晓雯', '陈志强']);
  });

  // Each row gives the words for the test's title, the body to send and the exact message
  // expected. In the second row the agent is not the point: the code belongs to U10002 while the
  // token is U10001's.
  it.each([
    ['an unknown agent id', { b2bUserCode: 'U10001', userId: 'U123' }, '未找到该推广代表，请确认二维码是否正确'],
    ["another user's code", { b2bUserCode: 'U10002', userId: 'A_17' }, '只能为当前登录账号绑定代理'],
    ['no agent id', { b2bUserCode: 'U10001' }, '缺少代理编号'],
  ])('should refuse %s with data null', async (_case, body, msg) => {
    const token = await tokenOf('13800000001');
    expect(await call('/distribution/user/user/bind', body, token)).toMatchObject({ data: null, msg });
    // The account starts with no agent, so an empty name proves that the refused request bound
    // nothing.
    expect((await call('/b2b-web/user/getUserDetails', {}, token)).data.marketUserName).toBe('');
  });
});


const DESK = { 'x-desk-key': DESK_KEY };
/**
 * Sends no Accept header asking for HTML, so the desk answers with its envelope instead of the 303
 * redirect a browser form gets. It names no Origin either, which lets the post through the desk's
 * cross-site check.
 */
const desk = async (action: string, fields: Record<string, string>) =>
  (await shop.app.inject({ method: 'POST', url: `/demo/desk/${action}`, headers: DESK, payload: fields })).json<Envelope>();
const getAs = async (path: string, token: string) =>
  (await shop.app.inject({ method: 'GET', url: `/api${path}`, headers: { authorization: `Bearer ${token}` } })).json<Envelope>();
/**
 * Null until something is submitted, then 100 under review, 200 approved or 400 rejected, as the
 * tests below show.
 */
const auditOf = async (token: string) => (await call('/b2b-web/user/auth/lastAuthAuditStatus', {}, token)).data;

/**
 * The area codes must nest, county 330108 in city 330100 in province 330000. The refusal cases
 * break this by swapping in a code from elsewhere.
 */
const DELIVERY = {
  beforeDeliveryId: 0, id: '', name: '王敏', mobile: '13800001111', provinceCode: '330000', provinceName: '浙江省', cityCode: '330100',
  cityName: '杭州市', countyCode: '330108', countyName: '滨江区', receiverAddress: '江南大道 88 号',
};
/**
 * An ordinary invoice passes with "." in the bank and registration fields and with no proof
 * picture; type 2 is held to more, as the refusals show.
 */
const ORDINARY = {
  id: '', alterationUrl: '', invoiceBank: '.', invoiceBankAccount: '.', invoiceMobile: '.', invoiceRegisterAddress: '.',
  invoiceTaxNumber: '91330108MA2H7K3X5Q', invoiceTitle: '杭州康宁诊所有限公司', invoiceType: 1,
};
/**
 * The licence address is the key `beforeEach` stores for U10001. Another account sending this
 * needs a picture of its own, or one its records already hold.
 */
const LICENCE = {
  id: '', bizLicenseUrl: '/oss/KQZMD/1.jpg', enterpriseType: 6, enterpriseName: '杭州康宁诊所有限公司', cuserCode: '', creditCode: '91330108MA2H7K3X5Q',
  enterCityName: '杭州市', enterCityCode: '330100', enterProvName: '浙江省', enterProvCode: '330000', legalPerson: '王敏', processType: 1,
};
/**
 * The merge is shallow: a changed `deliverInfoParam` or `invoiceInfoParam` replaces the whole
 * object, so callers spread `DELIVERY` or `ORDINARY` into it again.
 */
const submission = (change: Record<string, unknown> = {}) => ({ ...LICENCE, deliverInfoParam: DELIVERY, invoiceInfoParam: ORDINARY, ...change });

describe('qualification review', () => {
  it('should put a new enterprise under review and certify it when the desk approves', async () => {
    const token = await tokenOf('13800000001');
    expect(await auditOf(token)).toBeNull();
    expect(await call('/b2b-web/enterprise/auth/submit', submission(), token)).toMatchObject({ code: 200 });
    expect(await auditOf(token)).toBe(100);
    // While the review runs the company reads step 1, status 2; approval turns this into step 3,
    // status 3.
    expect((await getAs('/b2b-web/enterprise/getCompanyInfo', token)).data).toMatchObject({ authStep: 1, authStatus: 2, companyName: '杭州康宁诊所有限公司' });
    // A second submission is refused while the first is pending, so what the desk is looking at
    // cannot change under it.
    expect(await call('/b2b-web/enterprise/auth/submit', submission(), token)).toMatchObject({ code: 500, msg: '首营资料审核中，请勿重复提交' });
    // nothing to order to until approved
    expect((await call('/b2b-web/enterprise/delivery/searchDeliverInfoList', {}, token)).data).toEqual([]);

    expect(await desk('qualificationApprove', { enterpriseCode: 'E10001' })).toMatchObject({ code: 200 });
    expect(await auditOf(token)).toBe(200);
    // The type was submitted as the number 6 and is read back as the string '6'.
    expect((await getAs('/b2b-web/enterprise/getCompanyInfo', token)).data).toMatchObject({ enterpriseType: '6', province: '浙江省', city: '杭州市', authStep: 3, authStatus: 3 });
    // One approval also puts the address sent with the qualification in force. The list joins its
    // parts into a single line: province, city, county, then the street.
    expect((await call('/b2b-web/enterprise/delivery/searchDeliverInfoList', {}, token)).data).toEqual([
      expect.objectContaining({ name: '王敏', receiverAddress: '浙江省杭州市滨江区江南大道 88 号', employState: 1 }),
    ]);
    expect((await call('/b2b-web/enterprise/searchEnterpriseInvoice', {}, token)).data).toMatchObject({ invoiceType: 1, invoiceTitle: '杭州康宁诊所有限公司' });
    // 11 marks an address that came into force with the qualification; one approved later as a
    // change reads 12.
    expect((await call('/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo', undefined, token)).data).toMatchObject({ auditState: 11 });
    expect((await getAs('/b2b-web/enterprise/getFirstMarketInfo', token)).data).toMatchObject({ doesMatch: true, code: 'E10001' });
  });

  it('should show the reason of a rejection and take the corrected submission of the own enterprise only', async () => {
    const token = await tokenOf('13800000001');
    await call('/b2b-web/enterprise/auth/submit', submission(), token);
    // Two spaces count as no reason. The refusal must leave the qualification pending, or the
    // proper rejection on the next line would fail.
    expect(await desk('qualificationReject', { enterpriseCode: 'E10001', reason: '  ' })).toMatchObject({ code: 500, msg: '请填写驳回原因' });
    expect(await desk('qualificationReject', { enterpriseCode: 'E10001', reason: '营业执照已过期' })).toMatchObject({ code: 200 });
    expect(await auditOf(token)).toBe(400);
    expect((await getAs('/b2b-web/enterprise/getAuthApplyMsg', token)).data).toBe('营业执照已过期');

    const first = (await getAs('/b2b-web/enterprise/getFirstMarketInfo', token)).data;
    // The rejection shows on the address too, as state 32 with the same reason, and what was
    // submitted is still returned so the user can correct it.
    expect(first).toMatchObject({ doesMatch: false, deliveryInfoVo: { auditState: 32, message: '营业执照已过期' }, invoiceInfoVo: { invoiceType: 1 } });
    // A correction names the record by `id` and `code`, and carries address and invoice under the
    // `Vo` names instead of the `Param` names of a first submission.
    const edit = { ...LICENCE, id: first.id, code: first.code, enterpriseName: '杭州康宁诊所（新）', deliveryInfoVo: DELIVERY, invoiceInfoVo: ORDINARY };
    // Another enterprise's code is answered with 403, while a wrong record id under the own code
    // gives 500.
    expect(await call('/b2b-web/enterprise/updateFirstMarketInfo', { ...edit, code: 'E10002' }, token)).toMatchObject({ code: 403 });
    expect(await call('/b2b-web/enterprise/updateFirstMarketInfo', { ...edit, id: first.id + 1 }, token)).toMatchObject({ code: 500 });
    // Still rejected: neither refused attempt sent the record back to review.
    expect(await auditOf(token)).toBe(400);
    expect(await call('/b2b-web/enterprise/updateFirstMarketInfo', edit, token)).toMatchObject({ code: 200 });
    expect(await auditOf(token)).toBe(100);
    // The id is unchanged, so the correction rewrote the same record instead of starting a second
    // one.
    expect((await getAs('/b2b-web/enterprise/getFirstMarketInfo', token)).data).toMatchObject({ id: first.id, enterpriseName: '杭州康宁诊所（新）' });
  });

  // Each row spoils one thing in a submission that would otherwise pass, so the message shows
  // which rule refused it. The "." bank row names a picture that was never uploaded and yet gets
  // the bank message, so the invoice fields are checked before the ownership of the picture.
  it.each([
    ['a missing credit code', submission({ creditCode: '' }), '缺少统一社会信用代码'],
    ['an unknown enterprise type', submission({ enterpriseType: 5 }), '企业类型有误，请选择单体药店或诊所'],
    ['a city outside its province', submission({ enterCityCode: '320100' }), '企业所在省市有误，请重新选择'],
    ['a county outside its city', submission({ deliverInfoParam: { ...DELIVERY, countyCode: '330203' } }), '收货地区有误，请重新选择'],
    ['a bad receiver mobile', submission({ deliverInfoParam: { ...DELIVERY, mobile: '1380000' } }), '收货人手机号格式不正确'],
    ['a VAT invoice with "." as bank', submission({ invoiceInfoParam: { ...ORDINARY, invoiceType: 2, alterationUrl: '/oss/KQZMD/2.jpg' } }), '增值税专用发票请填写开户行'],
    [
      'a VAT invoice without proof',
      submission({ invoiceInfoParam: { ...ORDINARY, invoiceType: 2, invoiceBank: '招行', invoiceBankAccount: '62', invoiceMobile: '0571', invoiceRegisterAddress: '杭州' } }),
      '增值税专用发票请上传开票证明',
    ],
    ['a script as licence address', submission({ bizLicenseUrl: 'javascript:alert(1)' }), '营业执照图片地址有误，请重新上传'],
  ])('should refuse %s and store nothing', async (_case, body, msg) => {
    const token = await tokenOf('13800000001');
    expect(await call('/b2b-web/enterprise/auth/submit', body, token)).toMatchObject({ code: 500, msg });
    // This account had no qualification before, so null from both reads shows that no part of the
    // refused body was kept.
    expect(await auditOf(token)).toBeNull();
    expect((await getAs('/b2b-web/enterprise/getFirstMarketInfo', token)).data).toBeNull();
  });

  it('should read the same licence off any picture it holds, and refuse other addresses', async () => {
    const token = await tokenOf('13800000001');
    // Three bytes that are no image at all: the licence fields returned below cannot come from the
    // picture's content, only from its being stored.
    shop.app.oss.put('KQZMD/9.jpg', { owner: 'user:U10001', address: '127.0.0.1', certified: false }, 'image/jpeg', Buffer.from([1, 2, 3]));
    expect((await call('/b2b-web/enterprise/analysisBizLicense', { url: 'https://shop.example/oss/KQZMD/9.jpg' }, token)).data).toMatchObject({
      creditCode: '91330108MA2H7K3X5Q', companyName: '杭州康宁诊所有限公司', legalPerson: '王敏',
    });
    // The address has the right form but nothing is stored under it, so no licence comes back.
    expect(await call('/b2b-web/enterprise/analysisBizLicense', { url: '/oss/KQZMD/missing.jpg' }, token)).toMatchObject({ code: 500, data: null });
  });

  it('should give provinces and cities without a level, counties with level 3', async () => {
    const token = await tokenOf('13800000001');
    const two = (await call('/b2b-web/area/getAllCityInfo', undefined, token)).data;
    const three = (await call('/b2b-web/area/getAllCityInfo', { level: 3 }, token)).data;
    // Arrays must match in length here, so the province has exactly five cities: Hangzhou and four
    // of any kind. The empty `cityList` shows that counties are left out at this depth.
    expect(two[0]).toMatchObject({ name: '浙江省', code: '330000', cityList: [{ name: '杭州市', code: '330100', cityList: [] }, ...Array(4).fill(expect.anything())] });
    // Counties use the same shape one level down, each with an empty `cityList` of its own.
    expect(three[0].cityList[0].cityList).toContainEqual({ name: '滨江区', code: '330108', cityList: [] });
  });
});

describe('address and invoice changes', () => {
  it('should keep the address in force until the desk approves a change, then order to the new one', async () => {
    const token = await tokenOf('13800000002');
    // The id of the address in force is sent along with the change and comes back as
    // `beforeDeliveryId` while the change is pending.
    const current = (await call('/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo', undefined, token)).data;
    expect(current).toMatchObject({ auditState: 11, name: '王建国' });
    const change = { ...DELIVERY, id: current.id, beforeDeliveryId: 0, alterationUrl: '', receiverAddress: '滨盛路 9 号' };
    expect(await call('/b2b-web/enterprise/delivery/alterationDeliverInfo', change, token)).toMatchObject({ code: 200 });
    expect(await call('/b2b-web/enterprise/delivery/alterationDeliverInfo', change, token)).toMatchObject({ code: 500, msg: '收货地址审核中，请勿重复提交' });
    // This route follows the newest change, now 21 for pending, whereas the list read on the next
    // line keeps giving the address in force.
    expect((await call('/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo', undefined, token)).data).toMatchObject({ auditState: 21, beforeDeliveryId: current.id });
    expect((await call('/b2b-web/enterprise/delivery/searchDeliverInfoList', {}, token)).data[0].name).toBe('王建国');
    // Step 3 with status 2: the enterprise stays past its qualification while a change is under
    // review, unlike the step 1 of a first submission.
    expect((await getAs('/b2b-web/enterprise/getCompanyInfo', token)).data).toMatchObject({ authStep: 3, authStatus: 2 });

    expect(await desk('addressApprove', { enterpriseCode: 'E10002' })).toMatchObject({ code: 200 });
    expect((await call('/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo', undefined, token)).data).toMatchObject({ auditState: 12 });
    expect((await call('/b2b-web/enterprise/delivery/searchDeliverInfoList', {}, token)).data[0]).toMatchObject({ name: '王敏', receiverAddress: '浙江省杭州市滨江区滨盛路 9 号' });
    // The change was already decided, so a second approval finds nothing pending and is refused.
    expect(await desk('addressApprove', { enterpriseCode: 'E10002' })).toMatchObject({ code: 500 });
  });

  it('should show a rejected invoice change with its reason and keep the invoice in force', async () => {
    const token = await tokenOf('13800000002');
    // Kept whole, so that the comparison at the end catches a change to any field of the invoice
    // in force, not just its title.
    const before = (await call('/b2b-web/enterprise/searchEnterpriseInvoice', {}, token)).data;
    expect(await call('/b2b-web/enterprise/invoice/alterationInvoiceInfo', { ...ORDINARY, invoiceTitle: '新抬头' }, token)).toMatchObject({ code: 200 });
    expect(await desk('invoiceReject', { enterpriseCode: 'E10002', reason: '抬头与执照不符' })).toMatchObject({ code: 200 });
    // The rejected draft is still returned with its own title and the reason, apart from the
    // invoice in force.
    expect((await call('/b2b-web/enterprise/invoice/getUserHandleInvoiceInfo', undefined, token)).data).toMatchObject({ auditState: 32, message: '抬头与执照不符', invoiceTitle: '新抬头' });
    expect((await call('/b2b-web/enterprise/searchEnterpriseInvoice', {}, token)).data).toEqual(before);
  });

  // This account's seeded qualification is still pending, and its address and invoice are decided
  // along with it, so neither may be changed separately yet.
  it('should refuse changes while the qualification itself is under review', async () => {
    const token = await tokenOf('13800000003');
    expect(await call('/b2b-web/enterprise/delivery/alterationDeliverInfo', { ...DELIVERY, alterationUrl: '' }, token)).toMatchObject({ code: 500 });
    expect(await call('/b2b-web/enterprise/invoice/alterationInvoiceInfo', ORDINARY, token)).toMatchObject({ code: 500 });
  });
});

describe('picture addresses handed in', () => {
  // Every field a VAT invoice needs is filled, so the proof picture is the only thing left to
  // refuse.
  const VAT = { ...ORDINARY, invoiceType: 2, invoiceBank: '招商银行', invoiceBankAccount: '6214', invoiceMobile: '0571-8888', invoiceRegisterAddress: '杭州市滨江区' };
  // Differs from the message for a malformed address such as `javascript:`, so the tests can tell
  // a bad form from a picture that is not the sender's.
  const NOT_OURS = (label: string) => `${label}图片须为您本人在本系统上传的图片，请重新上传`;

  /** Addresses that name no object stored for the sender (`other` is someone else's upload). */
  const foreign = (other: string): Array<[string, string]> => [
    ['another site', 'https://evil.example/oss/KQZMD/1.jpg'],
    ['a scheme-relative address', '//evil.example/oss/KQZMD/1.jpg'],
    ['a key never uploaded', '/oss/KQZMD/never.jpg'],
    ['another account\'s upload', other],
  ];

  it('should refuse licence, invoice proof and address proof that are not the sender\'s uploads', async () => {
    // A genuine upload that would be accepted from its owner; only the sender makes it wrong here.
    const other = await uploadedPicture(shop.app, { token: await tokenOf('13800000003'), prefix: 'KQZMD/' });
    const newcomer = await tokenOf('13800000001');
    const certified = await tokenOf('13800000002');
    // Four addresses against four routes or fields make sixteen refusals. Passing `name` to
    // `expect` tells which address failed. In the second call the licence is valid, so the message
    // has to be about the proof.
    for (const [name, url] of foreign(other)) {
      expect(await call('/b2b-web/enterprise/auth/submit', submission({ bizLicenseUrl: url }), newcomer), name).toMatchObject({ code: 500, msg: NOT_OURS('营业执照') });
      expect(await call('/b2b-web/enterprise/auth/submit', submission({ invoiceInfoParam: { ...VAT, alterationUrl: url } }), newcomer), name).toMatchObject({ code: 500, msg: NOT_OURS('开票证明') });
      expect(await call('/b2b-web/enterprise/invoice/alterationInvoiceInfo', { ...VAT, alterationUrl: url }, certified), name).toMatchObject({ code: 500, msg: NOT_OURS('开票证明') });
      expect(await call('/b2b-web/enterprise/delivery/alterationDeliverInfo', { ...DELIVERY, alterationUrl: url }, certified), name).toMatchObject({ code: 500, msg: NOT_OURS('变更证明') });
    }
    expect(await auditOf(newcomer)).toBeNull();
    // Still 11, so none of the refused address changes became pending.
    expect((await call('/b2b-web/enterprise/delivery/getUserHandleDeliveryInfo', undefined, certified)).data).toMatchObject({ auditState: 11 });
  });

  it('should take the sender\'s own uploads by their public address, and a picture its records hold already', async () => {
    const certified = await tokenOf('13800000002');
    const proof = await uploadedPicture(shop.app, { token: certified, prefix: 'KQZMD/' });
    // The upload helper returns an absolute address with a host, while the seeded and stored
    // pictures are named by path alone; both forms are accepted.
    expect(proof).toMatch(/^http:\/\/[^/]+\/oss\/KQZMD\//);
    expect(await call('/b2b-web/enterprise/delivery/alterationDeliverInfo', { ...DELIVERY, alterationUrl: proof }, certified)).toMatchObject({ code: 200 });
    // the seeded VAT invoice keeps its sample proof when only the title changes
    expect(await call('/b2b-web/enterprise/invoice/alterationInvoiceInfo', { ...VAT, invoiceTitle: '新抬头', alterationUrl: SEED_LICENCE_PATH }, certified)).toMatchObject({ code: 200 });

    // a rejected enterprise resubmits with the licence picture it had sent
    const rejected = await tokenOf('13800000004');
    // The correction needs the id and code of the rejected record, which only this read provides.
    const first = (await getAs('/b2b-web/enterprise/getFirstMarketInfo', rejected)).data;
    const edit = { ...LICENCE, bizLicenseUrl: SEED_LICENCE_PATH, id: first.id, code: first.code, deliveryInfoVo: DELIVERY, invoiceInfoVo: ORDINARY };
    // This test uploads nothing for the account: the seeded licence picture passes because the
    // enterprise's own record already names it.
    expect(await call('/b2b-web/enterprise/updateFirstMarketInfo', edit, rejected)).toMatchObject({ code: 200 });
    // and another enterprise cannot name that record's picture as its own
    const newcomer = await tokenOf('13800000001');
    // The picture is stored and is now part of a record, but of another enterprise, so holding it
    // there does not help this sender.
    expect(await call('/b2b-web/enterprise/auth/submit', submission({ bizLicenseUrl: proof }), newcomer)).toMatchObject({ msg: NOT_OURS('营业执照') });
  });
});

describe('enterprise desk', () => {
  it('should list pending qualifications with decision buttons and the agents with scannable QR pictures', async () => {
    // The key goes in the query, as when a person opens the desk in a browser; the `desk` helper
    // sends it in the header.
    const page = await shop.app.inject({ method: 'GET', url: `/demo/desk?key=${DESK_KEY}` });
    const html = page.body;
    expect(html).toContain('首营资质审核');
    expect(html).toContain('宁波仁和堂诊所');
    // The reason field is rendered only beside a reject button, so finding it means that at least
    // one record is pending in the seed.
    expect(html).toMatch(/name="reason" required/);
    // The pattern expects `alt` right after `src`, so reordering the attributes in the agents
    // section breaks this test.
    expect(html).toMatch(/<img src="data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+" alt="A_17 二维码"/);
  });
});

describe('invoicing-proof template', () => {
  it('should serve a PDF whose cross-reference points at its objects', async () => {
    // Asked for without a desk key or a token.
    const res = await shop.app.inject({ method: 'GET', url: '/demo/files/qualification-template.pdf' });
    expect(res.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in the string equal the byte
    // offsets a PDF records. Decoding as UTF-8 could merge bytes and shift them.
    const pdf = res.rawPayload.toString('latin1');
    // The number after `startxref` is where the cross-reference table begins. Without a match it
    // is NaN, the slice is empty and the next check fails.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // An entry in use is a ten-digit offset, a generation number and `n`. The free entry for
    // object 0 ends in `f` and is not matched.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    // Also keeps the loop below from passing with nothing to check.
    expect(offsets).toHaveLength(7);
    // With object 0 skipped, index 0 belongs to object 1, whose offset must point at `1 0 obj` and
    // its newline. That is eight characters, which holds for all seven objects as their numbers
    // have one digit.
    offsets.forEach((at, i) => expect(pdf.slice(at, at + 8)).toBe(`${i + 1} 0 obj\n`));
  });
});
