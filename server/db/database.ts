// One small interface over the database, embedded or named by a URL, so that the backend,
// the gateway, the operator tools and the tests never care which one runs.

export interface QueryResult<Row> {
  rows: Row[];
  rowCount: number;
}

export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<Row>>;
}

export interface Database extends Queryable {
  /** `embedded`: the server this process started and stops with the database. */
  readonly kind: 'embedded' | 'postgres';
  /** Runs `work` inside BEGIN … COMMIT on one connection; any throw rolls back. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Several statements at once, without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** LISTEN on a channel; returns the operation that stops listening. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
