// The process stackProcess.ts starts: the backend and the gateway as `npm start` runs them,
// without the app, on the database DATABASE_URL names, each on a free loopback port. It
// reports its addresses to the parent and stops when told to, or when the parent is gone.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSender } from '../../server/gateway/server';
import { readSettings } from '../../server/settings';
import { startStack } from '../../server/stack';

const dataDir = mkdtempSync(path.join(tmpdir(), 'velorandi-bench-stack-'));
const settings = { ...readSettings(), host: '127.0.0.1', backendPort: 0, gatewayPort: 0, dataDir };
const stack = await startStack({ settings, sender: createSender(settings), seedDemo: false });

let stopping: Promise<void> | null = null;
function stop(): Promise<void> {
  stopping ??= stack.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.disconnect?.();
  });
  return stopping;
}
process.on('message', (message) => {
  if (message === 'stop') void stop();
});
process.once('disconnect', () => void stop());
process.send?.({ backendUrl: stack.backendUrl, gatewayUrl: stack.gatewayUrl });
