/*
 * Keeps the server's side of one realtime socket: text frames are queued, decoded and answered,
 * and joined channels are held by topic for the change feed to read. A join turns its token into a
 * caller and the requested listeners into bindings; a later access_token frame replaces the caller
 * on the same channel. The feed finds each channel's visible row by the identity stored beside the
 * caller, so the two must change together.
 */
import type { WebSocket } from 'ws';
import { callerFromToken, type Caller, type Keys } from '../auth';
import { ApiError } from '../errors';
import type { SchemaCache } from '../schemaCache';
import { decodeFrame, encodeFrame, reply, type Frame } from './protocol';
import { parseRowFilter, type RowFilter } from './rowFilter';

// One client socket: its joined channels, each with the caller its token stands for and
// the row-change bindings it asked for.

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';
const EVENTS = ['INSERT', 'UPDATE', 'DELETE', '*'];
const MAX_CHANNELS = 100;

/**
 * `event` is kept in upper case and `table` as the relation's own name, because the change feed
 * compares both exactly. Deliveries name the `id`, so it must match the one given in the join
 * reply.
 */
export interface Binding {
  id: number;
  event: ChangeEvent | '*';
  table: string;
  filter: RowFilter | null;
  /** Echoed back in the join reply, exactly as the client sent it. */
  request: { event: string; schema: string; table: string; filter?: string };
}

export interface Channel {
  topic: string;
  joinRef: string | null;
  caller: Caller;
  /** The caller's role and claims as one text: channels that share it may read the same rows. */
  identity: string;
  bindings: Binding[];
}

/**
 * Claims are written in key order, so equal claims in another order give a different text. That
 * costs one more caller in the visibility read, never a wrong row.
 */
function identityOf(caller: Caller): string {
  return `${caller.role}:${JSON.stringify(caller.claims)}`;
}

/**
 * Shared by all connections of the process, so no two bindings have the same id.
 */
let nextBindingId = 1000;

export class Connection {
  readonly channels = new Map<string, Channel>();
  // Frames are handled one after another, so a leave never overtakes its join.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly apikey: string,
    private readonly keys: Keys,
    private readonly schema: SchemaCache,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.queue = this.queue.then(() => this.receive(String(data)));
    });
  }

  send(frame: Frame): void {
    // A frame for a socket that is no longer open is dropped, since a change may still be on its
    // way when the client leaves.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(encodeFrame(frame));
  }

  /** Ends a channel from the server's side, telling the client why. */
  closeChannel(channel: Channel, message: string): void {
    this.channels.delete(channel.topic);
    this.send([channel.joinRef, null, channel.topic, 'system', { status: 'error', message, extension: 'system', channel: channel.topic }]);
    this.send([channel.joinRef, channel.joinRef, channel.topic, 'phx_close', {}]);
  }

  private async receive(data: string): Promise<void> {
    const frame = decodeFrame(data);
    if (!frame) return;
    const [, , topic, event] = frame;
    // This topic belongs to the socket itself and needs no join; events other than the heartbeat
    // get no answer.
    if (topic === 'phoenix') {
      if (event === 'heartbeat') this.send(reply(frame, 'ok', {}));
      return;
    }
    if (event === 'phx_join') return this.join(frame);
    const channel = this.channels.get(topic);
    if (!channel) {
      this.send(reply(frame, 'error', { reason: 'unmatched topic' }));
      return;
    }
    if (event === 'phx_leave') {
      this.channels.delete(topic);
      this.send(reply(frame, 'ok', {}));
    } else if (event === 'access_token') {
      this.renewToken(channel, frame);
    } else if (frame[1] !== null) {
      // Other events on a joined channel have no effect; they are acknowledged only when they
      // carry a ref to answer.
      this.send(reply(frame, 'ok', {}));
    }
  }

  private callerFor(token: unknown): Caller {
    // A missing, empty or non-text token falls back to the key the socket was opened with, on
    // joining and on renewal alike.
    return callerFromToken(typeof token === 'string' && token !== '' ? token : this.apikey, this.keys);
  }

  private renewToken(channel: Channel, frame: Frame): void {
    try {
      // Throws before anything is assigned, so a bad token never leaves the channel half renewed;
      // it is closed instead.
      channel.caller = this.callerFor(frame[4].access_token);
      channel.identity = identityOf(channel.caller);
    } catch (error) {
      this.closeChannel(channel, error instanceof ApiError ? error.message : 'invalid token');
    }
  }

  private async join(frame: Frame): Promise<void> {
    const [joinRef, , topic, , payload] = frame;
    const refuse = (reason: string) => this.send(reply(frame, 'error', { reason }));
    // Joining a held topic again replaces its entry, so it is allowed even at 100 channels; only a
    // new topic is refused.
    if (!this.channels.has(topic) && this.channels.size >= MAX_CHANNELS) return refuse('too many channels on one connection');
    let caller: Caller;
    try {
      caller = this.callerFor(payload.access_token);
    } catch (error) {
      return refuse(error instanceof ApiError ? error.message : 'invalid token');
    }
    const config = (payload.config ?? {}) as { postgres_changes?: unknown };
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    for (const item of requested as Record<string, unknown>[]) {
      const { event, schema, table, filter } = item ?? {};
      // Letter case does not matter: "insert" passes, is stored as INSERT, and is echoed as
      // "insert".
      if (typeof event !== 'string' || !EVENTS.includes(event.toUpperCase())) return refuse(`unsupported event "${String(event)}"`);
      if (schema !== 'public') return refuse('only the public schema has row changes');
      const relation = typeof table === 'string' ? await this.schema.relation(table) : undefined;
      if (!relation) return refuse(`unknown table "${String(table)}"`);
      let rowFilter: RowFilter | null = null;
      if (typeof filter === 'string' && filter !== '') {
        const parsed = parseRowFilter(filter, relation);
        if (typeof parsed === 'string') return refuse(parsed);
        rowFilter = parsed;
      }
      const request = { event, schema, table: relation.name, ...(typeof filter === 'string' && filter !== '' ? { filter } : {}) };
      bindings.push({ id: nextBindingId++, event: event.toUpperCase() as Binding['event'], table: relation.name, filter: rowFilter, request });
    }
    // Stored only after every listener has passed, so a refused join leaves an earlier channel on
    // this topic as it was.
    this.channels.set(topic, { topic, joinRef, caller, identity: identityOf(caller), bindings });
    this.send(reply(frame, 'ok', { postgres_changes: bindings.map((binding) => ({ ...binding.request, id: binding.id })) }));
  }
}
