// Memory and CPU time of running processes, read from /proc (Linux). Resident sizes of
// PostgreSQL's processes count the shared buffers once per process that touched them, so
// their proportional share (PSS) is given beside them: that one adds up. Every read is
// asynchronous: the kernel takes milliseconds to add up a process's memory, which would
// otherwise stall the benchmark's own timing.

import { readdir, readFile } from 'node:fs/promises';
import type { Queryable } from '../../server/db/database';

export interface Footprint {
  processes: number;
  /** Resident set sizes added up, in bytes. */
  rss: number;
  /** Proportional set sizes added up (shared pages divided among their users), in bytes. */
  pss: number;
  /** User and system CPU time since each process started, in seconds. */
  cpuSeconds: number;
  /** The same by process id. */
  cpuByProcess: Map<number, number>;
}

const TICKS_PER_SECOND = 100;

async function readProc(pid: number, file: string): Promise<string | null> {
  try {
    return await readFile(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return null;
  }
}

/** The fields of /proc/<pid>/stat after the command name, which may itself hold spaces. */
async function statFields(pid: number): Promise<string[] | null> {
  const stat = await readProc(pid, 'stat');
  return stat === null ? null : stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

function kilobytes(text: string | null, field: string): number {
  const match = text?.match(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'));
  return match ? Number(match[1]) * 1024 : 0;
}

/** A process and every process below it. */
export async function processTree(root: number): Promise<number[]> {
  const children = new Map<number, number[]>();
  const pids = (await readdir('/proc')).map(Number).filter(Number.isInteger);
  const parents = await Promise.all(pids.map(async (pid) => Number((await statFields(pid))?.[1])));
  pids.forEach((pid, i) => {
    if (Number.isInteger(parents[i])) children.set(parents[i], [...(children.get(parents[i]) ?? []), pid]);
  });
  const tree: number[] = [];
  const visit = (pid: number) => {
    tree.push(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  if ((await statFields(root)) !== null) visit(root);
  return tree;
}

/** What the given processes hold now; ones that have gone count nothing. */
export async function footprint(pids: readonly number[]): Promise<Footprint> {
  const total: Footprint = { processes: 0, rss: 0, pss: 0, cpuSeconds: 0, cpuByProcess: new Map() };
  for (const pid of pids) {
    const [fields, status, smaps] = await Promise.all([statFields(pid), readProc(pid, 'status'), readProc(pid, 'smaps_rollup')]);
    if (fields === null) continue;
    total.processes += 1;
    total.rss += kilobytes(status, 'VmRSS');
    total.pss += kilobytes(smaps, 'Pss');
    // utime and stime are the 14th and 15th fields of the whole line.
    const cpu = (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    total.cpuSeconds += cpu;
    total.cpuByProcess.set(pid, cpu);
  }
  return total;
}

/**
 * CPU seconds spent between footprints taken one after another. Database connections come
 * and go, so each process counts from the first footprint that holds it (a new one from
 * its start); the last moments of one that ended between two footprints are lost, so
 * footprints taken every few seconds give the closest figure.
 */
export function cpuSpent(footprints: readonly Footprint[]): number {
  let spent = 0;
  for (let i = 1; i < footprints.length; i++) {
    for (const [pid, cpu] of footprints[i].cpuByProcess) spent += cpu - (footprints[i - 1].cpuByProcess.get(pid) ?? 0);
  }
  return spent;
}

/**
 * The database processes serving connections named `applicationName`, and those the whole
 * server shares (the postmaster and its background workers). Empty when the database
 * server runs on another machine, where its processes cannot be read.
 */
export async function databaseProcesses(db: Queryable, applicationName: string): Promise<number[]> {
  const result = await db.query<{ pid: number }>(
    `SELECT pid FROM pg_stat_activity
     WHERE application_name = $1
        OR backend_type IN ('checkpointer', 'background writer', 'walwriter', 'autovacuum launcher', 'logical replication launcher', 'archiver')`,
    [applicationName],
  );
  const isDatabase = async (pid: number) => (await readProc(pid, 'comm'))?.trim() === 'postgres';
  const listed = result.rows.map((row) => Number(row.pid));
  const found = await Promise.all(listed.map(isDatabase));
  const pids = listed.filter((_, i) => found[i]);
  const postmaster = pids.length > 0 ? Number((await statFields(pids[0]))?.[1]) : NaN;
  return pids.length > 0 && (await isDatabase(postmaster)) ? [postmaster, ...pids] : pids;
}

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
