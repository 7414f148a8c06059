import pg from 'pg';
import type { Database, QueryResult, Queryable } from './database';
import { ChangeListener } from './listener';
import { runPipeline } from './pipeline';
import { classified, isConnectionLoss } from './unavailable';

export interface PoolOptions {
  /** Connections held at most. */
  size: number;
  /** How long a request waits for a free connection before it is turned away as "busy". */
  queueWaitMs: number;
}

export const DEFAULT_POOL: PoolOptions = { size: 20, queueWaitMs: 2_000 };

// Lost connections are reported at most this often: a restart drops every idle one at once.
const WARNING_INTERVAL_MS = 5_000;

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<Row>(sql: string, params: unknown[] = []): Promise<QueryResult<Row>> {
      try {
        const result = await client.query(sql, params);
        return { rows: result.rows as Row[], rowCount: result.rowCount ?? result.rows.length };
      } catch (error) {
        throw classified(error);
      }
    },
  };
}

export function openPostgres(connectionString: string, pool: PoolOptions = DEFAULT_POOL, kind: Database['kind'] = 'postgres'): Database {
  const connections = new pg.Pool({ connectionString, max: pool.size, connectionTimeoutMillis: pool.queueWaitMs });
  const listener = new ChangeListener(connectionString, pool.queueWaitMs);
  let lastWarning = 0;
  let closing = false;
  // An idle connection the server ends (a restart) is dropped from the pool; the next
  // request opens a new one, so nothing else is needed to come back.
  connections.on('error', (error) => {
    if (closing || Date.now() - lastWarning < WARNING_INTERVAL_MS) return;
    lastWarning = Date.now();
    console.warn('[database] an idle connection was lost:', error.message);
  });

  // A connection the server ends while it is checked out but between statements reports
  // it as an event; the statement that follows fails and the connection is dropped.
  const ignoreLoss = () => undefined;

  async function checkout(): Promise<pg.PoolClient> {
    await listener.whenListening();
    let client: pg.PoolClient;
    try {
      client = await connections.connect();
    } catch (error) {
      throw classified(error);
    }
    client.on('error', ignoreLoss);
    return client;
  }

  function checkin(client: pg.PoolClient, dead: boolean): void {
    client.off('error', ignoreLoss);
    client.release(dead);
  }

  /** A connection inside BEGIN; one that turns out dead before anything ran is replaced once. */
  async function begin(): Promise<pg.PoolClient> {
    for (let attempt = 1; ; attempt++) {
      const client = await checkout();
      try {
        await client.query('BEGIN');
        return client;
      } catch (error) {
        checkin(client, true);
        if (attempt > 1 || !isConnectionLoss(error)) throw classified(error);
      }
    }
  }

  return {
    kind,
    url: connectionString,
    query: wrap(connections).query,
    async transaction(work) {
      const client = await begin();
      let dead = false;
      try {
        const tx = wrap(client);
        const result = await work(tx);
        await tx.query('COMMIT');
        return result;
      } catch (error) {
        dead = isConnectionLoss(error);
        if (!dead) await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        checkin(client, dead);
      }
    },
    async pipelined(preludes, sql, params = []) {
      for (let attempt = 1; ; attempt++) {
        const client = await checkout();
        let dead = false;
        try {
          return await runPipeline(client, preludes, sql, params);
        } catch (error) {
          dead = isConnectionLoss(error);
          // Nothing of a failed pipeline is kept, so a read on a connection that had died is sent again once.
          if (attempt > 1 || !dead) throw classified(error);
        } finally {
          checkin(client, dead);
        }
      }
    },
    async exec(sql) {
      const client = await checkout();
      try {
        await client.query(sql);
      } catch (error) {
        // A failed script that opened a transaction must not hand back an aborted connection.
        await client.query('ROLLBACK').catch(() => undefined);
        throw classified(error);
      } finally {
        checkin(client, false);
      }
    },
    listen: (channel, onPayload) => listener.listen(channel, onPayload),
    async close() {
      // Connections still ending when an embedded server stops after this are no news.
      closing = true;
      await listener.close();
      await connections.end();
    },
  };
}
