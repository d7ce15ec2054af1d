// Enterprise status: 0 no session, 1 nothing submitted, 2 certified, 3 under review, 4 rejected.
// The mapping of the audit reply and the gate in front of buying and enterprise screens.
import { routeTo } from '@/app/routes';
import { ENTERPRISE_STATUS as S, isCertified, type EnterpriseStatus } from '@/service/types/enterprise';

export type { EnterpriseStatus };

/** Which caller maps the audit reply; they differ only for values outside the known set. */
export type MappingVariant = 'signIn' | 'tab' | 'mine';

export function mapAuditStatus(data: unknown, variant: MappingVariant, previous: EnterpriseStatus = 0): EnterpriseStatus {
  if (data === null || data === undefined) return 1;
  if (data === 0 || data === 100) return 3;
  if (data === 200) return S.certified;
  if (data === 400) return 4;
  if (variant === 'signIn') return '';
  if (variant === 'tab') return previous;
  return 1;
}

export const QUALIFICATION_FORM = routeTo('/pages_mine/firstBusiness/qualificationInformation');
export const SIGN_IN = routeTo('/pages/login/index');

/** The audit status screen for a status value. */
export function auditStatusUrl(status: EnterpriseStatus): string {
  return routeTo('/pages_mine/firstBusiness/auditStatus', { syStatus: status });
}

export type GateCaller = 'homeEntry' | 'tile' | 'statusLink';

export interface NavDecision {
  op: 'none' | 'push' | 'relaunch';
  url?: string;
  /** clear the session before navigating */
  clear?: boolean;
}

const audit = (status: EnterpriseStatus): NavDecision => ({ op: 'push', url: auditStatusUrl(status) });

/** Where an enterprise goes on with its qualification: the form before any submission, else its audit screen. */
export function qualificationStep(status: EnterpriseStatus): string {
  return status === S.unsubmitted ? QUALIFICATION_FORM : auditStatusUrl(status);
}

/** `wanted` is the address (built with `routeTo`) a certified enterprise is let through to. */
export function gate(caller: GateCaller, status: EnterpriseStatus, wanted = ''): NavDecision {
  if (caller === 'statusLink') {
    if (status === S.signedOut) return { op: 'none' };
    return { op: 'push', url: qualificationStep(status) };
  }
  if (status === S.signedOut) return { op: caller === 'homeEntry' ? 'relaunch' : 'push', url: SIGN_IN, clear: true };
  if (status === S.unsubmitted) return { op: 'push', url: QUALIFICATION_FORM };
  if (isCertified(status)) return { op: 'push', url: wanted };
  if (status === S.reviewing || status === S.rejected) return audit(status);
  return caller === 'homeEntry' ? { op: 'none' } : audit(status);
}

export interface DecisionTarget {
  push(url: string): void;
  relaunch(url: string): void;
}

/** Carries a gate decision out on a screen's navigator and session. */
export function carryOut(decision: NavDecision, nav: DecisionTarget, session: { clear(): void }): void {
  if (decision.op === 'none' || !decision.url) return;
  if (decision.clear) session.clear();
  if (decision.op === 'push') nav.push(decision.url);
  else nav.relaunch(decision.url);
}
