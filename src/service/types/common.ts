/** A page record of a paged list. */
export interface Page<T> {
  records: T[];
  total: number;
}
