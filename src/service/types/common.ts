/** A page record of a paged list. */
export interface Page<T> {
  records: T[];
  total: number;
}

/** A request body whose fields the calling screen states. */
export type Body = Record<string, unknown>;
