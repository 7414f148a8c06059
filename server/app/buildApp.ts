import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The browser app's settings for a local stack whose servers listen on these ports. */
export function appEnvironment(ports: { backend: number; gateway: number }, anonKey: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    VITE_BACKEND_URL: `http://localhost:${ports.backend}`,
    VITE_BACKEND_KEY: anonKey,
    VITE_GATEWAY_URL: `http://localhost:${ports.gateway}`,
    ...extra,
  };
}

const VITE_CLI = path.join(path.dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

/**
 * Builds the app with the given settings (configuration is fixed at build time). The
 * bundler runs in a process of its own that ends with the build, so the servers never
 * hold its memory. The settings also stay in this process's environment, where the app
 * server reads the addresses the build was made with.
 */
export async function buildApp(outDir: string, environment: Record<string, string>, quiet = false): Promise<void> {
  Object.assign(process.env, environment);
  const args = [VITE_CLI, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', quiet ? 'warn' : 'info'];
  const child = spawn(process.execPath, args, { cwd: PROJECT_ROOT, env: process.env, stdio: ['ignore', 'inherit', 'inherit'] });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (exitCode, signal) => resolve(signal ? null : exitCode));
  });
  if (code !== 0) throw new Error(`the app build failed (${code === null ? 'stopped by a signal' : `exit code ${code}`})`);
}
