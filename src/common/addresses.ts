// The service and web-shop addresses of each environment. Shared by the client's configuration
// and the build (which needs the service address for the start-up requests of the first page).

export interface AddressPair {
  BaseUrl: string;
  B2bHttp: string;
}

/** Reads a TALVERO_* setting; undefined or '' means "use the default". */
export type SettingReader = (name: string) => string | undefined;

/** The TALVERO_<name> setting, or the fallback when it is unset or empty. */
export function settingOr(read: SettingReader, name: string, fallback: string): string {
  const value = read(`TALVERO_${name}`);
  return value !== undefined && value !== '' ? value : fallback;
}

export function environmentName(hNodeEnv: string | undefined): string {
  return hNodeEnv && hNodeEnv !== '' ? hNodeEnv : 'PROD';
}

export function pickAddresses(environment: string, read: SettingReader): AddressPair {
  const setting = (name: string, fallback: string) => settingOr(read, name, fallback);
  if (environment === 'TEST') {
    return {
      BaseUrl: setting('TEST_BASE_URL', 'https://test-api.talvero.example/api'),
      B2bHttp: setting('TEST_B2B_HTTP', 'https://test-shop.talvero.example/#/'),
    };
  }
  if (environment === 'PROD') {
    return {
      BaseUrl: setting('PROD_BASE_URL', 'https://api.talvero.example/api'),
      B2bHttp: setting('PROD_B2B_HTTP', 'https://shop.talvero.example/#/'),
    };
  }
  // The development pair is same-origin: the demo shop service serves the client and the API.
  return { BaseUrl: setting('DEV_BASE_URL', '/api'), B2bHttp: setting('DEV_B2B_HTTP', '/#/') };
}
