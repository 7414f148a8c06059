import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { removeStackAddresses, writeStackAddresses } from './addressFile';
import type { Database } from './db/database';
import { migrationTarget } from './db/migrate';
import { openDatabase } from './db/open';
import type { ListeningServer } from './http/listen';
import type { Settings } from './settings';
import { createAppServer } from './app/staticServer';
import { createBackendWorkers } from './backend/workers/workers';
import { createGatewayServer } from './gateway/server';
import type { Sender } from './gateway/senders/sender';

export interface StackOptions {
  settings: Settings;
  /** Folder of the built app; without it only the backend and the gateway run (dev mode). */
  appDir?: string;
  sender: Sender;
  /** Load the demo city into an empty embedded database. */
  seedDemo: boolean;
  /** Run a throw-away embedded database instead of the one in the data folder. */
  inMemory?: boolean;
}

export interface Stack {
  db: Database;
  appUrl: string | null;
  backendUrl: string;
  gatewayUrl: string;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions): Promise<Stack> {
  const { settings } = options;
  const db = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: options.inMemory ? undefined : settings.dataDir,
    migrations: migrationTarget(settings.migrations),
    pool: { size: settings.databasePoolSize, queueWaitMs: settings.databaseQueueWaitMs },
  });
  const storageDir = path.resolve(settings.dataDir, 'storage');
  if (options.seedDemo && db.kind === 'embedded') {
    const { isDatabaseEmpty, seedDemoCity } = await import('./seed/demoCity');
    if (await isDatabaseEmpty(db)) await seedDemoCity(db, storageDir, { publicUrl: `http://localhost:${settings.backendPort}` });
  }

  // The backend runs in worker processes on their own connections; this one keeps the
  // gateway and the app. Realtime LISTENs on a connection of its own past any transaction pooler.
  const listenUrl = settings.databaseUrl && settings.databaseListenUrl ? settings.databaseListenUrl : null;
  const backend = createBackendWorkers(settings.backendWorkers, { settings, databaseUrl: db.url, listenUrl, storageDir });
  const gateway = createGatewayServer({ db, settings, sender: options.sender });
  const app: ListeningServer | null = options.appDir ? createAppServer(options.appDir) : null;
  const backendUrl = await backend.listen(settings.backendPort, settings.host);
  const gatewayUrl = await gateway.listen(settings.gatewayPort, settings.host);
  const appUrl = app ? await app.listen(settings.appPort, settings.host) : null;
  mkdirSync(settings.dataDir, { recursive: true });
  writeStackAddresses(settings.dataDir, { backendUrl, gatewayUrl, appUrl, pid: process.pid });

  return {
    db,
    appUrl,
    backendUrl,
    gatewayUrl,
    async close() {
      removeStackAddresses(settings.dataDir, process.pid);
      await Promise.all([app?.close(), gateway.close(), backend.close()]);
      await db.close();
    },
  };
}
