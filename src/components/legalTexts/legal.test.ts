/*
 * Builds the agreement, the legal statement and both privacy versions from one set of names, then
 * checks section counts, numbering and escaping in the resulting HTML.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '@/helpers/html';
import { consentPolicyHtml, privacyPolicy, privacyPolicyHtml } from './privacyPolicy';
import { legalStatement, userAgreement, userAgreementHtml, type LegalNames } from './userAgreement';

/**
 * The company name carries markup on purpose, so the last case can tell escaped output from raw
 * output.
 */
const names: LegalNames = {
  companyName: '示例医药<b>有限公司</b>',
  brandName: 'Brand',
  contactAddress: '某市某路 1 号',
  contactEmail: 'a@b.example',
};

/**
 * The title group stops at the first `<`, so a heading with a tag inside its title would not be
 * counted.
 */
const sectionTitles = (html: string) => [...html.matchAll(/<h3 class="section">([^<]*)<\/h3>/g)].map((m) => m[1]);

describe('legal documents', () => {
  it('should hold nine agreement sections followed by a three-section legal statement', () => {
    expect(userAgreement(names).sections).toHaveLength(9);
    expect(legalStatement(names).sections.map((s) => s.title)).toEqual(['权利归属', '责任限制', '知识产权保护']);
    const titles = sectionTitles(userAgreementHtml(names));
    expect(titles).toHaveLength(12);
    expect(titles[0]).toBe('一、特别声明');
    expect(titles[8]).toBe('九、通知与送达');
    // The statement is numbered as a document of its own, so the tenth heading overall starts
    // again at 一.
    expect(titles[9]).toBe('一、权利归属');
  });

  it('should number the clauses within their section', () => {
    // The first number is the section's position and the second the clause's, both counted from 1.
    expect(userAgreementHtml(names)).toContain('<p class="clause">2.1&nbsp;');
  });

  it('should list eleven privacy sections and show them in both versions', () => {
    expect(privacyPolicy(names).sections).toHaveLength(11);
    for (const html of [privacyPolicyHtml(names), consentPolicyHtml(names)]) {
      expect(sectionTitles(html)).toHaveLength(11);
      expect(html).toContain('<p class="contents-item">11.&nbsp;更新说明</p>');
    }
    expect(consentPolicyHtml(names)).not.toContain('doc-title');
  });

  it('should name the operator and contact, escaped, in every document', () => {
    for (const html of [userAgreementHtml(names), privacyPolicyHtml(names), consentPolicyHtml(names)]) {
      expect(html).toContain(escapeHtml(names.companyName));
      expect(html).toContain(names.contactAddress);
      expect(html).not.toContain('<b>');
    }
  });
});
