import { ApiError } from './errors';

// At most `concurrency` requests of one caller run at once; the next ones wait their turn
// in order. One caller sending many slow requests then holds only a few database
// connections, and everyone else keeps being answered.

export interface GateOptions {
  concurrency: number;
  /** How long a request may wait for its turn before it is turned away. */
  waitMs: number;
}

interface Lane {
  running: number;
  waiting: (() => void)[];
}

// Beyond this many waiting requests per running slot, more waiting only adds delay.
const WAITING_PER_SLOT = 4;

function tooMany(): ApiError {
  return new ApiError(429, 'PGRST429', 'Too many requests at once from this caller; try again shortly.');
}

export class CallerGate {
  private readonly lanes = new Map<string, Lane>();

  constructor(private readonly options: GateOptions) {}

  /** Waits for the caller's turn and resolves to the operation that ends it. */
  async enter(caller: string): Promise<() => void> {
    let lane = this.lanes.get(caller);
    if (!lane) {
      lane = { running: 0, waiting: [] };
      this.lanes.set(caller, lane);
    }
    // A request that waited is handed the slot of the one that ended, so none overtakes it.
    if (lane.running < this.options.concurrency) lane.running += 1;
    else await this.wait(lane);
    const own = lane;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = own.waiting.shift();
      if (next) return next();
      own.running -= 1;
      if (own.running === 0) this.lanes.delete(caller);
    };
  }

  private wait(lane: Lane): Promise<void> {
    if (lane.waiting.length >= this.options.concurrency * WAITING_PER_SLOT) return Promise.reject(tooMany());
    return new Promise((resolve, reject) => {
      const turn = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        lane.waiting.splice(lane.waiting.indexOf(turn), 1);
        reject(tooMany());
      }, this.options.waitMs);
      lane.waiting.push(turn);
    });
  }
}
