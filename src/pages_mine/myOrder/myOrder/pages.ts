// The list's rows in the pages they came in, for drawing page by page. A page whose rows did not
// change keeps its array, so when a page is appended the pages before it are handed the same rows
// and passed over instead of being built and compared card by card again.
export function byPages<T>(size: number): (rows: readonly T[]) => T[][] {
  let last: T[][] = [];
  return (rows) => {
    const pages: T[][] = [];
    for (let at = 0; at < rows.length; at += size) {
      const end = Math.min(at + size, rows.length);
      const kept = last[pages.length];
      const same = kept !== undefined && kept.length === end - at && kept.every((row, i) => row === rows[at + i]);
      pages.push(same ? kept : rows.slice(at, end));
    }
    last = pages;
    return pages;
  };
}
