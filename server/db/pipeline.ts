import pg from 'pg';
import type { Prelude, QueryResult } from './database';

// Statements sent as one pipeline of the extended protocol: Parse, Bind and Execute for
// each, then a single Sync. Everything before the Sync is one implicit transaction, so a
// setting made with set_config(…, true) holds for the statements after it and ends with
// them, and a failure anywhere rolls all of them back; the server answers everything in
// one round trip. Values stay bound parameters throughout.

/** The handlers pg's own Query has for each reply message; the last statement's replies go to one. */
interface ReplyHandlers {
  handleRowDescription(message: unknown): void;
  handleDataRow(message: unknown): void;
  handleCommandComplete(message: unknown, connection: pg.Connection): void;
  handleEmptyQuery(connection: pg.Connection): void;
  handleError(error: unknown, connection: pg.Connection): void;
  handleReadyForQuery(connection: pg.Connection): void;
  handlePortalSuspended(connection: pg.Connection): void;
  handleCopyInResponse(connection: pg.Connection): void;
  handleCopyData(message: unknown, connection: pg.Connection): void;
}

type LastQuery = Omit<pg.Query, 'submit'> & ReplyHandlers & { submit(connection: pg.Connection): Error | null };

class Pipeline implements pg.Submittable {
  /** Preludes whose completion has not arrived yet; their rows are dropped until then. */
  private unfinished: number;

  constructor(
    private readonly preludes: Prelude[],
    private readonly last: LastQuery,
  ) {
    this.unfinished = preludes.length;
  }

  submit(connection: pg.Connection): Error | null {
    const stream = connection.stream as { cork?: () => void; uncork?: () => void };
    stream.cork?.();
    try {
      for (const prelude of this.preludes) {
        connection.parse({ name: '', text: prelude.text, types: [] }, true);
        connection.bind({ portal: '', statement: '', values: prelude.values }, true);
        connection.execute({ portal: '' }, true);
      }
      // The last statement as pg sends any query with parameters: Parse, Bind, Describe, Execute, Sync.
      return this.last.submit(connection);
    } finally {
      stream.uncork?.();
    }
  }

  handleRowDescription(message: unknown): void {
    this.last.handleRowDescription(message);
  }

  handleDataRow(message: unknown): void {
    if (this.unfinished === 0) this.last.handleDataRow(message);
  }

  handleCommandComplete(message: unknown, connection: pg.Connection): void {
    if (this.unfinished > 0) this.unfinished -= 1;
    else this.last.handleCommandComplete(message, connection);
  }

  handleEmptyQuery(connection: pg.Connection): void {
    if (this.unfinished > 0) this.unfinished -= 1;
    else this.last.handleEmptyQuery(connection);
  }

  handleError(error: unknown, connection: pg.Connection): void {
    this.last.handleError(error, connection);
  }

  handleReadyForQuery(connection: pg.Connection): void {
    this.last.handleReadyForQuery(connection);
  }

  handlePortalSuspended(connection: pg.Connection): void {
    this.last.handlePortalSuspended(connection);
  }

  handleCopyInResponse(connection: pg.Connection): void {
    this.last.handleCopyInResponse(connection);
  }

  handleCopyData(message: unknown, connection: pg.Connection): void {
    this.last.handleCopyData(message, connection);
  }
}

/** Runs the pipeline on one connection; the last statement's rows, or the first failure. */
export function runPipeline<Row>(client: pg.ClientBase, preludes: Prelude[], sql: string, params: unknown[]): Promise<QueryResult<Row>> {
  return new Promise((resolve, reject) => {
    // Always the extended protocol, even without parameters: a simple query would end the pipeline's transaction.
    const config = { text: sql, values: params, queryMode: 'extended' } as pg.QueryConfig;
    const last = new pg.Query(config, (error: Error | undefined, result: pg.QueryResult) => {
      if (error) reject(error);
      else resolve({ rows: result.rows as Row[], rowCount: result.rowCount ?? result.rows.length });
    }) as unknown as LastQuery;
    client.query(new Pipeline(preludes, last));
  });
}
