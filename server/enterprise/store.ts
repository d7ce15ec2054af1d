// Enterprise records: the first-business qualification with its delivery address and invoicing
// data, later address and invoice change requests, each with its review, and the sales agents
// bound to each account. Order confirmation reads the approved address and invoice from here.
import type { Clock } from '../core/clock';
import type { AccountsStore, Account } from '../accounts/store';
import { accountSeeds } from '../accounts/seed';
import { refuse, type Move } from '../core/envelope';
import { agents, regionNames, seededBindings, seededQualifications, SEED_LICENCE_PATH, type Agent } from './seed';

export type Review = 'pending' | 'approved' | 'rejected';

export interface DeliveryFields {
  name: string;
  mobile: string;
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  countyCode: string;
  countyName: string;
  receiverAddress: string;
}

export interface InvoiceFields {
  invoiceTitle: string;
  invoiceTaxNumber: string;
  /** 1 ordinary, 2 special VAT invoice */
  invoiceType: 1 | 2;
  invoiceBank: string;
  invoiceBankAccount: string;
  invoiceMobile: string;
  invoiceRegisterAddress: string;
  alterationUrl: string;
}

export interface LicenceFields {
  enterpriseType: number;
  enterpriseName: string;
  creditCode: string;
  cuserCode: string;
  legalPerson: string;
  enterProvCode: string;
  enterProvName: string;
  enterCityCode: string;
  enterCityName: string;
  bizLicenseUrl: string;
  processType: number;
}

interface Reviewed {
  id: number;
  review: Review;
  /** rejection reason */
  reason: string;
  submittedAt: number;
  decidedAt: number | null;
}

export interface Qualification extends LicenceFields, Reviewed {
  enterpriseCode: string;
  /** once approved the service holds the enterprise: its licence fields are no longer edited */
  doesMatch: boolean;
}

export interface AddressRequest extends DeliveryFields, Reviewed {
  /** the approved address this request replaces; 0 for the first one */
  beforeDeliveryId: number;
  alterationUrl: string;
  /** part of a qualification submission: decided with it */
  withQualification: boolean;
}

export interface InvoiceRequest extends InvoiceFields, Reviewed {
  /** the approved invoice record this request replaces; 0 for the first one */
  replacesId: number;
  withQualification: boolean;
}

/** An approved address as order confirmation lists it. */
export interface DeliveryAddress {
  id: number;
  name: string;
  mobile: string;
  receiverAddress: string;
  employState: number;
}

export type InvoiceRecord = Record<string, unknown>;

export interface EnterpriseRecords {
  qualification: Qualification | null;
  address: AddressRequest | null;
  invoice: InvoiceRequest | null;
  /** the address and invoice in force (approved), for order confirmation */
  approvedAddress: AddressRequest | null;
  approvedInvoice: InvoiceRequest | null;
}

export interface QualificationSubmission {
  licence: LicenceFields;
  delivery: DeliveryFields;
  invoice: InvoiceFields;
}

const fullAddress = (a: DeliveryFields): string => `${a.provinceName}${a.cityName}${a.countyName}${a.receiverAddress}`;

export function createEnterpriseStore({ clock, accounts }: { clock: Clock; accounts: AccountsStore }) {
  const records = new Map<string, EnterpriseRecords>();
  const bindings = new Map<string, string[]>();
  // ids only grow, across resets too, like every other record id of the demo
  let nextId = 1000;

  const recordsOf = (enterpriseCode: string): EnterpriseRecords => {
    let r = records.get(enterpriseCode);
    if (!r) {
      r = { qualification: null, address: null, invoice: null, approvedAddress: null, approvedInvoice: null };
      records.set(enterpriseCode, r);
    }
    return r;
  };

  const reviewed = (review: Review = 'pending'): Reviewed => ({ id: nextId++, review, reason: '', submittedAt: clock.now(), decidedAt: null });

  function decide<T extends Reviewed>(item: T, review: Exclude<Review, 'pending'>, reason = ''): void {
    item.review = review;
    item.reason = reason;
    item.decidedAt = clock.now();
  }

  /**
   * Decides an address or invoice change reviewed on its own (not with a qualification); an
   * approved one becomes the record in force.
   */
  function decideAlone(enterpriseCode: string, kind: 'address' | 'invoice', approve: boolean, reason: string, notAlone: string): Move {
    const r = records.get(enterpriseCode);
    const item = r?.[kind];
    if (!r || !item || item.review !== 'pending' || item.withQualification) return refuse(notAlone);
    if (!approve && !reason.trim()) return refuse('请填写驳回原因');
    decide(item, approve ? 'approved' : 'rejected', reason.trim());
    if (approve) {
      if (kind === 'address') r.approvedAddress = r.address;
      else r.approvedInvoice = r.invoice;
    }
    return { ok: true };
  }

  function seed(): void {
    for (const s of seededQualifications) {
      const seedAccount = accountSeeds.find((a) => a.code === s.userCode);
      const account = accounts.findByCode(s.userCode);
      if (!seedAccount || !account) continue;
      const names = regionNames(s.region[0], s.region[1], s.region[2]);
      if (!names) continue;
      const review: Review = s.status === 2 ? 'approved' : s.status === 3 ? 'pending' : 'rejected';
      const r = recordsOf(account.enterpriseCode);
      const delivery: DeliveryFields = {
        name: s.receiver, mobile: account.mobile, provinceCode: s.region[0], provinceName: names.province, cityCode: s.region[1],
        cityName: names.city, countyCode: s.region[2], countyName: names.county, receiverAddress: s.street,
      };
      const invoice: InvoiceFields = s.invoiceType === 2
        ? {
            invoiceTitle: seedAccount.enterpriseName, invoiceTaxNumber: s.creditCode, invoiceType: 2, invoiceBank: '招商银行杭州滨江支行',
            invoiceBankAccount: '571908812310902', invoiceMobile: '13905710000', invoiceRegisterAddress: fullAddress(delivery), alterationUrl: SEED_LICENCE_PATH,
          }
        : { invoiceTitle: seedAccount.enterpriseName, invoiceTaxNumber: s.creditCode, invoiceType: 1, invoiceBank: '.', invoiceBankAccount: '.', invoiceMobile: '.', invoiceRegisterAddress: '.', alterationUrl: '' };
      r.qualification = {
        ...reviewed(review), reason: s.reason ?? '', enterpriseCode: account.enterpriseCode, doesMatch: review === 'approved',
        enterpriseType: seedAccount.enterpriseType, enterpriseName: seedAccount.enterpriseName, creditCode: s.creditCode, cuserCode: '',
        legalPerson: s.legalPerson, enterProvCode: s.region[0], enterProvName: names.province, enterCityCode: s.region[1], enterCityName: names.city,
        bizLicenseUrl: SEED_LICENCE_PATH, processType: 1,
      };
      r.address = { ...reviewed(review), reason: s.reason ?? '', ...delivery, beforeDeliveryId: 0, alterationUrl: '', withQualification: true };
      r.invoice = { ...reviewed(review), reason: s.reason ?? '', ...invoice, replacesId: 0, withQualification: true };
      if (review === 'approved') {
        r.approvedAddress = r.address;
        r.approvedInvoice = r.invoice;
      }
    }
  }

  const agentOf = (id: string): Agent | undefined => agents.find((a) => a.id === id);

  return {
    reset(): void {
      records.clear();
      bindings.clear();
      for (const [userCode, ids] of Object.entries(seededBindings)) bindings.set(userCode, [...ids]);
      seed();
    },

    records(enterpriseCode: string): EnterpriseRecords {
      return recordsOf(enterpriseCode);
    },

    /** Every enterprise with a record, newest submission first (the desk's order). */
    allRecords(): Array<{ enterpriseCode: string } & EnterpriseRecords> {
      return [...records.entries()]
        .map(([enterpriseCode, r]) => ({ enterpriseCode, ...r }))
        .sort((a, b) => (b.qualification?.submittedAt ?? 0) - (a.qualification?.submittedAt ?? 0));
    },

    /** A first submission, or a new one after a rejection: the enterprise goes under review. */
    submitQualification(account: Account, sub: QualificationSubmission): Move {
      const r = recordsOf(account.enterpriseCode);
      const q = r.qualification;
      if (q?.review === 'pending') return refuse('首营资料审核中，请勿重复提交');
      if (q?.review === 'approved') return refuse('企业已通过首营审核，无需重复提交');
      r.qualification = { ...reviewed(), ...sub.licence, enterpriseCode: account.enterpriseCode, doesMatch: false };
      r.address = { ...reviewed(), ...sub.delivery, beforeDeliveryId: 0, alterationUrl: '', withQualification: true };
      r.invoice = { ...reviewed(), ...sub.invoice, replacesId: 0, withQualification: true };
      accounts.setEnterpriseStatus(account.enterpriseCode, 3, sub.licence.enterpriseName);
      return { ok: true };
    },

    /** The corrected submission of a rejected qualification; the same records are sent again. */
    resubmitQualification(account: Account, qualificationId: number, sub: QualificationSubmission): Move {
      const r = recordsOf(account.enterpriseCode);
      const q = r.qualification;
      if (!q) return refuse('尚未提交首营资料，请先提交');
      if (q.id !== qualificationId) return refuse('首营资料已更新，请返回后重新进入');
      if (q.review === 'pending') return refuse('首营资料审核中，请勿重复提交');
      if (q.review === 'approved') return refuse('企业已通过首营审核，无需重复提交');
      // a matched enterprise keeps the licence fields the service holds
      const licence = q.doesMatch
        ? { ...sub.licence, enterpriseType: q.enterpriseType, enterpriseName: q.enterpriseName, creditCode: q.creditCode, bizLicenseUrl: q.bizLicenseUrl, enterProvCode: q.enterProvCode, enterProvName: q.enterProvName, enterCityCode: q.enterCityCode, enterCityName: q.enterCityName }
        : sub.licence;
      Object.assign(q, licence, { review: 'pending', reason: '', submittedAt: clock.now(), decidedAt: null });
      r.address = { ...(r.address ?? reviewed()), ...sub.delivery, review: 'pending', reason: '', submittedAt: clock.now(), decidedAt: null, beforeDeliveryId: 0, alterationUrl: '', withQualification: true };
      r.invoice = { ...(r.invoice ?? reviewed()), ...sub.invoice, review: 'pending', reason: '', submittedAt: clock.now(), decidedAt: null, replacesId: 0, withQualification: true };
      accounts.setEnterpriseStatus(account.enterpriseCode, 3, licence.enterpriseName);
      return { ok: true };
    },

    /** The desk's decision on a qualification; the address and invoice sent with it follow. */
    decideQualification(enterpriseCode: string, approve: boolean, reason = ''): Move {
      const r = records.get(enterpriseCode);
      const q = r?.qualification;
      if (!r || !q) return refuse('没有该企业的首营资料');
      if (q.review !== 'pending') return refuse('该首营资料不在审核中');
      if (!approve && !reason.trim()) return refuse('请填写驳回原因');
      decide(q, approve ? 'approved' : 'rejected', reason.trim());
      for (const item of [r.address, r.invoice]) if (item?.withQualification && item.review === 'pending') decide(item, approve ? 'approved' : 'rejected', reason.trim());
      if (approve) {
        q.doesMatch = true;
        if (r.address?.review === 'approved') r.approvedAddress = r.address;
        if (r.invoice?.review === 'approved') r.approvedInvoice = r.invoice;
      }
      accounts.setEnterpriseStatus(enterpriseCode, approve ? 2 : 4, q.enterpriseName);
      return { ok: true };
    },

    /** A new delivery address or a change of it, reviewed on its own. */
    requestAddress(account: Account, fields: DeliveryFields & { alterationUrl: string }): Move {
      const r = recordsOf(account.enterpriseCode);
      if (!r.qualification) return refuse('请先提交首营资料');
      if (r.qualification.review === 'pending') return refuse('首营资料审核中，收货地址将随首营资料一并审核');
      if (r.address?.review === 'pending') return refuse('收货地址审核中，请勿重复提交');
      r.address = { ...reviewed(), ...fields, beforeDeliveryId: r.approvedAddress?.id ?? 0, withQualification: false };
      return { ok: true };
    },

    requestInvoice(account: Account, fields: InvoiceFields): Move {
      const r = recordsOf(account.enterpriseCode);
      if (!r.qualification) return refuse('请先提交首营资料');
      if (r.qualification.review === 'pending') return refuse('首营资料审核中，开票信息将随首营资料一并审核');
      if (r.invoice?.review === 'pending') return refuse('开票信息审核中，请勿重复提交');
      r.invoice = { ...reviewed(), ...fields, replacesId: r.approvedInvoice?.id ?? 0, withQualification: false };
      return { ok: true };
    },

    decideAddress(enterpriseCode: string, approve: boolean, reason = ''): Move {
      return decideAlone(enterpriseCode, 'address', approve, reason, '该收货地址不在单独审核中');
    },

    decideInvoice(enterpriseCode: string, approve: boolean, reason = ''): Move {
      return decideAlone(enterpriseCode, 'invoice', approve, reason, '该开票信息不在单独审核中');
    },

    /** The enterprise's delivery addresses in force, optionally only those in one state (1 in use). */
    addressesOf(account: Account, employState?: number): DeliveryAddress[] {
      const a = records.get(account.enterpriseCode)?.approvedAddress;
      if (!a) return [];
      const list: DeliveryAddress[] = [{ id: a.id, name: a.name, mobile: a.mobile, receiverAddress: fullAddress(a), employState: 1 }];
      return list.filter((x) => employState === undefined || x.employState === employState);
    },

    /** The address an order goes to when the buyer names none: the first one in use. */
    defaultAddress(account: Account): DeliveryAddress | undefined {
      return this.addressesOf(account, 1)[0];
    },

    /** The invoicing data in force, as order confirmation shows it. */
    invoiceOf(account: Account): InvoiceRecord | null {
      const i = records.get(account.enterpriseCode)?.approvedInvoice;
      if (!i) return null;
      return {
        invoiceType: i.invoiceType, invoiceTitle: i.invoiceTitle, invoiceTaxNumber: i.invoiceTaxNumber, invoiceRegisterAddress: i.invoiceRegisterAddress,
        invoiceMobile: i.invoiceMobile, invoiceBank: i.invoiceBank, invoiceBankAccount: i.invoiceBankAccount,
      };
    },

    findAgent: agentOf,
    allAgents: (): readonly Agent[] => agents,

    /**
     * Agents bound to a user, the latest bound first: that one is the enterprise's agent the user
     * record names, and an earlier one stays bound beside it.
     */
    agentsOf(userCode: string): Agent[] {
      return (bindings.get(userCode) ?? []).flatMap((id) => {
        const a = agentOf(id);
        return a ? [a] : [];
      });
    },

    /** How many users an agent is bound to (the desk shows it). */
    bindingsOfAgent(agentId: string): number {
      return [...bindings.values()].filter((ids) => ids.includes(agentId)).length;
    },

    /** Binds an agent (again): it becomes the enterprise's agent, the others stay in the list. */
    bindAgent(userCode: string, agent: Agent): void {
      const others = (bindings.get(userCode) ?? []).filter((id) => id !== agent.id);
      bindings.set(userCode, [agent.id, ...others]);
    },

    /** Approval, rejection or submission of an enterprise's qualification. */
    setStatus: (...args: Parameters<AccountsStore['setEnterpriseStatus']>) => accounts.setEnterpriseStatus(...args),
  };
}

export type EnterpriseStore = ReturnType<typeof createEnterpriseStore>;
