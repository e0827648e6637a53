/** One page of a paged list answer: its rows, and the service's total when it gave a number. */
export class ListPage<T> {
  readonly data: readonly T[];
  readonly total: number | null;

  constructor(data: readonly T[], total: number | null) {
    this.data = Object.freeze([...data]);
    this.total = total;
    Object.freeze(this);
  }
}
