import type { Database } from '../../db/database';
import { stillValid } from '../auth';
import type { Relation } from '../schema';
import type { SchemaCache } from '../schemaCache';
import type { Binding, Channel, Connection, ChangeEvent } from './connection';
import { rowMatches } from './rowFilter';

// Row changes announced by the database reach each subscribed channel only as the row
// its caller may read. Each change goes through three steps:
//   1. the subscriptions on its table and event whose row filter matches the announced
//      row; nobody else is considered further;
//   2. callers who may read every row of the table get the announced values (as they
//      were at the change, so a row deleted right after its insert still announces both);
//   3. for everyone else, one database call decides at once, for every distinct caller,
//      whether the table's read rules let them see the announced values (or, for a view,
//      reads the row again as they see it). A deleted row reaches those who could see its
//      old values, carrying only its key.
// So a change costs at most one database round trip, however many subscribers it has.

const CHANGE_CHANNEL = 'velorandi_changes';

type Row = Record<string, unknown>;

interface Announcement {
  table: string;
  type: ChangeEvent;
  id: unknown;
  at: string;
  old?: Row;
  new?: Row;
}

function parseAnnouncement(payload: string): Announcement | null {
  try {
    const value = JSON.parse(payload) as Announcement;
    return typeof value.table === 'string' && ['INSERT', 'UPDATE', 'DELETE'].includes(value.type) ? value : null;
  } catch {
    return null;
  }
}

/** A channel still in the running for one change, with the bindings that may fire. */
interface Candidate {
  connection: Connection;
  channel: Channel;
  bindings: Binding[];
}

export interface DeliveryCounts {
  /** Changes announced and handled. */
  changes: number;
  /** Database calls made to decide who may see a change. */
  visibilityReads: number;
}

const VISIBILITY_SQL = 'SELECT caller, visible_row FROM private.rows_visible_to($1, $2, $3::jsonb, $4, $5::jsonb)';

function matching(bindings: Binding[], row: Row | undefined): Binding[] {
  return bindings.filter((binding) => !binding.filter || (row !== undefined && rowMatches(binding.filter, row)));
}

export class ChangeFeed {
  private readonly connections = new Set<Connection>();
  private queue: Promise<void> = Promise.resolve();
  private stop: (() => Promise<void>) | null = null;
  readonly counts: DeliveryCounts = { changes: 0, visibilityReads: 0 };

  constructor(
    private readonly db: Database,
    private readonly schema: SchemaCache,
    /** The connection that listens; `db` answers the visibility reads. */
    private readonly listener: Database = db,
  ) {}

  async start(): Promise<void> {
    this.stop = await this.listener.listen(CHANGE_CHANNEL, (payload) => {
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

  /** Step 1: channels with a binding on this table and event whose filter the announced row meets. */
  private candidates(change: Announcement): Candidate[] {
    const announced = change.type === 'DELETE' ? change.old : change.new;
    // Without the announced values (too large to announce) filters are checked on the row read back.
    const prefilter = announced !== undefined;
    const found: Candidate[] = [];
    for (const connection of this.connections) {
      for (const channel of [...connection.channels.values()]) {
        const onTable = channel.bindings.filter(
          (binding) => binding.table === change.table && (binding.event === '*' || binding.event === change.type),
        );
        const bindings = prefilter ? matching(onTable, announced) : onTable;
        if (bindings.length === 0) continue;
        if (!stillValid(channel.caller)) {
          connection.closeChannel(channel, 'Token has expired');
          continue;
        }
        found.push({ connection, channel, bindings });
      }
    }
    return found;
  }

  /**
   * Step 3: who of these callers may see the row, in one call. By identity, the row as
   * they read it, or the announced values when the database judged those.
   */
  private async visibleTo(change: Announcement, announced: Row | undefined, candidates: Candidate[]): Promise<Map<string, Row>> {
    const identities = [...new Map(candidates.map(({ channel }) => [channel.identity, channel.caller])).entries()];
    const seen = new Map<string, Row>();
    if (identities.length === 0) return seen;
    this.counts.visibilityReads += 1;
    const callers = identities.map(([, caller]) => ({ role: caller.role, claims: caller.claims }));
    const result = await this.db.query<{ caller: number; visible_row: string | null }>(VISIBILITY_SQL, [
      change.table,
      String(change.id),
      announced === undefined ? null : JSON.stringify(announced),
      change.type === 'DELETE',
      JSON.stringify(callers),
    ]);
    for (const { caller, visible_row } of result.rows) {
      const row = visible_row === null ? announced : (JSON.parse(visible_row) as Row);
      if (row) seen.set(identities[caller][0], row);
    }
    return seen;
  }

  private async deliver(change: Announcement): Promise<void> {
    const schema = await this.schema.get();
    const relation = schema.relations.get(change.table);
    // Announced tables all carry an `id` key; anything else cannot be read again.
    if (!relation || !relation.columns.has('id')) return;
    this.counts.changes += 1;
    const candidates = this.candidates(change);
    const readsWholeTable = (candidate: Candidate) => schema.openTables.get(candidate.channel.caller.role)?.has(change.table) ?? false;
    const announced = change.type === 'DELETE' ? change.old : change.new;
    const whole = candidates.filter(readsWholeTable);
    const others = candidates.filter((candidate) => !whole.includes(candidate));
    let direct: Candidate[] = whole;
    let judged: Candidate[] = others;
    let directRow: Row | undefined = announced;
    if (!announced && change.type === 'DELETE') {
      // A deleted row too large to announce cannot be judged against the read rules:
      // only callers who read the whole table learn of it, by its key.
      judged = [];
      directRow = { id: change.id };
    } else if (!announced) {
      direct = [];
      judged = candidates;
    }
    const visible = await this.visibleTo(change, announced, judged);
    for (const candidate of direct) {
      const bindings = matching(candidate.bindings, directRow);
      if (bindings.length > 0) this.send(candidate, change, relation, bindings, directRow as Row, true);
    }
    for (const candidate of judged) {
      const row = visible.get(candidate.channel.identity);
      if (!row) continue;
      // The filter again, on the row as this caller reads it: a column hidden from them never matches.
      const bindings = matching(candidate.bindings, row);
      if (bindings.length > 0) this.send(candidate, change, relation, bindings, row, false);
    }
  }

  /**
   * The frame for one channel. The old record of an update or delete is what the table's
   * replica identity gives (the whole old row when it keeps it, else the key), and only
   * the key for callers who do not read the whole table.
   */
  private send(candidate: Candidate, change: Announcement, relation: Relation, bindings: Binding[], row: Row, wholeTable: boolean): void {
    const keyColumns = relation.primaryKey.length > 0 ? relation.primaryKey : ['id'];
    const source = change.type === 'DELETE' ? row : (change.old ?? change.new ?? row);
    const key = Object.fromEntries(keyColumns.map((name) => [name, name === 'id' ? change.id : source[name]]));
    const data: Row = {
      schema: 'public',
      table: change.table,
      commit_timestamp: change.at,
      type: change.type,
      columns: relation.changeColumns,
      errors: null,
    };
    if (change.type === 'DELETE') data.old_record = wholeTable ? row : key;
    else data.record = row;
    if (change.type === 'UPDATE') data.old_record = wholeTable && change.old ? change.old : key;
    const { connection, channel } = candidate;
    connection.send([channel.joinRef, null, channel.topic, 'postgres_changes', { ids: bindings.map((binding) => binding.id), data }]);
  }
}
