// Combination packages: fixed sets of several goods sold by the set at one set price, with the
// generated pictures of their gift boxes.
import type { CatalogueGoods } from '../catalogue/seed';
import { PICTURE_BASE } from '../catalogue/seed';
import type { ShopGoods } from '../core/types';
import { escapeHtml, round2 } from '../core/text';

export interface CombinedItem {
  goodsCode: string;
  goodsNum: number;
  /** unit price inside the set; absent for the goods given at their own price */
  goodsPrice?: number;
}

export interface CombinedPackage {
  goodsCode: string;
  goodsName: string;
  totalPrice: number;
  minShopNum: number;
  /** pictures of the set; the first is the list picture */
  pictures: number;
  items: CombinedItem[];
}

const THEMES: Array<[string, string[]]> = [
  ['感冒发热家庭常备组合', ['G0104', 'G0105', 'G0106']],
  ['肠胃调理组合', ['G0113', 'G0118', 'G0112']],
  ['慢病血压管理组合', ['G0109', 'G0301']],
  ['糖尿病监测组合', ['G0110', 'G0302']],
  ['居家防护组合', ['G0303', 'G0304', 'G0305']],
  ['外伤处理组合', ['G0306', 'G0308', 'G0311']],
  ['中药滋补组合', ['G0201', 'G0202', 'G0204']],
  ['清热祛火茶饮组合', ['G0205', 'G0206', 'G0207']],
  ['骨骼健康组合', ['G0401', 'G0407']],
  ['心脑养护组合', ['G0117', 'G0405', 'G0403']],
  ['睡眠改善组合', ['G0408', 'G0406']],
  ['增强免疫组合', ['G0402', 'G0409', 'G0410']],
  ['儿童咳嗽护理组合', ['G0119', 'G0114']],
  ['过敏季舒缓组合', ['G0116', 'G0313']],
  ['血氧体温监测组合', ['G0312', 'G0305']],
  ['雾化护理组合', ['G0310', 'G0119']],
  ['女性健康检测组合', ['G0504', 'G0508', 'G0505']],
  ['养胃健脾组合', ['G0208', 'G0209', 'G0113']],
  ['三七西洋参礼盒', ['G0211', 'G0212']],
  ['夏季防暑组合', ['G0114', 'G0206', 'G0313']],
  ['老年营养组合', ['G0401', 'G0405', 'G0410']],
  ['消化不良应急组合', ['G0118', 'G0113']],
  ['口腔咽喉护理组合', ['G0205', 'G0207', 'G0119']],
  ['办公室健康组合', ['G0303', 'G0206', 'G0408']],
  ['冬季进补组合', ['G0201', 'G0204', 'G0211']],
  ['家庭药箱基础组合', ['G0104', 'G0306', 'G0311', 'G0113']],
];

export function buildCombinedSeed(byCode: ReadonlyMap<string, CatalogueGoods>): CombinedPackage[] {
  return THEMES.map(([goodsName, codes], i) => {
    const items = codes.map((goodsCode, k): CombinedItem => {
      const goods = byCode.get(goodsCode)!;
      const goodsNum = goods.deleaveFlag === 0 ? goods.packageNum : 1 + ((i + k) % 3);
      // every third set leaves its last goods at the goods' own price
      const own = i % 3 === 2 && k === codes.length - 1;
      return own ? { goodsCode, goodsNum } : { goodsCode, goodsNum, goodsPrice: round2(goods.taxPrice * 0.88) };
    });
    const total = items.reduce((sum, it) => sum + it.goodsNum * (it.goodsPrice ?? byCode.get(it.goodsCode)!.taxPrice), 0);
    return {
      goodsCode: `CP${String(i + 1).padStart(2, '0')}`,
      goodsName,
      // a set price ends on a half yuan, as shops like to price them
      totalPrice: Math.max(0.5, Math.floor(total * 2) / 2),
      minShopNum: 1 + (i % 3),
      // one set has no pictures at all, to show the placeholder
      pictures: i === 24 ? 0 : 1 + (i % 2),
      items,
    };
  });
}

export const combinedPicture = (code: string, view = 1): string => `${PICTURE_BASE}/combined/${code}${view > 1 ? '-2' : ''}.svg`;

/** The set as a goods the cart can hold: one unit is one set at the set price (stock: the caller's). */
export function combinedAsGoods(p: CombinedPackage): ShopGoods {
  return {
    code: p.goodsCode,
    genericName: p.goodsName,
    mainPicUrl: p.pictures > 0 ? combinedPicture(p.goodsCode) : '',
    specs: `${p.items.length}种商品/套`,
    factoryName: '组合套餐',
    taxPrice: p.totalPrice,
    packageNum: 1,
    itemNum: 1,
    deleaveFlag: 1,
    minShopNum: p.minShopNum,
    stock: 9999,
    onSale: true,
  };
}

const COLORS = ['#20afb6', '#e2733a', '#2f7fd8', '#d9457a', '#5f8f3a', '#a7743c'];

/** A gift box with a ribbon and the names of the goods in it. */
export function combinedSvg(p: CombinedPackage, names: string[], view = 1): string {
  const index = Number(p.goodsCode.slice(2)) || 0;
  const main = COLORS[index % COLORS.length];
  const back = view === 2 ? '#f4f6f8' : '#fbfbfb';
  const font = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;
  const lines = names
    .slice(0, 4)
    .map((n, i) => `<text x="210" y="${300 + i * 24}" font-size="17" fill="#555" text-anchor="middle" ${font}>${escapeHtml(n)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 420 420" width="420" height="420">
<rect width="420" height="420" fill="${back}"/>
<circle cx="70" cy="70" r="80" fill="${main}" opacity="0.08"/>
<rect x="95" y="110" width="230" height="150" rx="12" fill="${main}"/>
<rect x="85" y="88" width="250" height="40" rx="10" fill="${main}" opacity="0.85"/>
<rect x="198" y="88" width="24" height="172" fill="#ffd166"/>
<path d="M210 88c-30-40-70-20-50 0zM210 88c30-40 70-20 50 0z" fill="#ffd166"/>
<text x="210" y="205" font-size="26" font-weight="700" fill="#fff" text-anchor="middle" ${font}>${escapeHtml(p.goodsName.slice(0, 8))}</text>
${lines}
</svg>`;
}
