import pg from 'pg';
import { unreachable } from './unavailable';

// One connection that holds every LISTEN of a process. When the database goes away
// (restart, network) it reconnects with growing pauses and listens again on every
// channel, so subscribers keep what they subscribed to without noticing.

type Handler = (payload: string) => void;

const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5_000;

export class ChangeListener {
  private readonly channels = new Map<string, Set<Handler>>();
  private client: pg.Client | null = null;
  private opening: Promise<void> | null = null;
  private retry: NodeJS.Timeout | null = null;
  private retryMs = FIRST_RETRY_MS;
  private closed = false;
  private lostAt: number | null = null;

  constructor(
    private readonly connectionString: string,
    private readonly connectTimeoutMs: number,
  ) {}

  /** Listens on `channel`; the first call connects (and fails when the database cannot be reached). */
  async listen(channel: string, handler: Handler): Promise<() => Promise<void>> {
    let handlers = this.channels.get(channel);
    const first = !handlers;
    if (!handlers) {
      handlers = new Set();
      this.channels.set(channel, handlers);
    }
    handlers.add(handler);
    if (!this.client) await (this.opening ??= this.open());
    // A connection lost meanwhile listens again on every channel when it is back.
    else if (first) await this.client.query(`LISTEN ${pg.escapeIdentifier(channel)}`).catch(() => undefined);
    const own = handlers;
    return async () => {
      own.delete(handler);
      if (own.size > 0 || this.channels.get(channel) !== own) return;
      this.channels.delete(channel);
      await this.client?.query(`UNLISTEN ${pg.escapeIdentifier(channel)}`).catch(() => undefined);
    };
  }

  /**
   * Resolves at once while listening (or with nothing to listen to); otherwise tries to
   * connect again now and fails at once when it cannot. Writes pass here first so that
   * none commits while its change could not be announced.
   */
  async whenListening(): Promise<void> {
    if (this.client || this.channels.size === 0 || this.closed) return;
    try {
      await (this.opening ??= this.open());
    } catch (error) {
      throw unreachable(error);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    await this.opening?.catch(() => undefined);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private async open(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString, connectionTimeoutMillis: this.connectTimeoutMs });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('connection ended')));
    try {
      await client.connect();
      for (const channel of this.channels.keys()) await client.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    } catch (error) {
      client.removeAllListeners();
      client.on('error', () => undefined);
      await client.end().catch(() => undefined);
      throw error;
    } finally {
      this.opening = null;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    client.on('notification', (message) => {
      for (const handler of this.channels.get(message.channel) ?? []) handler(message.payload ?? '');
    });
    this.client = client;
    this.retryMs = FIRST_RETRY_MS;
    if (this.lostAt !== null) console.warn(`[database] change listener is listening again after ${Date.now() - this.lostAt} ms`);
    this.lostAt = null;
  }

  private lost(client: pg.Client, error: Error): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    this.lostAt = Date.now();
    client.removeAllListeners('notification');
    client.end().catch(() => undefined);
    console.warn('[database] change listener lost its connection, reconnecting:', error.message);
    this.reconnectLater();
  }

  private reconnectLater(): void {
    if (this.closed) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      // A request may have brought the connection back in the meantime.
      if (this.client || this.closed) return;
      (this.opening ??= this.open()).then(
        () => undefined,
        () => {
          this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
          this.reconnectLater();
        },
      );
    }, this.retryMs);
  }
}
