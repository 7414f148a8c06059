import { randomBytes } from 'node:crypto';
import { execFile } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort, throwAwayFolder, type DatabaseServer } from '../../db/embedded';

// A private cluster made with the machine's own PostgreSQL programs (the distribution's
// package), for tests that stop and restart their server the way an operator would, with
// `pg_ctl`. The machine's shared cluster serves other tests and is never touched.

const run = promisify(execFile);
const PACKAGES = '/usr/lib/postgresql';

/** The folder of the newest installed version's programs, or null without any. */
export function systemPostgres(): { version: string; bin: string } | null {
  if (!existsSync(PACKAGES)) return null;
  const versions = readdirSync(PACKAGES)
    .filter((version) => existsSync(path.join(PACKAGES, version, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? { version: versions[0], bin: path.join(PACKAGES, versions[0], 'bin') } : null;
}

export async function startSystemServer(bin: string): Promise<DatabaseServer> {
  const asRoot = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root: under root the cluster belongs to the `postgres` account.
  const asServer = (program: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]) : run(path.join(bin, program), args);
  const dir = throwAwayFolder();
  const cluster = path.join(dir, 'cluster');
  mkdirSync(dir, { mode: 0o755 });
  const password = randomBytes(24).toString('base64url');
  const passwordFile = path.join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (asRoot) await run('chown', ['-R', 'postgres:postgres', dir]);
  await asServer('initdb', ['-D', cluster, '-U', 'postgres', `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '--encoding=UTF8', '--locale=C.UTF-8', '--no-sync']);
  const port = await freePort();
  appendFileSync(
    path.join(cluster, 'postgresql.conf'),
    `\nport = ${port}\nlisten_addresses = '127.0.0.1'\nunix_socket_directories = ''\nfsync = off\nfull_page_writes = off\n`,
  );
  const pgCtl = (...args: string[]) => asServer('pg_ctl', ['-D', cluster, '-w', '-l', path.join(cluster, 'server.log'), ...args]);
  await pgCtl('start');
  let stopped = false;
  return {
    urlFor: (database) => `postgresql://postgres:${password}@127.0.0.1:${port}/${encodeURIComponent(database)}`,
    async restart(downForMs = 0) {
      if (downForMs === 0) {
        await pgCtl('-m', 'fast', 'restart');
        return;
      }
      await pgCtl('-m', 'fast', 'stop');
      await sleep(downForMs);
      await pgCtl('start');
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await pgCtl('-m', 'fast', 'stop').catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
