// One small interface over the database, embedded or named by a URL, so that the backend,
// the gateway, the operator tools and the tests never care which one runs.

export interface QueryResult<Row> {
  rows: Row[];
  rowCount: number;
}

export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
}

/** A statement sent ahead of another in one pipeline; its own result is not kept. */
export interface Prelude {
  text: string;
  values: string[];
}

export interface Database extends Queryable {
  /** `embedded`: the server this process started and stops with the database. */
  readonly kind: 'embedded' | 'postgres';
  /** Where it is reached, for other processes of the stack to open their own connections. */
  readonly url: string;
  /** Runs `work` inside BEGIN … COMMIT on one connection; any throw rolls back. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs `preludes` and then `sql` as one implicit transaction, all sent at once: one round
   * trip. Gives the last statement's result; any failure rolls all of them back. Meant for
   * reads, which are sent again on another connection when theirs turns out dead.
   */
  pipelined<Row = Record<string, unknown>>(preludes: Prelude[], sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
  /** Several statements at once, without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** LISTEN on a channel; returns the operation that stops listening. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
