/*
 * Checks the path from an audit reply to a screen: the reply is mapped to an enterprise status,
 * the gate turns status and caller into a navigation decision, and that decision is carried out on
 * a navigator and session. The code predicates for certification and invoice type are covered as
 * well.
 */
import { describe, expect, it, vi } from 'vitest';
import { QUALIFICATION_FORM, SIGN_IN, auditStatusUrl, carryOut, gate, mapAuditStatus, qualificationStep, type GateCaller } from './status';
import { ENTERPRISE_STATUS, isCertified, isPlainInvoice, isVatInvoice } from './types/enterprise';

describe('status mapping', () => {
  // Known replies map alike for all three callers. Only an unknown one such as 300 tells them
  // apart: sign-in gives an empty status, the tab keeps the 4 it held, and mine falls back to 1.
  it.each([
    [0, 3, 3, 3],
    [100, 3, 3, 3],
    [200, 2, 2, 2],
    [400, 4, 4, 4],
    [null, 1, 1, 1],
    [undefined, 1, 1, 1],
    [300, '', 4, 1],
  ])('should map the audit reply %j to %j on sign-in, %j on a tab holding 4, %j on mine', (data, signIn, tab, mine) => {
    expect([mapAuditStatus(data, 'signIn'), mapAuditStatus(data, 'tab', 4), mapAuditStatus(data, 'mine')]).toEqual([signIn, tab, mine]);
  });
});

describe('enterprise-status gate', () => {
  // The expected address is spelled out by hand instead of built with `auditStatusUrl`, so a
  // change in the route or its parameter name shows up here.
  const audit = (s: number | string) => ({ op: 'push', url: `/pages_mine/firstBusiness/auditStatus?syStatus=${s}` });
  const form = { op: 'push', url: QUALIFICATION_FORM };
  // The wanted page is reached only at status 2, and not by `statusLink`, which shows the audit
  // screen even then. At an empty status `homeEntry` stays put while the other two open the audit
  // screen with an empty parameter.
  it.each<[GateCaller, number | '', object]>([
    ['homeEntry', 0, { op: 'relaunch', url: SIGN_IN, clear: true }],
    ['tile', 0, { op: 'push', url: SIGN_IN, clear: true }],
    ['statusLink', 0, { op: 'none' }],
    ['homeEntry', 1, form],
    ['tile', 1, form],
    ['statusLink', 1, form],
    ['homeEntry', 2, { op: 'push', url: '/pages_home/timeBuy' }],
    ['tile', 2, { op: 'push', url: '/pages_home/timeBuy' }],
    ['statusLink', 2, audit(2)],
    ['homeEntry', 3, audit(3)],
    ['tile', 4, audit(4)],
    ['statusLink', 4, audit(4)],
    ['homeEntry', '', { op: 'none' }],
    ['tile', '', audit('')],
    ['statusLink', '', audit('')],
  ])('should route a %s at status %j', (caller, status, decision) => {
    expect(gate(caller, status, '/pages_home/timeBuy')).toEqual(decision);
  });

  it('should clear the session before sending a signed-out user to sign in', () => {
    const order: string[] = [];
    // Both fakes write to one list, which makes the order between session and navigator visible.
    carryOut(gate('tile', 0), { push: (u) => void order.push(`push ${u}`), relaunch: vi.fn() }, { clear: () => void order.push('clear') });
    expect(order).toEqual(['clear', `push ${SIGN_IN}`]);
  });
});

describe('named enterprise and invoice codes', () => {
  // The text `2` is not certified: the status check does not convert strings, while the invoice
  // checks below accept both `2` and its text form.
  it.each([
    [ENTERPRISE_STATUS.certified, true],
    ['2', false],
    [ENTERPRISE_STATUS.reviewing, false],
    ['', false],
    [undefined, false],
  ])('should call status %j certified: %s', (status, certified) => {
    expect(isCertified(status)).toBe(certified);
  });

  it.each<[number | '', string]>([
    [ENTERPRISE_STATUS.unsubmitted, QUALIFICATION_FORM],
    [ENTERPRISE_STATUS.reviewing, auditStatusUrl(3)],
    [ENTERPRISE_STATUS.rejected, auditStatusUrl(4)],
    ['', auditStatusUrl('')],
  ])('should go on with the qualification of status %j at %s', (status, url) => {
    expect(qualificationStep(status)).toBe(url);
  });

  it.each([
    [2, true, false],
    ['2', true, false],
    [1, false, true],
    ['1', false, true],
    ['', false, false],
    [3, false, false],
  ])('should read invoice type %j as special VAT %s and plain %s', (type, vat, plain) => {
    expect([isVatInvoice(type), isPlainInvoice(type)]).toEqual([vat, plain]);
  });
});
