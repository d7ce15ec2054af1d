// The query text of an address: every name and value URI-encoded, absent values left out.

/** "a=1&b=x%26y" of a record, '' when nothing is left; undefined and null values are left out. */
export function encodeQuery(values: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}
