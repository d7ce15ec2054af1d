// Group buys: one goods at a group price, forming by units paid for (type 0) or by buyers who paid (type 1).
// The service keeps every join itself, so progress, limits and each order's group state come from
// these records and never from what a client sends.
import type { CatalogueGoods } from '../catalogue/seed';

export interface GroupBuy {
  promCode: string;
  /** 0 forms by units ordered, 1 by number of buyers */
  groupbuyType: 0 | 1;
  goodsCode: string;
  /** units (type 0) or buyers (type 1) the group needs */
  groupbuyNum: number;
  groupbuyPrice: number;
  groupbuyStock: number;
  groupbuySoldStock: number;
  /** most units one enterprise may buy */
  maxNum: number;
  startTime: number;
  endTime: number;
  /** enterprise types that may join; empty: every type */
  enterpriseTypes: number[];
  /** set from the desk: the group was declared formed or failed before its end */
  outcome: 'success' | 'failure' | null;
}

export interface GroupJoin {
  promCode: string;
  enterpriseCode: string;
  enterpriseName: string;
  units: number;
  createTime: number;
  /** a group forms on paid units: an unpaid order holds its units and the limit, nothing more */
  paid: boolean;
  /** the submission that made the join (absent for seeded joins) */
  joinKey?: string;
}

export interface GroupSeed {
  groupBuys: GroupBuy[];
  joins: GroupJoin[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const SHOPS = ['杭州济世堂大药房', '宁波百草园药店', '绍兴同仁医药连锁', '嘉兴安康诊所', '湖州益民大药房', '金华仁心药房', '台州海康医药', '衢州福寿堂', '丽水民生大药房', '舟山海岛药店', '温州瑞安康复诊所', '义乌惠民药房'];

export function buildGroupSeed(now: number, byCode: ReadonlyMap<string, CatalogueGoods>): GroupSeed {
  const price = (code: string, off: number) => Math.round(byCode.get(code)!.taxPrice * off * 10) / 10;
  const group = (promCode: string, groupbuyType: 0 | 1, goodsCode: string, off: number, groupbuyNum: number, stock: number, maxNum: number, endsIn: number, enterpriseTypes: number[] = []): GroupBuy => ({
    promCode,
    groupbuyType,
    goodsCode,
    groupbuyNum,
    groupbuyPrice: price(goodsCode, off),
    groupbuyStock: stock,
    groupbuySoldStock: 0,
    maxNum,
    startTime: now - 2 * DAY,
    endTime: now + endsIn,
    enterpriseTypes,
    outcome: null,
  });
  const groupBuys = [
    group('GB01', 1, 'G0305', 0.8, 5, 300, 20, 2 * DAY + 3 * HOUR),
    group('GB02', 0, 'G0401', 0.78, 200, 800, 50, 3 * DAY),
    group('GB03', 1, 'G0212', 0.85, 8, 60, 10, DAY + 6 * HOUR),
    group('GB04', 0, 'G0113', 0.78, 500, 1000, 100, 5 * HOUR),
    // open to clinics only: the pharmacy of the demo buyer is refused
    group('GB05', 1, 'G0310', 0.85, 3, 100, 5, 2 * DAY, [6]),
    group('GB06', 0, 'G0204', 0.82, 100, 400, 30, 4 * DAY),
    group('GB07', 1, 'G0118', 0.75, 6, 500, 40, 6 * DAY),
    // over an hour ago: no longer listed, and its check refuses
    group('GB08', 0, 'G0202', 0.8, 100, 300, 30, -HOUR),
  ];
  // who has joined so far, by group: units and minutes ago
  const taken: Record<string, Array<[number, number]>> = {
    GB01: [[4, 12], [10, 95], [6, 240]],
    GB02: [[40, 3], [24, 47], [60, 180], [12, 400]],
    GB03: [[10, 30], [10, 60], [10, 90], [10, 150], [10, 200], [10, 260]],
    GB04: [[100, 20], [120, 75], [80, 130], [120, 220]],
    GB05: [[2, 50]],
    GB06: [[10, 15]],
    GB07: [],
    GB08: [[30, 300]],
  };
  const joins: GroupJoin[] = [];
  let shop = 0;
  for (const g of groupBuys) {
    for (const [units, minutesAgo] of taken[g.promCode] ?? []) {
      const enterpriseName = SHOPS[shop++ % SHOPS.length];
      joins.push({ promCode: g.promCode, enterpriseCode: `EX${String(shop).padStart(4, '0')}`, enterpriseName, units, createTime: now - minutesAgo * MINUTE - 20_000, paid: true });
      g.groupbuySoldStock += units;
    }
  }
  return { groupBuys, joins };
}

/** The unit word of a goods, by the kind of its package. */
export function unitOf(goods: Pick<CatalogueGoods, 'pictureKind'>): string {
  return ({ box: '盒', bottle: '瓶', bag: '袋', device: '台', tube: '支' } as Record<string, string>)[goods.pictureKind] ?? '件';
}
