/*
 * Starts the command line as a child process through tsx and checks the exit code and both output
 * streams, as an operator's shell would see them. Each case ends in the usage text, asked for or
 * caused by a bad argument, before any request is made, so no backend has to run.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const CLI = path.resolve(import.meta.dirname, 'cli.ts');
const TSX = path.resolve(import.meta.dirname, '../../node_modules/.bin/tsx');

/**
 * Resolves for failing commands too, so a test can compare the exit code instead of catching an
 * error.
 */
async function admin(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // An empty data folder: no running stack to find, so nothing is reached by accident.
  const env = { ...process.env, DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'velorandi-admin-')), BACKEND_PORT: '9' };
  try {
    const { stdout, stderr } = await run(TSX, [CLI, ...args], { env });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, and its error carries the code and the
    // captured output.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('the operators’ command line', () => {
  it.each([['help'], ['--help']])('prints the usage for %s without an error line', async (asked) => {
    const { code, stdout, stderr } = await admin([asked]);
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Usage: npm run admin -- <command>/);
    expect(stdout).toContain('status <tracking-id> <status>');
    expect(stderr).toBe('');
  });

  it.each([
    [['verify', 'RVL-W07-2026-0042', 'maybe'], 'the verdict is genuine or rejected'],
    [['partner-key'], 'missing partner name'],
    [['partner-key', 'revoke'], 'missing partner name or key id'],
  ])('names what is wrong with %j, then shows the usage', async (args, problem) => {
    const { code, stderr } = await admin(args);
    expect(code).toBe(2);
    expect(stderr).toMatch(new RegExp(`^admin: ${problem}\n\nUsage:`));
  });
});
