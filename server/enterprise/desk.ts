// The enterprise sections of the demo desk: qualifications, address changes and invoice changes
// with approve and reject-with-reason, and the sales agents with QR codes the app can scan.
import { shopTime } from '../core/text';
import { html, joinHtml, type SafeHtml } from '../desk/html';
import type { DeskAction, DeskButton, DeskCell, DeskResult, DeskSection } from '../desk/section';
import type { AccountsStore } from '../accounts/store';
import { qrSvg } from './qr';
import { agentQrText } from './seed';
import { isPictureUrl } from './rules';
import type { AddressRequest, EnterpriseRecords, EnterpriseStore, InvoiceRequest, Review } from './store';

type ChangeRequest = AddressRequest | InvoiceRequest;

/**
 * Typed by `Review`, so a new review state does not compile until it has a word here.
 */
const REVIEW_WORDS: Record<Review, string> = { pending: '审核中', approved: '已通过', rejected: '已驳回' };

/**
 * The reason is added only to a rejected record that has one; a reason left on a record in another
 * state is not shown. The rejected state borrows the class `s-unpaid`, which the desk page colours
 * red.
 */
function stateCell(review: Review, reason: string): SafeHtml {
  const words = html`<span class="s-${review === 'rejected' ? 'unpaid' : review === 'approved' ? 'done' : 'wait'}">${REVIEW_WORDS[review]}</span>`;
  return review === 'rejected' && reason ? html`${words}<br><small>${reason}</small>` : words;
}

/**
 * An empty address, or one `isPictureUrl` turns down, gives an empty cell. The check matters
 * because the address becomes a link as well as an image source, and escaping alone would not stop
 * a `javascript:` link.
 */
function picture(url: string, alt: string): SafeHtml {
  if (!url || !isPictureUrl(url)) return html``;
  return html`<a href="${url}" target="_blank" rel="noopener"><img src="${url}" alt="${alt}" style="width:72px;height:54px;object-fit:cover;border:1px solid #ddd"></a>`;
}

/** Approve, and reject with a reason typed beside the button (required by the action). */
function decisionButtons(button: DeskButton, kind: string, enterpriseCode: string): SafeHtml {
  // The names built here must equal those in `decisionActions`: kind `address` posts to
  // `addressApprove` or `addressReject`. A mismatch still renders, but the desk answers the click
  // with its unknown-action message.
  return html`${button(`${kind}Approve`, '通过', { enterpriseCode })}${button(`${kind}Reject`, '驳回', { enterpriseCode }, { reason: true })}`;
}

/**
 * A refusal passes through with the store's own message; only a success takes the wording in
 * `done`.
 */
function decided(result: { ok: true } | { ok: false; msg: string }, done: string): DeskResult {
  return result.ok ? { ok: true, msg: done } : result;
}

type Decide = (enterpriseCode: string, approve: boolean, reason?: string) => { ok: true } | { ok: false; msg: string };

/** The approve and reject actions of a section's decision buttons; `said` words the outcome. */
function decisionActions(kind: string, decide: Decide, said: (enterpriseCode: string, verdict: '通过' | '驳回') => string): DeskAction[] {
  // `decide` runs before `said`, as arguments are evaluated left to right, so the wording is built
  // after the store has changed, and is dropped if the store refused. A missing form field becomes
  // an empty string, leaving the store to refuse an unknown code or an empty reason. The handlers
  // read the field names that `decisionButtons` posts.
  return [
    { name: `${kind}Approve`, handler: (f) => decided(decide(f.enterpriseCode ?? '', true), said(f.enterpriseCode ?? '', '通过')) },
    { name: `${kind}Reject`, handler: (f) => decided(decide(f.enterpriseCode ?? '', false, f.reason ?? ''), said(f.enterpriseCode ?? '', '驳回')) },
  ];
}

/**
 * The stores are read when a section's rows are built or an action runs, not when the sections are
 * created, so one set of sections can serve the desk for as long as these store objects are in
 * use.
 */
export function enterpriseDeskSections(enterprise: EnterpriseStore, accounts: AccountsStore): DeskSection[] {
  // The account's name comes first. `||` rather than `??` lets an empty account name fall back to
  // the one on the qualification; with neither, the result is an empty string.
  const nameOf = (enterpriseCode: string): string => accounts.findByEnterprise(enterpriseCode)?.enterpriseName || enterprise.records(enterpriseCode).qualification?.enterpriseName || '';
  const mobileOf = (enterpriseCode: string): string => accounts.findByEnterprise(enterpriseCode)?.mobile ?? '';

  /**
   * The rows of a change sent after the qualification (one sent with it is reviewed there):
   * the enterprise, the change's own cells, its proof, when it came, its state and the decision.
   */
  const changeRows = <T extends ChangeRequest>(pick: (r: EnterpriseRecords) => T | null | undefined, kind: string, proof: string, cells: (change: T) => DeskCell[]) =>
    (button: DeskButton): DeskCell[][] =>
      enterprise.allRecords().flatMap((r) => {
        // `flatMap` removes one level of array: an empty array drops the enterprise, while the
        // doubled brackets below add one whole row. A row has one cell for the enterprise, those
        // from `cells`, then four more, so `head` must count five plus the section's own: 5 + 2 =
        // 7 for addresses, 5 + 3 = 8 for invoices.
        const c = pick(r);
        if (!c || c.withQualification) return [];
        return [[
          html`${nameOf(r.enterpriseCode)}<br><small>${r.enterpriseCode}</small>`,
          ...cells(c),
          picture(c.alterationUrl, proof),
          shopTime(c.submittedAt),
          stateCell(c.review, c.reason),
          c.review === 'pending' ? decisionButtons(button, kind, r.enterpriseCode) : '',
        ]];
      });

  // Address and invoice are shown beside the licence because they are decided together with it.
  // The decision buttons appear only while the qualification is pending, though its row stays
  // listed afterwards.
  const qualifications: DeskSection = {
    key: 'qualifications',
    title: '首营资质审核',
    intro: '通过后企业即为已认证，首页显示价格；驳回需填写原因，用户可在“审核状态”中看到并重新提交。',
    head: ['企业', '营业执照', '收货地址 / 开票信息', '状态', '操作'],
    rows(button) {
      return enterprise.allRecords().flatMap((r) => {
        const q = r.qualification;
        if (!q) return [];
        const a = r.address;
        const i = r.invoice;
        // Five cells for the five titles in `head`. In the third cell a missing address or invoice
        // becomes null and is filtered out before joining, so the line break stands only between
        // two parts that exist.
        return [[
          html`${q.enterpriseName}<br><small>${r.enterpriseCode} · ${mobileOf(r.enterpriseCode)}<br>信用代码 ${q.creditCode}</small>`,
          picture(q.bizLicenseUrl, `${q.enterpriseName} 营业执照`),
          joinHtml(
            [
              a ? html`${a.name} ${a.mobile}<br><small>${a.provinceName + a.cityName + a.countyName + a.receiverAddress}</small>` : null,
              i ? html`${i.invoiceTitle} <small>${i.invoiceType === 2 ? '增值税专用发票' : '增值税普通发票'}</small>` : null,
            ].filter((part) => part !== null),
            html`<br>`,
          ),
          html`${stateCell(q.review, q.reason)}<br><small>${shopTime(q.submittedAt)}</small>`,
          q.review === 'pending' ? decisionButtons(button, 'qualification', r.enterpriseCode) : '',
        ]];
      });
    },
    actions: decisionActions('qualification', (code, approve, reason) => enterprise.decideQualification(code, approve, reason), (code, verdict) => `${nameOf(code)}：首营资质已${verdict}`),
  };

  const addresses: DeskSection = {
    key: 'addresses',
    title: '收货地址变更审核',
    intro: '首营时提交的地址随首营资质一起审核；此处审核之后的新增与变更。',
    head: ['企业', '收货人', '地址', '变更证明', '提交时间', '状态', '操作'],
    rows: changeRows((r) => r.address, 'address', '变更证明', (a) => [
      html`${a.name}<br><small>${a.mobile}</small>`,
      a.provinceName + a.cityName + a.countyName + a.receiverAddress,
    ]),
    actions: decisionActions('address', (code, approve, reason) => enterprise.decideAddress(code, approve, reason), (_code, verdict) => `收货地址已${verdict}`),
  };

  // Only type 2, the VAT invoice, shows bank and account under its type; the submissions for an
  // ordinary invoice may hold mere "." in those fields.
  const invoices: DeskSection = {
    key: 'invoices',
    title: '开票信息变更审核',
    intro: '首营时提交的开票信息随首营资质一起审核；此处审核之后的变更。',
    head: ['企业', '开票名称', '税号', '类型', '开票证明', '提交时间', '状态', '操作'],
    rows: changeRows((r) => r.invoice, 'invoice', '开票证明', (i) => [
      i.invoiceTitle,
      i.invoiceTaxNumber,
      i.invoiceType === 2 ? html`增值税专用发票<br><small>${i.invoiceBank} ${i.invoiceBankAccount}</small>` : '增值税普通发票',
    ]),
    actions: decisionActions('invoice', (code, approve, reason) => enterprise.decideInvoice(code, approve, reason), (_code, verdict) => `开票信息已${verdict}`),
  };

  const agentSection: DeskSection = {
    key: 'agents',
    title: '推广代表',
    intro: '在 App 中点首页右上角扫码或“查看代理 → 绑定代理”，扫描下方二维码即可绑定。',
    head: ['二维码', '推广代表', '手机号', '已绑定账号数'],
    // Takes no button because nothing is decided here, which is also why `actions` is empty. The
    // last column is counted from the bindings each time the page is built.
    rows() {
      return enterprise.allAgents().map((agent) => {
        // the picture is our own SVG, inlined as a data address
        const src = `data:image/svg+xml;base64,${Buffer.from(qrSvg(agentQrText(agent), { moduleSize: 4 })).toString('base64')}`;
        return [
          html`<img src="${src}" alt="${agent.id} 二维码" width="120" height="120" data-agent="${agent.id}">`,
          html`${agent.marketUserName}<br><small>${agent.id}</small>`,
          agent.marketUserMobile,
          enterprise.bindingsOfAgent(agent.id),
        ];
      });
    },
    actions: [],
  };

  // The page shows the sections in this order.
  return [qualifications, addresses, invoices, agentSection];
}
