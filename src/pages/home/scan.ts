// Reading a sales agent's QR code: key=value pairs whose key and value are each a run of ASCII
// letters, digits and underscores, or a run of CJK ideographs; everything else is skipped.
const PAIR = /([A-Za-z0-9_]+|[\u4e00-\u9fa5]+)=([A-Za-z0-9_]+|[\u4e00-\u9fa5]+)/g;

export function readScanParams(text: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const m of text.matchAll(PAIR)) params[m[1]] = m[2];
  return params;
}
