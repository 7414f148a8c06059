import { openPostgres } from '../../db/postgres';
import { createBackendServer } from '../server';
import { WORKER_CONFIG_VARIABLE, type PrimaryMessage, type WorkerConfig, type WorkerMessage } from './workers';

// One backend worker: its own connections to the database the primary migrated, the
// shared port, and its own realtime sockets.

const config = JSON.parse(process.env[WORKER_CONFIG_VARIABLE] ?? 'null') as WorkerConfig | null;
if (!config || !process.send) throw new Error('a backend worker is started by the backend primary');
const { settings } = config;
const pool = { size: settings.databasePoolSize, queueWaitMs: settings.databaseQueueWaitMs };
const db = openPostgres(config.databaseUrl, pool);
const changesDb = config.listenUrl ? openPostgres(config.listenUrl, { size: 1, queueWaitMs: settings.databaseQueueWaitMs }) : undefined;
const backend = createBackendServer({ db, settings, storageDir: config.storageDir, changesDb });

const tell = (message: WorkerMessage) => process.send?.(message);

let stopping: Promise<void> | null = null;
function stop(): Promise<void> {
  stopping ??= (async () => {
    await backend.close();
    await changesDb?.close();
    await db.close();
    process.exit(0);
  })();
  return stopping;
}

process.on('message', (message: PrimaryMessage) => {
  if (message.type === 'stop') void stop();
  if (message.type === 'status') {
    void backend.changesDelivered().then(() => tell({ type: 'status', pid: process.pid, sockets: backend.socketCount(), changes: backend.deliveryCounts().changes }));
  }
});
// Ctrl-C reaches every process of the terminal; the primary decides when workers stop.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
// Without the primary nobody would stop this worker.
process.on('disconnect', () => void stop());

tell({ type: 'listening', url: await backend.listen(config.port, settings.host) });
