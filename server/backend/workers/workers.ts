import cluster, { type Worker } from 'node:cluster';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Settings } from '../../settings';
import type { ListeningServer } from '../../http/listen';

// The backend on several cores: processes of node:cluster that share one listening port,
// the primary handing each new connection to the next of them. Nothing a request needs
// lives in one process (the data, the rules and the limits are in PostgreSQL), so any
// worker can answer it. Each worker opens its own connections and LISTENs for row
// changes itself, delivering every change to its own realtime sockets: a subscriber
// hears of a change once, from the worker its socket landed on.

/** What a worker is started with, passed in its environment. */
export interface WorkerConfig {
  settings: Settings;
  databaseUrl: string;
  /** A direct connection for LISTEN, past a transaction pooler. */
  listenUrl: string | null;
  storageDir: string;
  port: number;
}

export const WORKER_CONFIG_VARIABLE = 'VELORANDI_BACKEND_WORKER';

/** A worker's account of itself. */
export interface WorkerStatus {
  pid: number;
  /** Realtime sockets open on it. */
  sockets: number;
  /** Row changes it has delivered, every one announced so far included. */
  changes: number;
}

export type WorkerMessage = { type: 'listening'; url: string } | ({ type: 'status' } & WorkerStatus);
export type PrimaryMessage = { type: 'status' } | { type: 'stop' };

export interface BackendWorkers extends ListeningServer {
  /** Asks every worker for its status, once each has delivered the changes announced so far. */
  status(): Promise<WorkerStatus[]>;
}

const WORKER_ENTRY = fileURLToPath(new URL('./worker.ts', import.meta.url));
// The workers run the same TypeScript sources as this process.
const TYPESCRIPT_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const STOP_GRACE_MS = 5_000;

function nextMessage<T extends WorkerMessage['type']>(worker: Worker, type: T): Promise<Extract<WorkerMessage, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: WorkerMessage) => {
      if (message.type !== type) return;
      worker.off('message', onMessage).off('exit', onExit);
      resolve(message as Extract<WorkerMessage, { type: T }>);
    };
    const onExit = (code: number | null) => {
      worker.off('message', onMessage);
      reject(new Error(`backend worker ${worker.process.pid} ended (${code}) before it answered`));
    };
    worker.on('message', onMessage).once('exit', onExit);
  });
}

export function createBackendWorkers(count: number, config: Omit<WorkerConfig, 'port'>): BackendWorkers {
  const workers = new Set<Worker>();
  let stopping = false;
  let url: string | null = null;

  function fork(port: number): Worker {
    cluster.setupPrimary({ exec: WORKER_ENTRY, execArgv: ['--import', TYPESCRIPT_LOADER] });
    const worker = cluster.fork({ [WORKER_CONFIG_VARIABLE]: JSON.stringify({ ...config, port } satisfies WorkerConfig) });
    workers.add(worker);
    worker.once('exit', (code, signal) => {
      workers.delete(worker);
      if (stopping || url === null) return;
      // A worker that died takes only its own connections with it; another takes its place.
      console.error(`[backend] worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      const successor = fork(port);
      nextMessage(successor, 'listening').catch((error: unknown) => console.error('[backend] a replacement worker did not start:', error));
    });
    return worker;
  }

  return {
    async listen(port) {
      // Every worker asks for the same port and the primary holds it for all of them:
      // with port 0 it picks one the first time and gives the same to the others.
      const started = await Promise.all(Array.from({ length: count }, () => nextMessage(fork(port), 'listening')));
      url = started[0].url;
      return url;
    },
    async status() {
      return Promise.all(
        [...workers].map((worker) => {
          const answer = nextMessage(worker, 'status');
          worker.send({ type: 'status' } satisfies PrimaryMessage);
          return answer.then(({ pid, sockets, changes }) => ({ pid, sockets, changes }));
        }),
      );
    },
    async close() {
      stopping = true;
      await Promise.all(
        [...workers].map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              const force = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
              worker.once('exit', () => {
                clearTimeout(force);
                resolve();
              });
              worker.send({ type: 'stop' } satisfies PrimaryMessage);
            }),
        ),
      );
    },
  };
}
