/*
 * Checks the consent rules as plain function calls, without mounting the prompt or touching
 * browser storage. Tables of cases drive the stage functions, while the text and link cases read
 * the real wording through consentData, so an edit to that wording can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { answer, consentData, initialStage, linkTarget, promptTexts, type ConsentAnswer, type ConsentStage } from './consent';

describe('first-launch consent', () => {
  // Only the exact stored word counts as consent; any other value, even '同意', starts at the first
  // prompt.
  it.each([
    [null, 'first'],
    ['', 'first'],
    ['同意', 'first'],
    ['accepted', 'done'],
  ] as const)('should start at %j with the stage %s', (stored, stage) => {
    expect(initialStage(stored)).toBe(stage);
  });

  // The last row shows that a decided stage stays put: refusing after 'done' neither reopens the
  // prompt nor asks for another write.
  it.each<[ConsentStage, ConsentAnswer, ConsentStage, boolean]>([
    ['first', 'accept', 'done', true],
    ['first', 'refuse', 'second', false],
    ['second', 'accept', 'done', true],
    ['second', 'refuse', 'exited', false],
    ['done', 'refuse', 'done', false],
  ])('should move from %s on %s to %s (remember %s)', (from, choice, stage, remember) => {
    expect(answer(from, choice)).toEqual({ stage, remember });
  });

  it('should show the texts of each prompt and none once decided', () => {
    expect(promptTexts('first')).toMatchObject({ title: '服务协议和隐私政策', buttonAccept: '同意并接受', buttonRefuse: '暂不同意' });
    expect(promptTexts('second')).toMatchObject({ title: '确认提示', buttonAccept: '同意并继续', buttonRefuse: '退出应用' });
    expect(promptTexts('done')).toBeNull();
    expect(promptTexts('exited')).toBeNull();
  });

  // Order matters: the first link in each message must lead to tltle and the second to yins.
  it('should carry both links in both messages, pointing at the legal pages', () => {
    for (const message of [consentData.message, consentData.second.message]) {
      const hrefs = [...message.matchAll(/href="([^"]*)"/g)].map((m) => linkTarget(m[1]));
      expect(hrefs).toEqual(['/pages/login/tltle', '/pages/login/yins']);
    }
    expect(consentData.message).toContain('　　你可阅读<a');
  });

  // A leading "#" and the query are dropped, then the whole remainder must equal a legal route, so
  // an absolute address that merely ends in one gives null.
  it.each([
    ['#/pages/login/yins', '/pages/login/yins'],
    ['/pages/login/tltle?x=1', '/pages/login/tltle'],
    ['javascript:alert(1)', null],
    ['https://example.com/pages/login/yins', null],
    [null, null],
  ])('should open %j as %j', (href, route) => {
    expect(linkTarget(href)).toBe(route);
  });
});
