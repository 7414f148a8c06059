import type { Database } from '../../db/database';
import { stillValid, type Caller } from '../auth';
import { ident } from '../rest/plan';
import type { SchemaCache } from '../schemaCache';
import { runAs } from '../session';
import type { Channel, Connection, ChangeEvent } from './connection';
import { rowMatches } from './rowFilter';

// Row changes announced by the database reach each subscribed channel only as the row
// its caller may read. Callers who may read every row of the table get the values the
// announcement carries (as they were at the change, so a row deleted right after its
// insert still announces both). Everyone else gets the row read again under their own
// role and claims, and a change they cannot see is not sent; deleted rows cannot be read
// again, so they go only to the former.

const CHANGE_CHANNEL = 'velorandi_changes';

interface Announcement {
  table: string;
  type: ChangeEvent;
  id: unknown;
  at: string;
  old?: Record<string, unknown>;
  new?: Record<string, unknown>;
}

function parseAnnouncement(payload: string): Announcement | null {
  try {
    const value = JSON.parse(payload) as Announcement;
    return typeof value.table === 'string' && ['INSERT', 'UPDATE', 'DELETE'].includes(value.type) ? value : null;
  } catch {
    return null;
  }
}

export class ChangeFeed {
  private readonly connections = new Set<Connection>();
  private queue: Promise<void> = Promise.resolve();
  private stop: (() => Promise<void>) | null = null;

  constructor(
    private readonly db: Database,
    private readonly schema: SchemaCache,
  ) {}

  async start(): Promise<void> {
    this.stop = await this.db.listen(CHANGE_CHANNEL, (payload) => {
      const announcement = parseAnnouncement(payload);
      // One change after another, so subscribers see them in commit order.
      if (announcement) this.queue = this.queue.then(() => this.deliver(announcement)).catch((error) => {
        console.error('[backend] change delivery failed:', error);
      });
    });
  }

  add(connection: Connection): void {
    this.connections.add(connection);
  }

  remove(connection: Connection): void {
    this.connections.delete(connection);
  }

  async close(): Promise<void> {
    await this.stop?.();
    await this.queue;
  }

  /** Resolves once every change announced so far has been delivered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async readAs(caller: Caller, text: string, id: unknown): Promise<Record<string, unknown> | null> {
    try {
      const result = await runAs(this.db, caller, (tx) => tx.query<{ row: string }>(text, [String(id)]));
      return result.rows[0] ? (JSON.parse(result.rows[0].row) as Record<string, unknown>) : null;
    } catch {
      // No right to read the table at all: the change is not theirs to see.
      return null;
    }
  }

  private async deliver(change: Announcement): Promise<void> {
    const schema = await this.schema.get();
    const relation = schema.relations.get(change.table);
    // Announced tables all carry an `id` key; anything else cannot be read again.
    const key = relation?.columns.get(relation.primaryKey[0]);
    if (!relation || !key) return;
    const readBack = `SELECT row_to_json(t)::text AS row FROM public.${ident(relation.name)} t WHERE t.${ident(key.name)} = CAST($1::text AS ${key.sqlType})`;
    const reads = new Map<string, Promise<Record<string, unknown> | null>>();
    for (const connection of this.connections) {
      for (const channel of [...connection.channels.values()]) {
        const bindings = channel.bindings.filter(
          (binding) => binding.table === change.table && (binding.event === '*' || binding.event === change.type),
        );
        if (bindings.length === 0) continue;
        if (!stillValid(channel.caller)) {
          connection.closeChannel(channel, 'Token has expired');
          continue;
        }
        const readsWholeTable = schema.openTables.get(channel.caller.role)?.has(change.table) ?? false;
        let record: Record<string, unknown> | null;
        if (change.type === 'DELETE') {
          if (!readsWholeTable) continue;
          record = change.old ?? { [key.name]: change.id };
        } else if (readsWholeTable && change.new) {
          record = change.new;
        } else {
          if (!reads.has(channel.identity)) reads.set(channel.identity, this.readAs(channel.caller, readBack, change.id));
          record = await (reads.get(channel.identity) as Promise<Record<string, unknown> | null>);
          if (!record) continue;
        }
        const row = record;
        const ids = bindings.filter((binding) => !binding.filter || rowMatches(binding.filter, row)).map((binding) => binding.id);
        if (ids.length > 0) this.send(connection, channel, change, relation.changeColumns, row, ids);
      }
    }
  }

  private send(
    connection: Connection,
    channel: Channel,
    change: Announcement,
    columns: { name: string; type: string }[],
    row: Record<string, unknown>,
    ids: number[],
  ): void {
    const key = { id: change.id };
    const data: Record<string, unknown> = {
      schema: 'public',
      table: change.table,
      commit_timestamp: change.at,
      type: change.type,
      columns,
      errors: null,
    };
    if (change.type === 'DELETE') data.old_record = row;
    else data.record = row;
    if (change.type === 'UPDATE') data.old_record = key;
    connection.send([channel.joinRef, null, channel.topic, 'postgres_changes', { ids, data }]);
  }
}
