// One sender at a time, across every tab of the app: a complaint must never be sent twice
// in parallel. The Web Locks API spans tabs; where it is missing, one chain per page.

const LOCK_NAME = 'velorandi-outbox';
let chain: Promise<unknown> = Promise.resolve();

export function withOutboxLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks) return locks.request(LOCK_NAME, work) as Promise<T>;
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
}
