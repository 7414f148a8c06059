import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { offlineWorkerPlugin } from './scripts/pwa/offlineWorkerPlugin.js';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [preact(), offlineWorkerPlugin()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      onLog(level, log, handler) {
        // react-router looks for React 19's `use` and `useOptimistic` and falls back without them.
        if (log.code === 'IMPORT_IS_UNDEFINED' && /react-router/.test(log.message)) return;
        handler(level, log);
      },
    },
  },
  server: { host: true },
  test: {
    projects: [
      {
        extends: true,
        // The first test of a file also pays for loading its components, which on a busy machine can pass the default 5 s.
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}'], environment: 'jsdom', setupFiles: ['tests/setup-dom.ts'], testTimeout: 15_000 },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node', testTimeout: 30_000, hookTimeout: 60_000 },
      },
      {
        extends: true,
        test: { name: 'integration', include: ['tests/integration/**/*.test.ts'], environment: 'node', testTimeout: 60_000, hookTimeout: 120_000 },
      },
    ],
  },
});
