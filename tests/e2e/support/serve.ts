import { createServer } from 'node:http';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readSettings } from '../../../server/settings';
import { appEnvironment, buildApp, PROJECT_ROOT } from '../../../server/app/buildApp';
import { RecordingSender } from '../../../server/gateway/senders/recordingSender';
import { startStack } from '../../../server/stack';
import { TEST_PORTS } from './ports';

// The browser tests' stack: the same servers as `npm start`, on a throw-away embedded
// database, with the messages the gateway would send kept for the tests to read, and an
// app build that has the test-only pages.

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velorandi-e2e-'));
const settings = {
  ...readSettings(),
  host: '127.0.0.1',
  appPort: TEST_PORTS.app,
  backendPort: TEST_PORTS.backend,
  gatewayPort: TEST_PORTS.gateway,
  databaseUrl: '',
  dataDir,
  // Every test signs in from 127.0.0.1; the per-address limit is for a city's mobile networks.
  gatewayAddressSendLimit: 100_000,
};
const appDir = path.join(PROJECT_ROOT, 'dist-test');
await buildApp(appDir, appEnvironment({ backend: TEST_PORTS.backend, gateway: TEST_PORTS.gateway }, settings.anonKey, { VITE_TEST_HOOKS: '1' }), true);

const sender = new RecordingSender();
const stack = await startStack({ settings, appDir, sender, seedDemo: false, inMemory: true });

const control = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://control');
  if (url.pathname === '/ready') {
    response.writeHead(200).end('ready');
    return;
  }
  if (url.pathname === '/messages') {
    const phone = url.searchParams.get('phone') ?? '';
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(sender.messagesFor(phone)));
    return;
  }
  response.writeHead(404).end();
});
control.listen(TEST_PORTS.control, '127.0.0.1');
console.log(`browser-test stack ready at ${stack.appUrl}`);

const stop = async () => {
  control.close();
  await stack.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
