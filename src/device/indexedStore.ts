// The device's IndexedDB: the one store that can hold files (the key-value storage takes
// only short texts). It can be missing or refused (private modes, a full disk), so nothing
// here throws: a read that cannot be served says so, a failed write returns false.

const DATABASE = 'velorandi';
const VERSION = 1;

/** Unsent complaints with their media, and the filing wizard's draft. */
export type IndexedStoreName = 'outbox' | 'drafts';
const STORES: readonly IndexedStoreName[] = ['outbox', 'drafts'];

/** A read's outcome: `available` false when the store could not be reached at all. */
export type StoredRecord = { available: false } | { available: true; value: unknown };

let opening: Promise<IDBDatabase | null> | null = null;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexed storage request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase | null> {
  if (opening) return opening;
  opening = new Promise<IDBDatabase | null>((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    try {
      const request = indexedDB.open(DATABASE, VERSION);
      request.onupgradeneeded = () => {
        for (const name of STORES) if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the schema asks this one to let go; the next call reopens.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  }).then((db) => {
    if (!db) opening = null;
    return db;
  });
  return opening;
}

async function run<T>(store: IndexedStoreName, mode: IDBTransactionMode, work: (objects: IDBObjectStore) => IDBRequest<T>): Promise<{ ok: true; result: T } | { ok: false }> {
  const db = await openDatabase();
  if (!db) return { ok: false };
  try {
    const transaction = db.transaction(store, mode);
    // Listen for the commit before the request runs: it can complete before an awaited reply resumes.
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('indexed storage write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('indexed storage write aborted'));
    });
    const [result] = await Promise.all([settle(work(transaction.objectStore(store))), committed]);
    return { ok: true, result };
  } catch {
    return { ok: false };
  }
}

export async function readIndexed(store: IndexedStoreName, key: string): Promise<StoredRecord> {
  const outcome = await run(store, 'readonly', (objects) => objects.get(key));
  return outcome.ok ? { available: true, value: outcome.result } : { available: false };
}

/** Every value of the store; empty when it cannot be reached. */
export async function readAllIndexed(store: IndexedStoreName): Promise<unknown[]> {
  const outcome = await run(store, 'readonly', (objects) => objects.getAll());
  return outcome.ok ? outcome.result : [];
}

/** Stores the value (files and blobs included) under the key; false when it could not be kept. */
export async function writeIndexed(store: IndexedStoreName, key: string, value: unknown): Promise<boolean> {
  return (await run(store, 'readwrite', (objects) => objects.put(value, key))).ok;
}

export async function deleteIndexed(store: IndexedStoreName, key: string): Promise<boolean> {
  return (await run(store, 'readwrite', (objects) => objects.delete(key))).ok;
}
