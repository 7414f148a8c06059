/*
 * Runs one HTTP server that sends each request to the REST, storage or Open311 handler by its path
 * and upgrades realtime sockets on a single fixed path. Requests for those handlers first take a
 * place in a lane chosen from the caller's credentials, and give it back when the handler ends.
 * The REST handler, the change feed and the sockets share one schema cache. The change feed starts
 * before the port opens, and on closing the sockets end before the feed and the server.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { Database } from '../db/database';
import { closeServer, listenOn, type ListeningServer } from '../http/listen';
import type { Settings } from '../settings';
import { identifyCaller, type Keys } from './auth';
import { CallerGate } from './callerGate';
import { ApiError } from './errors';
import { header, send, sendApiError } from './http';
import { ChangeFeed, type DeliveryCounts } from './realtime/changes';
import { Connection } from './realtime/connection';
import { handleRest } from './rest/handler';
import { SchemaCache } from './schemaCache';
import { handleStorage } from './storage/handler';
import { handleOpen311, OPEN311_PREFIX } from '../open311/handler';

// The local backend: the REST interface, realtime row changes and public file storage
// that the app's client packages speak, over the embedded database or a PostgreSQL.

export interface BackendOptions {
  db: Database;
  settings: Pick<
    Settings,
    'anonKey' | 'serviceKey' | 'jwtSecret' | 'maxImageBytes' | 'maxVideoBytes' | 'anonStatementTimeoutMs' | 'callerConcurrency' | 'databaseQueueWaitMs'
  >;
  /** Folder of the stored files (one subfolder per bucket). */
  storageDir: string;
  /** Where row changes are listened for, when not on `db` (a connection that bypasses a pooler). */
  changesDb?: Database;
}

export interface BackendServer extends ListeningServer {
  /** Resolves once every row change announced so far has reached its subscribers. */
  changesDelivered(): Promise<void>;
  /** Changes handled and database reads spent deciding who may see them, since start. */
  deliveryCounts(): DeliveryCounts;
  /** Realtime sockets open now. */
  socketCount(): number;
}

const REALTIME_PATH = '/realtime/v1/websocket';

/**
 * Only wires the parts together: the change feed starts and the port opens when `listen` is
 * called.
 */
export function createBackendServer({ db, settings, storageDir, changesDb }: BackendOptions): BackendServer {
  const keys: Keys = { anonKey: settings.anonKey, serviceKey: settings.serviceKey, jwtSecret: settings.jwtSecret };
  const schema = new SchemaCache(db);
  const changes = new ChangeFeed(db, schema, changesDb ?? db);
  const storage = { db, keys, storageDir, maxImageBytes: settings.maxImageBytes, maxVideoBytes: settings.maxVideoBytes };
  const rest = { db, schema, keys, anonStatementTimeoutMs: settings.anonStatementTimeoutMs };
  const open311 = { db, statementTimeoutMs: settings.anonStatementTimeoutMs };
  const gate = new CallerGate({ concurrency: settings.callerConcurrency, waitMs: settings.databaseQueueWaitMs });

  /** Whose turn a request waits for: a citizen, or the address of an anonymous caller; the operators' tools wait for nobody. */
  function laneOf(req: IncomingMessage): string | null {
    // The prefixes keep the two kinds of lane apart: a token with phone 9876500001 waits in
    // `citizen:9876500001`, an anonymous request in `address:` plus its remote address. Anonymous
    // callers behind one address therefore share a lane.
    try {
      const caller = identifyCaller(header(req, 'apikey'), header(req, 'authorization'), keys);
      if (caller.role === 'service_role') return null;
      if (caller.role === 'authenticated') return `citizen:${String(caller.claims.phone ?? caller.claims.sub)}`;
    } catch {
      // Refused by the handler without touching the database.
    }
    return `address:${req.socket.remoteAddress ?? ''}`;
  }

  async function inTurn(req: IncomingMessage, res: ServerResponse, answer: () => Promise<void>): Promise<void> {
    const lane = laneOf(req);
    // Stays a no-op for callers without a lane, so the `finally` below can call it in every case.
    let leave = () => {};
    if (lane) {
      try {
        leave = await gate.enter(lane);
      } catch (error) {
        // The handler will not run, so nobody else reads the request body; draining it here
        // discards it.
        req.resume();
        return sendApiError(res, error as ApiError);
      }
    }
    // The place is held until the answer has settled. Without the `finally`, a handler that throws
    // would never give it back and the lane would fill up for good. The error itself still reaches
    // the catch in `createServer`.
    try {
      await answer();
    } finally {
      leave();
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets the relative request path be parsed; its host name is not used.
    const url = new URL(req.url ?? '/', 'http://backend');
    // Comes before the gate and any key check, because browsers send a preflight without the app's
    // credentials.
    if (req.method === 'OPTIONS') return send(res, 204, null);
    if (url.pathname.startsWith('/rest/v1/')) return inTurn(req, res, () => handleRest(rest, req, res, url));
    if (url.pathname.startsWith('/storage/v1/')) return inTurn(req, res, () => handleStorage(storage, req, res, url));
    if (url.pathname.startsWith(OPEN311_PREFIX)) return inTurn(req, res, () => handleOpen311(open311, req, res, url));
    req.resume();
    // Answered outside the gate and without a database read, so a full lane does not hold it up.
    if (url.pathname === '/health') return send(res, 200, 'ok', { 'Content-Type': 'text/plain' });
    sendApiError(res, new ApiError(404, 'PGRST125', `Invalid path: ${url.pathname}`));
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('[backend] unexpected failure:', error);
      // Once the headers are out, the status cannot change any more. Destroying the connection
      // lets the client see a broken reply instead of taking a partial one for complete.
      if (!res.headersSent) sendApiError(res, new ApiError(500, 'PGRST000', 'The backend could not answer this request.'));
      else res.destroy();
    });
  });

  // `noServer` leaves the choice of path and the key check to the upgrade handler below. Incoming
  // messages are limited to 1 MiB.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  // An upgrade request has no response object, so the refusal is written to the raw socket as a
  // complete HTTP reply with an empty body.
  function refuseUpgrade(socket: Duplex, status: string): void {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://backend');
    if (url.pathname !== REALTIME_PATH) return refuseUpgrade(socket, '404 Not Found');
    // Browsers cannot set headers on a WebSocket, so the key comes in the query string. A missing
    // key becomes an empty string and goes through the same check.
    const apikey = url.searchParams.get('apikey') ?? '';
    try {
      identifyCaller(apikey, '', keys);
    } catch {
      return refuseUpgrade(socket, '401 Unauthorized');
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const connection = new Connection(ws, apikey, keys, schema);
      changes.add(connection);
      // Every connection added to the feed is removed on `close`. An error terminates the socket,
      // which also leads to `close`; without an `error` listener, Node would throw the error
      // instead.
      ws.on('close', () => changes.remove(connection));
      ws.on('error', () => ws.terminate());
    });
  });

  let started: Promise<void> | null = null;

  return {
    async listen(port, host) {
      // Keeps the promise, so the feed is started once even if `listen` is called again. Awaiting
      // it before the port opens means no client can subscribe to a feed that is not running yet.
      started ??= changes.start();
      await started;
      return listenOn(server, port, host);
    },
    async close() {
      // Closing the WebSocket server does not end clients that are already connected, and an open
      // socket would keep the HTTP server from finishing its close.
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      await changes.close();
      await closeServer(server);
    },
    changesDelivered: () => changes.settled(),
    // Returns a copy, so the caller holds a snapshot that later deliveries do not change.
    deliveryCounts: () => ({ ...changes.counts }),
    socketCount: () => sockets.clients.size,
  };
}
