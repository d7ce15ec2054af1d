// The order screens' query record: one JSON text in `querys`.
import { routeTo, type RoutePath } from '@/app/routes';

/** An order screen's address: its route with the record as URI-encoded JSON in `querys`. */
export function withQuerys(route: RoutePath, record: Record<string, unknown>): string {
  return routeTo(route, { querys: JSON.stringify(record) });
}

/** Reads the `querys` record of an order screen; an unreadable one gives {}. */
export function readQuerys(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  const parse = (t: string): unknown => {
    try {
      return JSON.parse(t);
    } catch {
      return undefined;
    }
  };
  // the runtime decodes once; a record that arrives still encoded is decoded here
  let value = parse(text);
  if (value === undefined) {
    try {
      value = parse(decodeURIComponent(text));
    } catch {
      value = undefined;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
