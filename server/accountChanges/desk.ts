// The account-change section of the demo desk: waiting requests to approve or reject. Approving
// moves the account to the new number and ends its sessions, so the buyer signs in anew with it.
import type { AccountsStore } from '../accounts/store';
import type { SessionStore } from '../accounts/sessions';
import { shopTime } from '../core/text';
import { html } from '../desk/html';
import type { DeskResult, DeskSection } from '../desk/section';
import type { AccountChangesStore } from './store';

/**
 * Requests are found by the old number, the key under which the store keeps waiting ones, so the
 * buttons need to carry nothing else.
 */
export function accountChangesDeskSection(changes: AccountChangesStore, accounts: AccountsStore, sessions: SessionStore): DeskSection {
  // Every refusal comes before the first change, so a refused approval leaves the account, its
  // sessions and the waiting request as they were.
  function approve(originalMobile: string): DeskResult {
    const request = changes.find(originalMobile);
    if (!request) return { ok: false, msg: '变更申请不存在或已处理' };
    const account = accounts.findByMobile(request.originalMobile);
    if (!account) return { ok: false, msg: '原手机号的账号不存在' };
    // Checked again although filing checked it too: someone may have registered the new number by
    // SMS sign-in while the request waited.
    if (accounts.findByMobile(request.changeMobile)) return { ok: false, msg: '新手机号已注册，无法变更' };
    accounts.changeMobile(account, request.changeMobile);
    sessions.endUser(account.code);
    changes.decide(originalMobile, true);
    return { ok: true, msg: `${request.originalMobile} 已变更为 ${request.changeMobile}`, data: request.changeMobile };
  }

  // The store looks up and removes the request in one step, so rejecting twice gets the refusal
  // message the second time.
  function reject(originalMobile: string): DeskResult {
    const done = changes.decide(originalMobile, false);
    return done ? { ok: true, msg: `${done.originalMobile} 的变更申请已驳回` } : { ok: false, msg: '变更申请不存在或已处理' };
  }

  const proof = (url: string) => html`<a href="${url}" target="_blank" rel="noopener noreferrer">查看</a>`;

  return {
    key: 'accountChanges',
    title: '账号变更',
    intro: '找回账号与变更手机号的申请：通过后账号改用新手机号登录，原手机号的登录状态失效。',
    head: ['原手机号', '新手机号', '授权书', '提交时间', '状态', '操作'],
    // Waiting requests come first, in the order they were filed; decided ones follow, newest
    // decision first.
    rows(button) {
      const waiting = changes.all().map((r) => [
        r.originalMobile,
        r.changeMobile,
        proof(r.changeProveUrl),
        shopTime(r.filedAt),
        '待审核',
        html`${button('accountChangeApprove', '通过', { originalMobile: r.originalMobile })}${button('accountChangeReject', '驳回', { originalMobile: r.originalMobile })}`,
      ]);
      // The empty last cell stands under the actions heading, keeping six cells to a row now that
      // there is nothing left to decide.
      const done = changes.decided().map((r) => [r.originalMobile, r.changeMobile, proof(r.changeProveUrl), shopTime(r.filedAt), r.approved ? '已通过' : '已驳回', '']);
      return [...waiting, ...done];
    },
    actions: [
      { name: 'accountChangeApprove', handler: (fields) => approve((fields.originalMobile ?? '').trim()) },
      { name: 'accountChangeReject', handler: (fields) => reject((fields.originalMobile ?? '').trim()) },
    ],
  };
}
