// Seeds of the enterprise domain: the sales agents, the region tree, and the qualification each
// demo account starts with (none, under review, rejected, or approved).
import type { EnterpriseStatus } from '../accounts/store';

export interface Agent {
  id: string;
  marketUserName: string;
  marketUserMobile: string;
}

export const agents: readonly Agent[] = [
  { id: 'A_17', marketUserName: '周明远', marketUserMobile: '13900000017' },
  { id: 'A_21', marketUserName: '林晓雯', marketUserMobile: '13900000021' },
  { id: 'A_35', marketUserName: '陈志强', marketUserMobile: '13900000035' },
];

/** user code → agents bound at start, the latest bound (the enterprise's own agent) first */
export const seededBindings: Readonly<Record<string, readonly string[]>> = {
  U10002: ['A_17'],
  U10005: ['A_21'],
};

/** The line printed at start naming the agent QR ids. */
export const agentIdsText = (): string => `  Agent QR ids: ${agents.map((a) => a.id).join(', ')} (QR pictures on /demo/desk)`;

/** What an agent's QR code carries: an address whose query names the agent's id. */
export const agentQrText = (agent: Agent): string => `https://agent.talvero.example/bind?id=${agent.id}`;

export interface RegionNode {
  name: string;
  code: string;
  cityList: RegionNode[];
}

type Tree = ReadonlyArray<readonly [string, string, ReadonlyArray<readonly [string, string, ReadonlyArray<readonly [string, string]>]>]>;

// Administrative codes as published; a handful of provinces is enough for the demo.
const TREE: Tree = [
  ['浙江省', '330000', [
    ['杭州市', '330100', [['上城区', '330102'], ['拱墅区', '330105'], ['西湖区', '330106'], ['滨江区', '330108'], ['萧山区', '330109'], ['余杭区', '330110']]],
    ['宁波市', '330200', [['海曙区', '330203'], ['江北区', '330205'], ['鄞州区', '330212']]],
    ['温州市', '330300', [['鹿城区', '330302'], ['瓯海区', '330304']]],
    ['嘉兴市', '330400', [['南湖区', '330402'], ['秀洲区', '330411']]],
    ['绍兴市', '330600', [['越城区', '330602'], ['柯桥区', '330603']]],
  ]],
  ['江苏省', '320000', [
    ['南京市', '320100', [['玄武区', '320102'], ['秦淮区', '320104'], ['鼓楼区', '320106']]],
    ['苏州市', '320500', [['吴中区', '320506'], ['姑苏区', '320508']]],
  ]],
  ['上海市', '310000', [['上海市', '310100', [['黄浦区', '310101'], ['徐汇区', '310104'], ['浦东新区', '310115']]]]],
  ['安徽省', '340000', [['合肥市', '340100', [['蜀山区', '340104'], ['包河区', '340111']]]]],
  ['广东省', '440000', [
    ['广州市', '440100', [['越秀区', '440104'], ['天河区', '440106']]],
    ['深圳市', '440300', [['福田区', '440304'], ['南山区', '440305']]],
  ]],
];

/** The region tree down to cities (`levels` 2) or counties (3); leaves have an empty `cityList`. */
export function regionTree(levels: 2 | 3): RegionNode[] {
  return TREE.map(([name, code, cities]) => ({
    name,
    code,
    cityList: cities.map(([cityName, cityCode, counties]) => ({
      name: cityName,
      code: cityCode,
      cityList: levels === 3 ? counties.map(([countyName, countyCode]) => ({ name: countyName, code: countyCode, cityList: [] })) : [],
    })),
  }));
}

/** The names of a province / city / county chain, or null when the codes do not form one. */
export function regionNames(provinceCode: string, cityCode: string, countyCode?: string): { province: string; city: string; county: string } | null {
  const province = TREE.find(([, code]) => code === provinceCode);
  const city = province?.[2].find(([, code]) => code === cityCode);
  if (!province || !city) return null;
  if (countyCode === undefined) return { province: province[0], city: city[0], county: '' };
  const county = city[2].find(([, code]) => code === countyCode);
  return county ? { province: province[0], city: city[0], county: county[0] } : null;
}

/** What licence recognition reads off any stored picture: the demo cannot read pictures. */
export const RECOGNISED_LICENCE = {
  creditCode: '91330108MA2H7K3X5Q',
  companyName: '杭州康宁诊所有限公司',
  legalPerson: '王敏',
  cuserCode: '330108000123456',
  addr: '浙江省杭州市滨江区长河街道江南大道 88 号',
};

/** The seeded licence picture, served by the demo service. */
export const SEED_LICENCE_PATH = '/demo/enterprise/licence.svg';

export interface SeededQualification {
  userCode: string;
  status: Exclude<EnterpriseStatus, 1>;
  creditCode: string;
  legalPerson: string;
  receiver: string;
  /** region codes: province, city, county */
  region: readonly [string, string, string];
  street: string;
  invoiceType: 1 | 2;
  reason?: string;
}

export const seededQualifications: readonly SeededQualification[] = [
  { userCode: 'U10002', status: 2, creditCode: '91330108MA2H3K7X5Q', legalPerson: '王建国', receiver: '王建国', region: ['330000', '330100', '330108'], street: '长河街道江南大道 1288 号 1 层', invoiceType: 2 },
  { userCode: 'U10003', status: 3, creditCode: '91330203MA2AH8K21L', legalPerson: '孙立仁', receiver: '孙立仁', region: ['330000', '330200', '330203'], street: '中山西路 66 号', invoiceType: 1 },
  {
    userCode: 'U10004', status: 4, creditCode: '91330302MA2CJ5T40W', legalPerson: '陈安泰', receiver: '陈安泰', region: ['330000', '330300', '330302'], street: '人民路 208 号', invoiceType: 1,
    reason: '营业执照照片不清晰，请上传清晰完整的营业执照原件照片',
  },
  { userCode: 'U10005', status: 2, creditCode: '91330602MA2BQ3R88N', legalPerson: '何百川', receiver: '何百川', region: ['330000', '330600', '330602'], street: '解放北路 18 号', invoiceType: 2 },
  { userCode: 'U10006', status: 3, creditCode: '91330402MA2D6F9E3P', legalPerson: '蒋惠民', receiver: '蒋惠民', region: ['330000', '330400', '330402'], street: '中山东路 520 号', invoiceType: 1 },
];

/** A plain sample licence for the seeded records, so their pictures show something. */
export const SEED_LICENCE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 420" width="600" height="420" font-family="sans-serif">
<rect width="600" height="420" fill="#fffdf6"/><rect x="12" y="12" width="576" height="396" fill="none" stroke="#b8322c" stroke-width="5"/>
<text x="300" y="90" font-size="44" fill="#b8322c" text-anchor="middle" font-weight="700" letter-spacing="12">营业执照</text>
<text x="60" y="150" font-size="18" fill="#333">统一社会信用代码\u300091330108MA2H3K7X5Q</text>
<text x="60" y="200" font-size="18" fill="#555">名\u3000\u3000称\u3000\u3000演示企业</text><text x="60" y="240" font-size="18" fill="#555">类\u3000\u3000型\u3000\u3000有限责任公司</text>
<text x="60" y="280" font-size="18" fill="#555">住\u3000\u3000所\u3000\u3000浙江省杭州市</text>
<circle cx="480" cy="320" r="56" fill="none" stroke="#d8262c" stroke-width="4"/><text x="480" y="330" font-size="30" fill="#d8262c" text-anchor="middle">★</text>
<text x="300" y="230" font-size="80" fill="#d33" fill-opacity="0.12" text-anchor="middle" transform="rotate(-24 300 210)">样 本</text></svg>`;
