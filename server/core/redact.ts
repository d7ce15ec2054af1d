// What the request log may show of an address: tokens and keys hidden wherever they stand, also
// inside an address carried in another one's query (the WeChat hand-over's `path=…%26token%3D…`),
// percent-encoded once or more.

// "%3D", "%253D", "%25253D"…: a character encoded any number of times
const enc = (hex: string): string => `%(?:25)*${hex}`;
const SEPARATOR_BEFORE = `(?<=[?&#;]|${enc('3F')}|${enc('26')}|${enc('23')}|${enc('3B')})`;
const SECRET_NAME = '(?:[a-z_]*token|key)';
const EQUALS = `(?:=|${enc('3D')})`;
const VALUE = `(?:(?!${enc('26')}|${enc('23')}|${enc('3B')})[^&#;])*`;
const SECRET_IN_URL = new RegExp(`${SEPARATOR_BEFORE}(${SECRET_NAME}${EQUALS})${VALUE}`, 'gi');

export const HIDDEN = '[hidden]';

/** The address with the value of every token or key parameter replaced by "[hidden]". */
export const hideSecretsInUrl = (url: string): string => url.replace(SECRET_IN_URL, `$1${HIDDEN}`);
