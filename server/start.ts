import path from 'node:path';
import { readSettings } from './settings';
import { appEnvironment, buildApp, PROJECT_ROOT } from './app/buildApp';
import { developmentKeysWarning } from './app/developmentKeys';
import { createSender } from './gateway/server';
import { startStack } from './stack';

// `npm start`: build the app, start the backend (embedded database with the demo city on
// first start) and the messaging gateway, serve the app. `npm run dev`: the same with the
// app served by Vite with hot reload.

const dev = process.argv.includes('--dev');
const settings = readSettings();
const environment = appEnvironment({ backend: settings.backendPort, gateway: settings.gatewayPort }, settings.anonKey);
const appDir = path.join(PROJECT_ROOT, 'dist');

if (!dev) await buildApp(appDir, environment);
const stack = await startStack({
  settings,
  appDir: dev ? undefined : appDir,
  sender: createSender(settings),
  seedDemo: !settings.databaseUrl,
});

let appUrl = stack.appUrl;
if (dev) {
  Object.assign(process.env, environment);
  // Loaded only here: the bundler's memory stays out of a serving process.
  const { createServer: createViteServer } = await import('vite');
  const vite = await createViteServer({ root: PROJECT_ROOT, server: { port: settings.appPort, host: settings.host, strictPort: true } });
  await vite.listen();
  appUrl = `http://localhost:${settings.appPort}`;
}

const keysWarning = developmentKeysWarning(settings);
if (keysWarning) console.warn(`\n${keysWarning}`);
console.log(`\nVelorandi is running.\n  Open the app:  ${appUrl}\n  Backend:       ${stack.backendUrl}\n  Gateway:       ${stack.gatewayUrl}\n`);

const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
