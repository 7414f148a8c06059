/*
 * Runs the browser specs at phone size against a local stack. Playwright launches serve.ts first
 * and polls /ready on the control port for up to three minutes before the specs start. Pages are
 * then opened on the app's own port.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/support/chromium';
import { TEST_PORTS } from './tests/e2e/support/ports';

/**
 * Outside CI a server already answering /ready is reused; in CI a new one is started.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${TEST_PORTS.app}`,
    viewport: { width: 390, height: 780 },
    locale: 'en-IN',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-background-networking', '--disable-component-update'],
    },
  },
  webServer: {
    command: 'npx tsx tests/e2e/support/serve.ts',
    url: `http://localhost:${TEST_PORTS.control}/ready`,
    timeout: 180_000,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
