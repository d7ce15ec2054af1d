// Build-time environment and every named configuration value of the client.
// Values come from TALVERO_* build variables when set; the defaults below serve the demo.

import { environmentName, pickAddresses, settingOr, type SettingReader } from './addresses';

const env = import.meta.env;
const readEnv: SettingReader = (name) => (env as Record<string, string | undefined>)[name];
const setting = (name: string, fallback: string): string => settingOr(readEnv, name, fallback);

/** The build's environment name: H_NODE_ENV when set, else "PROD". */
export const Environment: string = environmentName(env.H_NODE_ENV);

const pair = pickAddresses(Environment, readEnv);

/** Root address of the shop service's API; endpoint paths are appended to it. */
export const BaseUrl: string = pair.BaseUrl;
/** Root address of the distributor's web shop for this environment. */
export const B2bHttp: string = pair.B2bHttp;

export { appVersion, appBuild } from './version';

/**
 * The origins of a list of addresses ("self" kept as it is), separated by commas or spaces;
 * relative or malformed entries are dropped: a relative address is the app's own origin.
 */
export function originList(text: string): string[] {
  const origins: string[] = [];
  for (const entry of text.split(/[\s,]+/)) {
    if (entry === '') continue;
    if (entry === 'self') {
      origins.push(entry);
      continue;
    }
    try {
      const url = new URL(entry);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.push(url.origin);
    } catch {
      // not an absolute address
    }
  }
  return [...new Set(origins)];
}

const webShopAddress = setting('WEB_SHOP_ADDRESS', 'https://shop.talvero.example');
const qualificationPlatformUrl = setting('QUALIFICATION_PLATFORM_URL', 'https://001.talvero.example');

/** Named configuration values the screens use. */
export const config = {
  /** Network time-out of service requests, uploads and downloads, in ms. */
  requestTimeout: Number(setting('REQUEST_TIMEOUT', '60000')),
  /** Customer-service phone number dialled by every "客服" entry. */
  servicePhone: setting('SERVICE_PHONE', '400-820-5566'),
  /** Offline transfer payee: company, bank branch, account number. */
  payeeCompany: setting('PAYEE_COMPANY', '塔尔维罗医药供应链（杭州）有限公司'),
  payeeBank: setting('PAYEE_BANK', '招商银行杭州分行营业部'),
  payeeAccount: setting('PAYEE_ACCOUNT', '5719 0868 1210 601'),
  /** WeChat: the payment mini program's account id and this app's WeChat application id. */
  wxMiniProgramId: setting('WX_MINI_PROGRAM_ID', 'gh_7a1c5e2b9d40'),
  wxAppId: setting('WX_APP_ID', 'wx3f5c8a91d2e7b604'),
  /**
   * Where the WeChat hand-over goes in a browser. Empty: the weixin:// mini-program scheme.
   * The demo build points it at the demo service's stand-in payment mini program.
   */
  wxHandoverUrl: setting('WX_HANDOVER_URL', Environment === 'PROD' || Environment === 'TEST' ? '' : '/demo/wxpay'),
  /** The web shop address named in the download notice of orders. */
  webShopAddress,
  /** Qualification-exchange platform and the template document. */
  qualificationPlatformUrl,
  /**
   * Origins whose pages the web view shows inside the app ("self": the app's own); a page of any
   * other origin is only offered to open in the browser. Default: the app, the web shop and the
   * qualification-exchange platform.
   */
  webViewOrigins: originList(setting('WEB_VIEW_ORIGINS', ['self', B2bHttp, webShopAddress, qualificationPlatformUrl].join(','))),
  templateDocumentUrl: setting('TEMPLATE_DOCUMENT_URL', '/demo/files/qualification-template.pdf'),
  /** Operator named in the legal texts. */
  companyName: setting('COMPANY_NAME', '塔尔维罗医药供应链（杭州）有限公司'),
  brandName: setting('BRAND_NAME', 'Talvero'),
  contactAddress: setting('CONTACT_ADDRESS', '浙江省杭州市滨江区江南大道 588 号 Talvero 大厦 12 层'),
  contactEmail: setting('CONTACT_EMAIL', 'privacy@talvero.example'),
};

export type AppConfig = typeof config;
