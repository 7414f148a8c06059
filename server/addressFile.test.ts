/*
 * Follows an address file through real temporary folders: one case writes it, reads it back and
 * removes it, the others put a prepared file, or none, in place and expect null. The test process
 * lends its own pid, which is certain to be running for as long as the test does.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStackAddresses, removeStackAddresses, writeStackAddresses } from './addressFile';

const folder = () => mkdtempSync(path.join(os.tmpdir(), 'velorandi-addresses-'));
const addresses = { backendUrl: 'http://127.0.0.1:4311', gatewayUrl: 'http://127.0.0.1:4312', appUrl: 'http://127.0.0.1:4310', pid: process.pid };

describe('the running stack’s address file', () => {
  it('is read back while its stack runs and removed by that stack only', () => {
    const dataDir = folder();
    writeStackAddresses(dataDir, addresses);
    expect(readStackAddresses(dataDir)).toEqual(addresses);
    // A pid other than the stored one must leave the file alone, which the next read confirms.
    removeStackAddresses(dataDir, process.pid + 1);
    expect(readStackAddresses(dataDir)).toEqual(addresses);
    removeStackAddresses(dataDir, process.pid);
    expect(readStackAddresses(dataDir)).toBeNull();
  });

  it.each([
    ['no file', null],
    ['a stack that is no longer running', JSON.stringify({ ...addresses, pid: 2 ** 22 + 17 })],
    ['damaged text', '{"backendUrl":'],
    ['missing addresses', JSON.stringify({ pid: process.pid })],
  ])('counts as no running stack with %s', (_case, text) => {
    const dataDir = folder();
    // With null the folder stays empty, so the read fails on the absent file instead of on its
    // contents.
    if (text !== null) writeFileSync(path.join(dataDir, 'addresses.json'), text);
    expect(readStackAddresses(dataDir)).toBeNull();
  });
});
