// The query text of an address: every name and value URI-encoded, absent values left out.

/** what an address can carry as a value */
export type QueryScalar = string | number | boolean | null | undefined;

/** "a=1&b=x%26y" of a record, '' when nothing is left; undefined and null values are left out. */
export function encodeQuery(values: Record<string, QueryScalar>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}
