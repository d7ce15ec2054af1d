// The demo catalogue: categories, goods, banners and hot words. Everything is built from fixed
// tables and a seeded generator, so every reset gives the same shop.
import type { ShopGoods } from '../core/types';
import { pad, round2 } from '../core/text';

/**
 * Last column of the goods tables. The column is cast without a check, so a new word there must be
 * added here too.
 */
export type PictureKind = 'box' | 'bottle' | 'bag' | 'device' | 'tube';

export interface Category {
  categoryCode: string;
  categoryLevel: number;
  categoryName: string;
  logoImage: string;
}

/**
 * Only stock changes between resets, as orders take and return units. The view cache watches stock
 * and labels alone, so changing another field in place would leave old views in use.
 */
export interface CatalogueGoods extends ShopGoods {
  goodsName: string;
  erpCode: string;
  approvalNum: string;
  periodValidity: string;
  produceDate: string;
  norms: string;
  salesVolume: number;
  categoryCode: string;
  /**
   * Three pictures of the goods; the first is the same address as mainPicUrl.
   */
  bannerUrlList: string[];
  goodsDesc: string;
  indication: string;
  adverseReactions: string;
  useWay: string;
  /** seed position; the "comprehensive" order */
  rank: number;
  pictureKind: PictureKind;
}

/**
 * Position and enable only select banners; the route sends the client the other three fields.
 */
export interface Banner {
  bannerPicUrl: string;
  bannerType: number;
  /**
   * JSON text that may start with a byte-order mark, which has to be removed before parsing.
   */
  relationData: string;
  bannerPosition: number;
  enable: number;
}

/**
 * Built anew for each reset. The store writes to the goods' stock, so the objects must not be
 * shared between two seeds.
 */
export interface CatalogueSeed {
  categories: Category[];
  goods: CatalogueGoods[];
  banners: Banner[];
  hotWords: string[];
}

/** Where the demo service serves its generated pictures. */
export const PICTURE_BASE = '/demo/pictures';
/**
 * View 1 has no suffix: G0101 gives goods/G0101.svg and view 2 gives goods/G0101-2.svg. The
 * picture route accepts only the suffixes 2 and 3.
 */
export const goodsPicture = (code: string, view = 1): string => `${PICTURE_BASE}/goods/${code}${view > 1 ? `-${view}` : ''}.svg`;

/** Small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits and is private to this closure, so two generators with one seed
    // give the same numbers.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, and dividing by 2^32 keeps it below 1. So
    // Math.floor(random() * n) gives 0 to n - 1 and is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order here sets the goods' order, their ranks and who gets which random draw. Each code also
 * needs an entry in TABLE, FACTORIES, APPROVAL and TEXTS, which buildGoods reads without a
 * fallback.
 */
const CATEGORIES: Array<[string, string]> = [
  ['C01', '中西成药'],
  ['C02', '中药饮片'],
  ['C03', '医疗器械'],
  ['C04', '保健食品'],
  ['C05', '计生用品'],
];

const FACTORIES: Record<string, string[]> = {
  C01: ['华康制药股份有限公司', '江南药业集团有限公司', '北辰生物制药有限公司', '岭南医药科技有限公司', '长白山制药有限公司'],
  C02: ['岷山中药饮片有限公司', '亳州百草堂饮片有限公司', '安国药都饮片有限公司'],
  C03: ['鹏程医疗器械有限公司', '安诺医用材料有限公司', '瑞和医疗科技有限公司'],
  C04: ['安康营养科技有限公司', '海澜健康食品有限公司'],
  C05: ['悦享卫生用品有限公司', '瑞和医疗科技有限公司'],
};

// genericName | goodsName | specs | price | packageNum | itemNum | deleaveFlag | picture
const TABLE: Record<string, string> = {
  C01: `
阿莫西林胶囊|康力|0.25g*24粒/盒|12.8|10|200|0|box
布洛芬缓释胶囊|舒痛宁|0.3g*20粒/盒|15.5|10|300|0|box
头孢克肟分散片|安复|0.1g*6片/盒|22|5|200|0|box
连花清瘟胶囊|清瘟|0.35g*24粒/盒|14.6|10|240|1|box
板蓝根颗粒|金叶|10g*20袋/包|11.9|5|60|1|bag
感冒灵颗粒|暖康|10g*9袋/盒|9.8|10|100|1|box
复方甘草片|润喉|100片/瓶|6.5|20|400|0|bottle
维生素C片|维康|0.1g*100片/瓶|3.2|20|400|1|bottle
硝苯地平缓释片|平稳|10mg*30片/盒|18.7|10|300|0|box
盐酸二甲双胍缓释片|糖安|0.5g*30片/盒|16.4|10|300|0|box
阿托伐他汀钙片|脂清|20mg*7片/盒|28.9|10|200|0|box
奥美拉唑肠溶胶囊|胃宁|20mg*14粒/盒|19.8|10|300|0|box
蒙脱石散|止泻宁|3g*10袋/盒|13.5|10|200|1|box
藿香正气水|夏宁|10ml*10支/盒|8.9|10|100|1|box
六味地黄丸|益肾|200丸/瓶|24|10|120|1|bottle
氯雷他定片|敏安|10mg*6片/盒|9.6|10|400|0|box
复方丹参滴丸|心宁|27mg*180丸/瓶|32.5|10|200|0|bottle
乳酸菌素片|肠舒|0.4g*64片/盒|12|10|200|1|box
氢溴酸右美沙芬糖浆|咳停|100ml/瓶|18.8|6|60|1|bottle
红霉素软膏|肤康|1%*10g/支|4.5|10|400|0|tube
拨云散眼药四联套装|明目|1套/盒|198|1|20|1|box`,
  C02: `
黄芪|道地|500g/袋|38|1|20|1|bag
当归|道地|500g/袋|68|1|20|1|bag
枸杞子|宁夏红|250g/袋|29.9|1|40|1|bag
党参|道地|500g/袋|56|1|20|1|bag
金银花|百草|100g/袋|35|1|50|1|bag
菊花|杭白|100g/袋|18.5|1|50|1|bag
甘草片|百草|500g/袋|22|1|20|1|bag
茯苓|道地|500g/袋|26|1|20|1|bag
山药片|怀山|500g/袋|24.5|1|20|1|bag
陈皮|新会|250g/袋|32|1|40|1|bag
三七粉|文山|100g/瓶|88|1|50|1|bottle
西洋参片|长白|50g/瓶|128|1|50|1|bottle`,
  C03: `
电子血压计|康测 HB-620|上臂式 1台/盒|168|1|20|1|device
血糖试纸|康测|50片/盒(附采血针)|78|10|100|0|box
医用外科口罩|安诺|10只/袋|6.8|20|1000|0|bag
一次性使用医用口罩|安诺|50只/盒|19.9|10|200|0|box
红外体温计|康测 IT-30|1支/盒|99|5|50|1|device
医用棉签|安诺|100支/包|2.5|50|1000|0|bag
创可贴|安诺|100片/盒|9.9|20|400|0|box
医用纱布块|安诺|7.5cm*7.5cm*10片/袋|3.6|50|1000|0|bag
一次性使用无菌注射器|瑞和|5ml*100支/盒|35|5|50|0|box
压缩式雾化器|瑞和 NE-C1|1台/盒|199|1|10|1|device
医用弹性绷带|安诺|7.5cm*4.5m/卷|4.8|20|400|1|bag
指夹式脉搏血氧仪|康测 PO-10|1台/盒|129|5|50|1|device
医用冷敷贴|瑞和|4贴/盒|26|10|200|1|box`,
  C04: `
钙维生素D软胶囊|安康|1.0g*60粒/瓶|58|6|60|1|bottle
蛋白质粉|安康|400g/罐|168|6|24|1|bottle
鱼油软胶囊|海澜|1g*100粒/瓶|89|6|60|1|bottle
多种维生素矿物质片|安康|1.2g*60片/瓶|69|6|60|1|bottle
辅酶Q10软胶囊|海澜|0.5g*60粒/瓶|138|6|60|1|bottle
葡萄籽提取物胶囊|海澜|0.4g*60粒/瓶|76|6|60|1|bottle
氨糖软骨素钙片|安康|1.0g*90片/瓶|98|6|60|1|bottle
褪黑素维生素B6片|安康|0.3g*60片/瓶|49|6|60|1|bottle
蜂胶软胶囊|海澜|0.5g*60粒/瓶|118|6|60|1|bottle
益生菌固体饮料|安康|2g*20袋/盒|59|10|100|1|box`,
  C05: `
天然胶乳橡胶避孕套|悦享 超薄|12只/盒|39.9|10|200|0|box
天然胶乳橡胶避孕套|悦享 螺纹|10只/盒|29.9|10|200|0|box
早早孕检测试纸|悦享|1条/盒|8.5|20|400|0|box
排卵检测试纸|悦享|10条/盒|25|10|200|1|box
验孕棒|悦享|笔式 1支/盒|12.5|20|400|0|box
人体润滑剂|悦享|50ml/支|36|10|200|1|tube
左炔诺孕酮片|安心|1.5mg*1片/盒|22|10|200|0|box
孕酮检测试纸|悦享|5条/盒|45|10|200|1|box`,
};

/**
 * The makers use different numbers of draws: two for C01 and C04, one for C02, three for C03 and
 * C05. Adding or dropping a draw shifts the random values of the goods that follow.
 */
const APPROVAL: Record<string, (r: () => number) => string> = {
  C01: (r) => `国药准字${r() < 0.5 ? 'H' : 'Z'}${20000000 + Math.floor(r() * 9999999)}`,
  C02: (r) => `饮片生产许可 川${20180000 + Math.floor(r() * 9999)}`,
  C03: (r) => `国械注准${2019 + Math.floor(r() * 5)}${200 + Math.floor(r() * 700)}${1000 + Math.floor(r() * 8999)}`,
  C04: (r) => `国食健注G${2016 + Math.floor(r() * 8)}${1000 + Math.floor(r() * 8999)}`,
  C05: (r) => `国械注准${2018 + Math.floor(r() * 6)}${260 + Math.floor(r() * 90)}${1000 + Math.floor(r() * 8999)}`,
};

const TEXTS: Record<string, { desc: string; indication: string; adverse: string; use: string }> = {
  C01: {
    desc: '本品为处方/非处方药品，请仔细阅读说明书并按说明使用或在药师指导下购买和使用。',
    indication: '用于说明书所列适应症的治疗，具体以药品说明书为准。',
    adverse: '偶见恶心、头晕、皮疹等轻微反应，停药后可自行消失；如有严重不适请及时就医。',
    use: '口服或遵医嘱。请按说明书推荐剂量服用，不得超量。',
  },
  C02: {
    desc: '精选道地药材，经净制、切制、干燥等工艺加工，片形均匀，气味纯正。',
    indication: '按中医辨证施用，具体功效与配伍请遵医嘱或参照《中国药典》。',
    adverse: '尚不明确。孕妇及过敏体质者慎用。',
    use: '煎服，用量遵医嘱；置阴凉干燥处，防潮防蛀。',
  },
  C03: {
    desc: '本产品为医疗器械，请仔细阅读产品说明书或者在医务人员的指导下购买和使用。',
    indication: '供医疗机构及家庭护理使用，适用范围以注册证为准。',
    adverse: '正常使用下未见不良反应；如出现皮肤过敏等情况请停止使用。',
    use: '使用前检查包装是否完好，按说明书操作；一次性用品用后销毁。',
  },
  C04: {
    desc: '本品为保健食品，不能代替药物；适宜人群与不适宜人群请见标签。',
    indication: '保健功能以批准证书为准，具有一定的营养补充作用。',
    adverse: '未见不良反应报道。少年儿童、孕妇及乳母请在医生指导下食用。',
    use: '每日1～2次，每次1～2粒（片），温开水送服。',
  },
  C05: {
    desc: '正规渠道生产，独立包装，隐私发货。',
    indication: '用于避孕、孕情检测或相关护理，以产品说明书为准。',
    adverse: '对天然胶乳或相关成分过敏者禁用。',
    use: '使用前请仔细阅读说明书，在有效期内使用。',
  },
};

const dateText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

/**
 * Title, body and picture go into the markup unescaped, the title also into an attribute, so they
 * must hold no quotes or angle brackets.
 */
function richText(title: string, body: string, picture?: string): string {
  const img = picture ? `<p><img src="${picture}" alt="${title}" style="width:750px"></p>` : '';
  return `<p><strong>${title}</strong></p><p>${body}</p>${img}`;
}

/**
 * Turns the table rows into goods, category by category, taking all chance values from one
 * generator. The sequence of draws is part of the result: a moved or added call gives a different
 * shop.
 */
function buildGoods(random: () => number): CatalogueGoods[] {
  const goods: CatalogueGoods[] = [];
  let rank = 0;
  for (const [categoryCode] of CATEGORIES) {
    // The trim removes the line break after the opening backtick, which would otherwise become an
    // empty first row and shift every code.
    const rows = TABLE[categoryCode].trim().split('\n');
    rows.forEach((row, i) => {
      const [genericName, goodsName, specs, price, pkg, item, deleave, kind] = row.split('|');
      // Category digits plus row position: the first row of C01 is G0101. Inserting a row in the
      // middle renumbers those after it, and the code lists below and the banners would then point
      // at other goods.
      const code = `G${categoryCode.slice(1)}${pad(i + 1)}`;
      const packageNum = Number(pkg);
      const deleaveFlag = deleave === '1' ? 1 : 0;
      const factories = FACTORIES[categoryCode];
      const factoryName = factories[Math.floor(random() * factories.length)];
      const produceYear = 2025;
      const produceMonth = 1 + Math.floor(random() * 9);
      // Days stop at 27, so the date stays valid in every month and after years are added for the
      // expiry.
      const produceDay = 1 + Math.floor(random() * 27);
      // Shelf life in years: a C03 goods made on 2025-03-04 expires on 2030-03-04.
      const years = categoryCode === 'C03' ? 5 : categoryCode === 'C02' ? 2 : 3;
      const text = TEXTS[categoryCode];
      // This row gets a fixed erpCode and skips the draw for it, so the test also affects the
      // values drawn later.
      const special = genericName.startsWith('拨云散');
      const pictures = [goodsPicture(code), goodsPicture(code, 2), goodsPicture(code, 3)];
      // Properties are evaluated top to bottom, so their order fixes the draws, and erpCode reads
      // rank before it is raised. Steps of 137 with under 100 added keep erpCodes apart: rank 0
      // gives 1000000 to 1000099, rank 1 starts at 1000137. For minShopNum, an unsplit goods with
      // packages of 10 gets 10 or 20; either branch uses one draw.
      goods.push({
        code,
        goodsName,
        genericName,
        erpCode: special ? '1162100' : String(1000000 + rank * 137 + Math.floor(random() * 100)),
        mainPicUrl: pictures[0],
        bannerUrlList: pictures,
        specs,
        norms: `${specs}，中包装${packageNum || '-'}，件包装${item}`,
        factoryName,
        approvalNum: APPROVAL[categoryCode](random),
        produceDate: dateText(produceYear, produceMonth, produceDay),
        periodValidity: dateText(produceYear + years, produceMonth, produceDay),
        taxPrice: round2(Number(price)),
        packageNum,
        itemNum: Number(item),
        deleaveFlag,
        // unsplit goods are bought in whole middle packages; a few have a larger minimum
        minShopNum: deleaveFlag === 0 ? packageNum * (random() < 0.25 ? 2 : 1) : random() < 0.2 ? 2 : 1,
        stock: 200 + Math.floor(random() * 4800),
        onSale: true,
        salesVolume: Math.floor(random() * 3000),
        categoryCode,
        goodsDesc: richText(`${genericName}（${goodsName}）`, `${text.desc}生产企业：${factoryName}。`, pictures[2]),
        indication: richText('适应症/功能主治', text.indication),
        adverseReactions: richText('不良反应', text.adverse),
        useWay: richText('用法用量', text.use),
        rank: rank++,
        pictureKind: kind as PictureKind,
      });
    });
  }
  // Already in rank order; the comprehensive list relies on that and does no sorting.
  return goods;
}

/** Goods withdrawn from sale and goods sold out, so carts can show those states. */
export const WITHDRAWN = ['G0111', 'G0307', 'G0404'];
/**
 * These stay on sale and listed with stock 0, while withdrawn goods leave lists and suggestions
 * but can still be found by code.
 */
export const SOLD_OUT = ['G0108', 'G0210', 'G0503'];
/** The goods whose reduction rules overlap: four rules gathered, two of them equal. */
export const OVERLAPPING_REDUCTIONS = 'G0106';

/**
 * Builds the table goods, appends the copies, then marks the withdrawn and sold-out ones.
 * extraGoods is held between 0 and 2000: -5 adds none, 5000 adds 2000.
 */
export function buildSeed(extraGoods: number): CatalogueSeed {
  // Created inside the call, so each reset starts the sequence again; a shared generator would
  // carry on from where the last build stopped.
  const random = seededRandom(20260101);
  const goods = buildGoods(random);
  // A larger catalogue for the benchmark's long scrolling: further batches of the same goods.
  const extra = Math.max(0, Math.min(2000, extraGoods));
  // Counted before any copy is added: with 64 table rows, i = 64 starts again at the first goods.
  const original = goods.length;
  for (let i = 0; i < extra; i += 1) {
    const src = goods[i % original];
    // The copy has its own stock and onSale but shares the picture list and keeps the source's
    // rank, so sorting leaves ties in list order. G90000 has one character more than a table code,
    // so the two cannot clash.
    goods.push({ ...src, code: `G9${pad(i, 4)}`, erpCode: `E9${pad(i, 5)}` });
  }
  // The map holds the same objects as the list, so the two loops below change the goods returned.
  // They run after copying, so copies of withdrawn or sold-out goods stay available. A listed code
  // that is not in the tables throws here.
  const byCode = new Map(goods.map((g) => [g.code, g]));
  for (const code of WITHDRAWN) byCode.get(code)!.onSale = false;
  for (const code of SOLD_OUT) byCode.get(code)!.stock = 0;

  // The logo's file name must be the category code, since the picture route finds the category by
  // it.
  const categories: Category[] = CATEGORIES.map(([categoryCode, categoryName]) => ({
    categoryCode,
    categoryLevel: 1,
    categoryName,
    logoImage: `${PICTURE_BASE}/category/${categoryCode}.svg`,
  }));

  // The fourth banner is disabled and is returned only when the request does not ask for enable 1.
  // Goods codes in the relation texts are not checked against the tables.
  const banners: Banner[] = [
    { bannerPicUrl: `${PICTURE_BASE}/banner/1.svg`, bannerType: 1, relationData: JSON.stringify({ goodsCode: 'G0104' }), bannerPosition: 1, enable: 1 },
    // the shop's editor leaves byte-order marks in relation texts; the client strips them
    { bannerPicUrl: `${PICTURE_BASE}/banner/2.svg`, bannerType: 2, relationData: '\uFEFF{}', bannerPosition: 1, enable: 1 },
    { bannerPicUrl: `${PICTURE_BASE}/banner/3.svg`, bannerType: 1, relationData: `\uFEFF${JSON.stringify({ goodsCode: 'G0301' })}`, bannerPosition: 1, enable: 1 },
    { bannerPicUrl: `${PICTURE_BASE}/banner/4.svg`, bannerType: 1, relationData: JSON.stringify({ goodsCode: 'G0401' }), bannerPosition: 1, enable: 0 },
  ];

  // Search looks for the word inside the goods, generic and factory names, so a part of a name is
  // enough: 口罩 finds both kinds of mask.
  const hotWords = ['感冒灵', '布洛芬', '连花清瘟', '口罩', '血压计', '枸杞', '维生素', '鱼油'];

  return { categories, goods, banners, hotWords };
}
