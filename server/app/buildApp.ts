import { build } from 'vite';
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

/** Builds the app with the given settings (configuration is fixed at build time). */
export async function buildApp(outDir: string, environment: Record<string, string>, quiet = false): Promise<void> {
  Object.assign(process.env, environment);
  await build({ root: PROJECT_ROOT, logLevel: quiet ? 'warn' : 'info', build: { outDir, emptyOutDir: true } });
}
