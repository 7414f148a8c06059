// Phones following new complaints live, in a process of their own: the frames of one filing
// reach hundreds of sockets at once, and handling them in the load's own process would
// delay the timing of its requests. Times are wall-clock milliseconds (timeOrigin + now),
// comparable across the two processes.

import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface WatcherPhone {
  /** The session token, or the public key when signed out. */
  bearer: string;
  phone: string | null;
}

export interface WatchersSetup {
  backendUrl: string;
  anonKey: string;
  phones: WatcherPhone[];
}

/** What the watchers received of one complaint. */
export interface WatchFrames {
  arrivals: number[];
  /** The watchers (by phone, null when signed out) whose frame carried its house number or address. */
  privateTo: (string | null)[];
}

export type WatchMessage =
  | { type: 'joined'; seconds: number }
  | { type: 'progress'; received: number; lastArrival: number }
  | { type: 'report'; frames: [string, WatchFrames][]; drops: number }
  | { type: 'failed'; message: string };

export interface Watchers {
  joinSeconds: number;
  /** Frames received so far and when the last one arrived, as of the last progress message. */
  progress(): { received: number; lastArrival: number };
  /** Frames by tracking id, and channels that closed or heartbeats that went unanswered. */
  report(): Promise<{ frames: Map<string, WatchFrames>; drops: number }>;
  stop(): Promise<void>;
}

const CHILD = fileURLToPath(new URL('./watchersChild.ts', import.meta.url));

export async function startWatchers(setup: WatchersSetup): Promise<Watchers> {
  const child = fork(CHILD, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let progress = { received: 0, lastArrival: 0 };
  const waiting: ((message: WatchMessage) => void)[] = [];
  child.on('message', (message: WatchMessage) => {
    if (message.type === 'progress') progress = message;
    else waiting.shift()?.(message);
  });
  const next = () => new Promise<WatchMessage>((resolve) => waiting.push(resolve));
  const stop = async () => {
    if (child.connected) child.send({ type: 'stop' });
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };
  child.send({ type: 'setup', setup });
  const joined = await Promise.race([next(), exited.then((): WatchMessage => ({ type: 'failed', message: 'the watchers process ended' }))]);
  if (joined.type !== 'joined') {
    await stop();
    throw new Error(`watchers did not join: ${joined.type === 'failed' ? joined.message : joined.type}`);
  }
  return {
    joinSeconds: joined.seconds,
    progress: () => progress,
    async report() {
      const answer = next();
      child.send({ type: 'report' });
      const message = await answer;
      if (message.type !== 'report') throw new Error(`unexpected answer from the watchers: ${message.type}`);
      return { frames: new Map(message.frames), drops: message.drops };
    },
    stop,
  };
}
