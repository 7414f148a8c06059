// The process watchers.ts starts: phones following new complaints live, each with a socket
// and a channel of its own, as the app's realtime client subscribes. It counts the frames
// each filing brings, and when they arrived.

import { performance } from 'node:perf_hooks';
import { RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';
import type { WatcherPhone, WatchersSetup, WatchFrames, WatchMessage } from './watchers';

const PROGRESS_MS = 250;
/**
 * Milliseconds since the epoch rather than since this process started, so arrival times can be
 * compared with times another process took the same way.
 */
const now = () => performance.timeOrigin + performance.now();

const frames = new Map<string, WatchFrames>();
let received = 0;
let lastArrival = 0;
let drops = 0;
const clients: RealtimeClient[] = [];

interface NewRow {
  tracking_id: string;
  house_no: string | null;
  address: string | null;
}

/**
 * Settles on the channel's first status: SUBSCRIBED resolves it and any other status rejects it.
 * After the join, the same callback only counts drops.
 */
async function watch(setup: WatchersSetup, watcher: WatcherPhone): Promise<void> {
  const client = new RealtimeClient(`${setup.backendUrl.replace(/^http/, 'ws')}/realtime/v1`, {
    params: { apikey: setup.anonKey },
    transport: WebSocket as never,
    heartbeatCallback: (status) => {
      if (status === 'timeout' || status === 'error') drops += 1;
    },
  });
  // Registered before the first await, so a stop message also closes clients that are still
  // joining.
  clients.push(client);
  await client.setAuth(watcher.bearer);
  const channel = client.channel('citizen-new-complaints');
  channel.on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'complaints' } as never, ({ new: row }: { new: NewRow }) => {
    const arrived = now();
    received += 1;
    lastArrival = arrived;
    let entry = frames.get(row.tracking_id);
    if (!entry) frames.set(row.tracking_id, (entry = { arrivals: [], privateTo: [] }));
    entry.arrivals.push(arrived);
    // The phone is noted only when a frame carried a non-null house number or address. A frame
    // with both null adds an arrival and nothing else.
    if (row.house_no !== null || row.address !== null) entry.privateTo.push(watcher.phone);
  });
  let joined = false;
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status: string, error?: Error) => {
      if (status === 'SUBSCRIBED') {
        joined = true;
        resolve();
      } else if (joined) drops += 1;
      else reject(error ?? new Error(`watcher ${watcher.phone ?? 'signed out'}: ${status}`));
    }),
  );
}

const send = (message: WatchMessage) => process.send?.(message);

async function start(setup: WatchersSetup): Promise<void> {
  const started = performance.now();
  // Phones join in groups of 50, each waiting for the one before: 120 phones go as 50, 50 and 20.
  // One failed join rejects the whole start, and 'failed' is sent instead of 'joined'.
  for (let i = 0; i < setup.phones.length; i += 50) await Promise.all(setup.phones.slice(i, i + 50).map((watcher) => watch(setup, watcher)));
  send({ type: 'joined', seconds: (performance.now() - started) / 1000 });
  // Unreferenced, so the timer alone does not keep the process alive.
  setInterval(() => send({ type: 'progress', received, lastArrival }), PROGRESS_MS).unref();
}

process.on('message', (message: { type: 'setup'; setup: WatchersSetup } | { type: 'report' } | { type: 'stop' }) => {
  if (message.type === 'setup') {
    start(message.setup).catch((error: unknown) => {
      send({ type: 'failed', message: String(error) });
    });
  } else if (message.type === 'report') {
    // Spread into [tracking_id, entry] pairs because a Map turns into an empty object under the
    // default JSON messages between processes.
    send({ type: 'report', frames: [...frames], drops });
  } else {
    for (const client of clients) {
      void client.removeAllChannels();
      client.disconnect();
    }
    // Closing the message channel raises 'disconnect', and the handler below ends the process. The
    // same handler ends it when the parent goes away.
    process.disconnect?.();
  }
});
process.once('disconnect', () => process.exit(0));
