/*
 * Checks the delivery address form from loading to submission. setup() scripts the area tree, the
 * current record and a successful update, and a test overrides a reply where it needs a refusal.
 * Loading with type edit fills the form from the record; without it the form starts blank and the
 * record is not requested. Submitting validates first, then sends, and goes back only on success.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../../../tests/support/fakeContext';
import { createSubmitAddressModel } from './model';

const TREE = [{ name: '浙江省', code: '33', cityList: [{ name: '杭州市', code: '3301', cityList: [{ name: '滨江区', code: '330108' }] }] }];
/**
 * A rejected record with its review fields, so the tests can tell what is copied into the form
 * from what must stay out. The empty alterationUrl also makes it the case without a proof picture.
 */
const CURRENT = {
  id: 501, beforeDeliveryId: 300, name: '王敏', mobile: '13800001111', provinceCode: '33', provinceName: '浙江省', cityCode: '3301',
  cityName: '杭州市', countyCode: '330108', countyName: '滨江区', receiverAddress: '江南大道 1 号', alterationUrl: '', auditState: 32, message: '不符',
};

function setup() {
  const ctx = createFakeContext({ route: '/pages_mine/address/submitAddress' });
  ctx.reply('getAllCityInfo', { data: TREE });
  ctx.reply('getUserHandleDeliveryInfo', { data: CURRENT });
  ctx.reply('updateAddress', { code: 200 });
  return { ctx, m: createSubmitAddressModel(ctx) };
}

/**
 * One entry per level, from province to county, with values matching the codes in TREE.
 */
const pick = [{ text: '浙江省', value: '33' }, { text: '杭州市', value: '3301' }, { text: '滨江区', value: '330108' }];

describe('delivery address form', () => {
  it('should send a first submission with both ids 0, trimmed, and go back', async () => {
    const { ctx, m } = setup();
    // Without a type the record is never fetched, so both ids stay 0. The padded name and address
    // typed below must be sent without their outer spaces.
    await m.onLoad({});
    expect(ctx.sent('getAllCityInfo')).toEqual([{ level: 3 }]);
    expect(ctx.sent('getUserHandleDeliveryInfo')).toEqual([]);
    Object.assign(m.state.form, { name: ' 李华 ', mobile: '13900002222', receiverAddress: ' 滨盛路 9 号 ' });
    m.pickArea(pick);
    await m.submit();
    expect(ctx.sent('updateAddress')).toEqual([
      {
        alterationUrl: '', beforeDeliveryId: 0, cityCode: '3301', cityName: '杭州市', countyCode: '330108', countyName: '滨江区', id: 0,
        mobile: '13900002222', name: '李华', provinceCode: '33', provinceName: '浙江省', receiverAddress: '滨盛路 9 号',
      },
    ]);
    expect(ctx.toasts()).toEqual(['提交成功']);
    expect(ctx.calls('nav')).toEqual([{ port: 'nav', op: 'back', args: [1] }]);
  });

  it('should open a change with the current values and send its identifiers', async () => {
    const { ctx, m } = setup();
    await m.onLoad({ type: 'edit' });
    expect([m.state.pageType, m.state.areaSelected, m.state.form.name]).toEqual(['edit', '330108', '王敏']);
    // The form is what gets submitted, so review fields from the loaded record must not slip into
    // it.
    expect(m.state.form).not.toHaveProperty('auditState');
    m.state.form.receiverAddress = '新地址 2 号';
    await m.submit();
    expect(ctx.sent('updateAddress')[0]).toMatchObject({ id: 501, beforeDeliveryId: 300, receiverAddress: '新地址 2 号' });
  });

  // Each row spoils one field of a valid loaded record, so the message can come from that field
  // alone. The mobile 12345678901 has the full 11 digits and still fails on its pattern, and an
  // address of two spaces counts as empty.
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ mobile: '' }, '请输入收货人手机号'],
    [{ mobile: '12345678901' }, '手机号格式不正确'],
    [{ provinceName: '' }, '请选择所在地区'],
    [{ receiverAddress: '  ' }, '请输入收货地址'],
  ])('should refuse %j and send nothing', async (change, message) => {
    const { ctx, m } = setup();
    await m.onLoad({ type: 'edit' });
    Object.assign(m.state.form, change);
    await m.submit();
    expect(ctx.toasts()).toEqual([message]);
    expect(ctx.sent('updateAddress')).toEqual([]);
  });

  it('should accept a change without proof picture, and keep the form when the service refuses', async () => {
    const { ctx, m } = setup();
    ctx.reply('updateAddress', { code: 500, msg: '地址审核中，请勿重复提交' });
    await m.onLoad({ type: 'edit' });
    await m.submit();
    expect(ctx.sent('updateAddress')).toHaveLength(1);
    expect(ctx.toasts()).toEqual(['地址审核中，请勿重复提交']);
    expect(ctx.calls('nav')).toEqual([]);
    expect(m.state.form.name).toBe('王敏');
  });

  it('should keep the uploaded change certificate', async () => {
    const { ctx, m } = setup();
    ctx.reply('getConfOssSignature', { data: { uploadUrl: 'https://oss.example', accessId: 'A', policy: 'P', signature: 'S' } });
    // The path has no extension, so the .png expected in the stored address must come from the
    // file's name or type.
    ctx.chosenFiles = [{ path: 'blob:1', name: 'proof.png', size: 1, type: 'image/png' }];
    await m.chooseProof();
    expect(ctx.calls('media', 'chooseImage')[0].args[0]).toMatchObject({ count: 1 });
    // The stored address joins the upload URL, a folder, digits, a dash and ten random-looking
    // letters or digits, so a pattern is matched instead of a fixed string.
    expect(m.state.form.alterationUrl).toMatch(/^https:\/\/oss\.example\/KQZMD\/\d+-[A-Za-z0-9]{10}\.png$/);
  });
});
