/*
 * Drives the qualification form from its defaults to the body it submits, with region trees,
 * upload signature and chosen file supplied by a fake context. A submission case runs onLoad,
 * fills the form with passing values, changes the part under test and submits; toasts, sent bodies
 * and navigation then show the outcome. Picture cases follow an upload into the form and on to
 * licence recognition. Edit cases start from a stored record, whose ids, nested parts and matched
 * flag decide what is prefilled, locked and sent back.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../../tests/support/fakeContext';
import { createQualificationModel, type BusinessForm } from './model';

const ROUTE = '/pages_mine/firstBusiness/qualificationInformation';

/**
 * One province, city and county, enough to tell a tree cut at the city from one that reaches the
 * county.
 */
const TREE = [
  {
    name: '浙江省',
    code: '33',
    cityList: [{ name: '杭州市', code: '3301', cityList: [{ name: '滨江区', code: '330108', cityList: [] }] }],
  },
];

const SIGNATURE = { uploadUrl: 'https://oss.example', accessId: 'AK', policy: 'P', signature: 'S' };

function setup(query: Record<string, string> = {}) {
  const ctx = createFakeContext({ route: ROUTE, query, session: { token: 't' } });
  ctx.reply('getAllCityInfo', { data: TREE });
  ctx.reply('getConfOssSignature', { data: SIGNATURE });
  ctx.chosenFiles = [{ path: 'blob:1', name: 'licence.jpg', size: 10, type: 'image/jpeg' }];
  return { ctx, m: createQualificationModel(ctx) };
}

/** A form that passes every rule for an ordinary invoice. */
function fill(f: BusinessForm): void {
  // creditCode has blanks around it, and the body expected after a submission holds it without
  // them. The VAT fields stay untouched, since an ordinary invoice passes without them.
  Object.assign(f, {
    enterProvName: '浙江省', enterProvCode: '33', enterCityName: '杭州市', enterCityCode: '3301',
    bizLicenseUrl: 'https://oss.example/KQZMD/1.jpg', creditCode: ' 91330108MA2H ', enterpriseName: '杭州康宁诊所',
    name: '王敏', mobile: '13800001111', provinceName: '浙江省', provinceCode: '33', cityName: '杭州市', cityCode: '3301',
    countyName: '滨江区', countyCode: '330108', receiverAddress: '江南大道 1 号', invoiceTitle: '杭州康宁诊所', invoiceTaxNumber: '91330108MA2H',
  });
}

/**
 * With both endpoints joined, an empty result proves that neither a new form nor an edit was sent.
 */
const submitted = (ctx: FakeContext) => [...ctx.sent('submitBusinessInfo'), ...ctx.sent('updateFirstMarketInfo')];

describe('qualification form', () => {
  it('should start as a clinic with an ordinary invoice and load both region trees', async () => {
    const { ctx, m } = setup();
    expect([m.state.businessForm.enterpriseType, m.state.businessForm.invoiceType, m.state.businessForm.processType]).toEqual([6, 1, 1]);
    await m.onLoad({});
    expect(ctx.sent('getAllCityInfo')).toEqual([undefined, { level: 3 }]);
    // Both requests get the same three-level TREE, yet this list has to end at the city, while
    // addressAreaList goes on to the county.
    expect(m.state.areaList).toEqual([{ text: '浙江省', value: '33', children: [{ text: '杭州市', value: '3301' }] }]);
    expect(m.state.addressAreaList[0].children?.[0].children).toEqual([{ text: '滨江区', value: '330108' }]);
    expect(m.state.pageType).toBe('');
  });

  describe('rules', () => {
    // A row breaks the filled form and expects exactly one toast. The bare VAT row lacks several
    // fields but reports only the bank, the first of them; the proof row fills the four bank
    // fields to get past that message. '12345678901' has the right length and fails on its prefix.
    it.each<[string, Partial<BusinessForm>, string]>([
      ['no licence picture', { bizLicenseUrl: '' }, '请上传营业执照'],
      ['no province', { enterProvName: '' }, '请选择省市'],
      ['a blank name', { enterpriseName: '   ' }, '企业（机构）名称'],
      ['an empty mobile', { mobile: '' }, '请输入收货人手机号'],
      ['an 11-digit mobile with a wrong prefix', { mobile: '12345678901' }, '手机号格式不正确'],
      ['no delivery region', { provinceName: '' }, '请选择所在地区'],
      ['a VAT invoice without bank', { invoiceType: 2 }, '请输入开户行'],
      ['a VAT invoice without proof', { invoiceType: 2, invoiceBank: '招行', invoiceBankAccount: '6222', invoiceMobile: '0571-1', invoiceRegisterAddress: '杭州' }, '请上传开票证明'],
      ['a cleared enterprise type', { enterpriseType: '' }, '请选择企业类型'],
    ])('should refuse %s with its message and send nothing', async (_case, change, message) => {
      const { ctx, m } = setup();
      await m.onLoad({});
      fill(m.state.businessForm);
      // The change must follow fill, which writes several of the same fields and would undo it.
      Object.assign(m.state.businessForm, change);
      await m.submit();
      expect(ctx.toasts()).toEqual([message]);
      expect(submitted(ctx)).toEqual([]);
    });
  });

  it('should hide and empty the VAT fields when switching back to an ordinary invoice, sending "." in them', async () => {
    const { ctx, m } = setup();
    ctx.reply('submitBusinessInfo', { code: 200 });
    await m.onLoad({});
    fill(m.state.businessForm);
    m.setInvoiceType(2);
    Object.assign(m.state.businessForm, { invoiceBank: '招行', invoiceBankAccount: '6222', invoiceMobile: '0571', invoiceRegisterAddress: '杭州', alterationUrl: 'https://oss.example/KQZMD/2.jpg' });
    // Going back to type 1 has to drop the five values entered above: the four bank texts go out
    // as '.' and alterationUrl as ''. Title and tax number belong to both types and stay.
    m.setInvoiceType(1);
    await m.submit();
    // The whole body is compared, so an extra value or a dropped field fails here. A new
    // submission has '' for its three ids, and creditCode arrives trimmed.
    expect(submitted(ctx)).toEqual([
      {
        id: '', bizLicenseUrl: 'https://oss.example/KQZMD/1.jpg', enterpriseType: 6, enterpriseName: '杭州康宁诊所', cuserCode: '',
        creditCode: '91330108MA2H', enterCityName: '杭州市', enterCityCode: '3301', enterProvName: '浙江省', enterProvCode: '33',
        legalPerson: '', processType: 1,
        deliverInfoParam: {
          beforeDeliveryId: 0, cityCode: '3301', cityName: '杭州市', countyCode: '330108', countyName: '滨江区', id: '',
          mobile: '13800001111', name: '王敏', provinceCode: '33', provinceName: '浙江省', receiverAddress: '江南大道 1 号',
        },
        invoiceInfoParam: {
          id: '', alterationUrl: '', invoiceBank: '.', invoiceBankAccount: '.', invoiceMobile: '.', invoiceRegisterAddress: '.',
          invoiceTaxNumber: '91330108MA2H', invoiceTitle: '杭州康宁诊所', invoiceType: 1,
        },
      },
    ]);
    expect(ctx.toasts()).toEqual(['提交成功']);
    expect(ctx.calls('nav').map((e) => [e.op, e.args[0]])).toEqual([['push', '/pages_mine/firstBusiness/submitSuccess']]);
  });

  it('should send a VAT invoice with its own bank fields and keep the form when the service refuses', async () => {
    const { ctx, m } = setup();
    ctx.reply('submitBusinessInfo', { code: 500, msg: '信用代码已被注册' });
    await m.onLoad({});
    fill(m.state.businessForm);
    m.setInvoiceType(2);
    Object.assign(m.state.businessForm, { invoiceBank: '招行', invoiceBankAccount: '6222', invoiceMobile: '0571', invoiceRegisterAddress: '杭州', alterationUrl: 'u' });
    await m.submit();
    const body = submitted(ctx)[0] as { invoiceInfoParam: Record<string, unknown> };
    expect(body.invoiceInfoParam).toMatchObject({ invoiceBank: '招行', invoiceBankAccount: '6222', invoiceMobile: '0571', invoiceRegisterAddress: '杭州', alterationUrl: 'u', invoiceType: 2 });
    expect(ctx.toasts()).toEqual(['信用代码已被注册']);
    expect(ctx.calls('nav')).toEqual([]);
    // After a refusal the entries stay, so the user can correct and resend them.
    expect(m.state.businessForm.invoiceBank).toBe('招行');
  });

  it('should fill all six address fields from the three picked levels', () => {
    const { m } = setup();
    m.pickAddressArea([{ text: '浙江省', value: '33' }, { text: '杭州市', value: '3301' }, { text: '滨江区', value: '330108' }]);
    m.pickCompanyArea([{ text: '浙江省', value: '33' }, { text: '杭州市', value: '3301' }]);
    const f = m.state.businessForm;
    expect([f.provinceName, f.provinceCode, f.cityName, f.cityCode, f.countyName, f.countyCode]).toEqual(['浙江省', '33', '杭州市', '3301', '滨江区', '330108']);
    expect([f.enterProvName, f.enterProvCode, f.enterCityName, f.enterCityCode]).toEqual(['浙江省', '33', '杭州市', '3301']);
    // An empty chain has to leave the address picked before as it was.
    m.pickAddressArea([]);
    expect(f.countyName).toBe('滨江区');
  });

  describe('licence picture', () => {
    // Codes may arrive as numbers: 913300 has to end up as the text '913300' in both creditCode
    // and invoiceTaxNumber.
    it.each([
      ['texts', { creditCode: '9133CODE', cuserCode: 'C9' }, ['9133CODE', 'C9']],
      ['codes sent as numbers', { creditCode: 913300, cuserCode: 9 }, ['913300', '9']],
    ])('should upload to the form folder and overwrite the licence fields with what was recognised (%s)', async (_case, codes, [credit, cuser]) => {
      const { ctx, m } = setup();
      ctx.reply('analysisBizLicense', { data: { ...codes, companyName: '识别诊所', legalPerson: '李华', addr: '识别地址 8 号' } });
      // The typed values are there to be replaced; with empty fields the test could not tell
      // overwriting from filling gaps.
      Object.assign(m.state.businessForm, { creditCode: 'typed', enterpriseName: 'typed', receiverAddress: 'typed', invoiceTitle: 'typed', invoiceTaxNumber: 'typed' });
      await m.chooseLicence();
      expect(ctx.sent('getConfOssSignature')).toEqual([{ path: 'KQZMD/' }]);
      const url = m.state.businessForm.bizLicenseUrl;
      expect(url).toMatch(/^https:\/\/oss\.example\/KQZMD\/\d+-[A-Za-z0-9]{10}\.jpg$/);
      expect(ctx.sent('analysisBizLicense')).toEqual([{ url }]);
      const f = m.state.businessForm;
      // Seven fields come from five recognised values: the company name also becomes the invoice
      // title, and the credit code the tax number.
      expect([f.creditCode, f.enterpriseName, f.legalPerson, f.cuserCode, f.receiverAddress, f.invoiceTitle, f.invoiceTaxNumber]).toEqual([
        credit, '识别诊所', '李华', cuser, '识别地址 8 号', '识别诊所', credit,
      ]);
    });

    it('should keep what was typed when recognition is refused, and change nothing when the upload fails', async () => {
      const { ctx, m } = setup();
      ctx.reply('analysisBizLicense', { code: 500, msg: '无法识别营业执照' });
      m.state.businessForm.creditCode = 'typed';
      await m.chooseLicence();
      expect(m.state.businessForm.creditCode).toBe('typed');
      // The upload itself succeeded, so its address is kept although recognition was refused.
      expect(m.state.businessForm.bizLicenseUrl).not.toBe('');
      expect(ctx.toasts()).toEqual(['无法识别营业执照']);

      const failed = setup();
      failed.ctx.uploadResult = { statusCode: 403, data: '' };
      await failed.m.chooseLicence();
      expect(failed.m.state.businessForm.bizLicenseUrl).toBe('');
      expect(failed.ctx.sent('analysisBizLicense')).toEqual([]);
    });

    it('should put the proof picture into alterationUrl without recognition', async () => {
      const { ctx, m } = setup();
      await m.chooseProof();
      expect(m.state.businessForm.alterationUrl).toMatch(/^https:\/\/oss\.example\/KQZMD\/\d+-[A-Za-z0-9]{10}\.jpg$/);
      expect(ctx.sent('analysisBizLicense')).toEqual([]);
    });
  });

  describe('edit mode', () => {
    // The type comes as the text '4', and the bank fields are filled although invoiceType is 1;
    // prefilling has to turn the first into a number and empty the others.
    const submittedRecord = {
      id: 77, code: 'E77', doesMatch: true, enterpriseType: '4', enterpriseName: '老店', creditCode: '9133OLD', cuserCode: 'C1',
      enterProvName: '浙江省', enterProvCode: '33', enterCityName: '杭州市', enterCityCode: '3301', legalPerson: '赵', processType: 1,
      bizLicenseUrl: 'https://oss.example/KQZMD/old.jpg',
      deliveryInfoVo: {
        id: 501, beforeDeliveryId: 0, name: '王敏', mobile: '13800001111', provinceName: '浙江省', provinceCode: '33', cityName: '杭州市',
        cityCode: '3301', countyName: '滨江区', countyCode: '330108', receiverAddress: '江南大道 1 号',
      },
      invoiceInfoVo: {
        id: 902, invoiceTitle: '老店', invoiceTaxNumber: '9133OLD', invoiceType: 1, invoiceBank: '旧行', invoiceBankAccount: '1', invoiceMobile: '2',
        invoiceRegisterAddress: '3', alterationUrl: '',
      },
    };

    it('should prefill, keep the three ids apart, and send the edit body to the update endpoint', async () => {
      const { ctx, m } = setup({ type: 'edit' });
      ctx.reply('getFirstMarketInfo', { data: submittedRecord });
      ctx.reply('updateFirstMarketInfo', { code: 200 });
      await m.onLoad({ type: 'edit' });
      // The address picker starts on the county code and the company picker on the city code, its
      // deepest level.
      expect([m.state.pageType, m.state.areaSelected, m.state.companyAdrSelectValue, m.state.doesMatch]).toEqual(['edit', '330108', '3301', true]);
      const f = m.state.businessForm;
      // Enterprise, address and invoice have ids of their own, and the body checked below has to
      // return each one in its own part.
      expect([f.id, f.deliverId, f.invoiceId, f.enterpriseType, f.invoiceBank, f.invoiceRegisterAddress]).toEqual([77, 501, 902, 4, '', '']);
      f.receiverAddress = '新地址 2 号';
      await m.submit();
      expect(ctx.sent('submitBusinessInfo')).toEqual([]);
      const body = ctx.sent('updateFirstMarketInfo')[0] as Record<string, Record<string, unknown>>;
      // An edit names its nested parts deliveryInfoVo and invoiceInfoVo, as the loaded record
      // does, where a new submission uses deliverInfoParam and invoiceInfoParam.
      expect(body).not.toHaveProperty('deliverInfoParam');
      expect([body.id, body.code, body.deliveryInfoVo.id, body.invoiceInfoVo.id, body.deliveryInfoVo.receiverAddress]).toEqual([77, 'E77', 501, 902, '新地址 2 号']);
      expect(body.invoiceInfoVo.invoiceBank).toBe('.');
    });

    // doesMatch is true in the record, so licence, enterprise region and type must ignore these
    // calls, and the image chooser must not even open. The delivery address stays editable.
    it('should lock the licence box and the enterprise region when the service has matched the enterprise', async () => {
      const { ctx, m } = setup({ type: 'edit' });
      ctx.reply('getFirstMarketInfo', { data: submittedRecord });
      await m.onLoad({ type: 'edit' });
      await m.chooseLicence();
      m.pickCompanyArea([{ text: '江苏省', value: '32' }, { text: '南京市', value: '3201' }]);
      m.setEnterpriseType(6);
      m.pickAddressArea([{ text: '江苏省', value: '32' }, { text: '南京市', value: '3201' }, { text: '玄武区', value: '320102' }]);
      const f = m.state.businessForm;
      expect(ctx.calls('media', 'chooseImage')).toEqual([]);
      expect([f.enterProvName, f.enterpriseType, f.bizLicenseUrl]).toEqual(['浙江省', 4, 'https://oss.example/KQZMD/old.jpg']);
      expect(f.countyName).toBe('玄武区');
    });

    // Code 200 without deliveryInfoVo and invoiceInfoVo is taken as nothing to prefill: not even
    // the name '半条' is copied, and no toast appears.
    it.each([
      ['a reply without the nested records', { code: 200, data: { id: 1, enterpriseName: '半条' } }, []],
      ['a refused reply', { code: 500, msg: '未找到首营资料' }, ['未找到首营资料']],
    ])('should leave the new form as it is for %s', async (_case, reply, toasts) => {
      const { ctx, m } = setup({ type: 'edit' });
      ctx.reply('getFirstMarketInfo', reply);
      await m.onLoad({ type: 'edit' });
      await flush();
      expect(m.state.businessForm.enterpriseName).toBe('');
      expect(m.state.businessForm.id).toBe('');
      expect(ctx.toasts()).toEqual(toasts);
    });
  });
});
