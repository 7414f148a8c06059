import { Agent } from 'node:http';

// The backend takes its turns per caller, and an anonymous caller is known by its address:
// simulated phones that all came from 127.0.0.1 would wait for each other as one caller.
// Each one therefore connects from an address of its own in the loopback range.

const PER_BLOCK = 250;

/** The loopback address of simulated phone `n` (n below 62,500). */
export function loopbackAddress(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n >= PER_BLOCK * PER_BLOCK) throw new Error(`no loopback address for phone ${n}`);
  return `127.77.${1 + Math.floor(n / PER_BLOCK)}.${1 + (n % PER_BLOCK)}`;
}

/** Kept-alive connections from phone `n`'s own address, at most `sockets` at once, as a browser holds them. */
export function loopbackAgent(n: number, sockets = 6): Agent {
  return new Agent({ keepAlive: true, maxSockets: sockets, localAddress: loopbackAddress(n) });
}
