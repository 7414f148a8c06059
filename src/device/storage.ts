// The device's key-value storage. It can be missing, full or refused (privacy modes), so
// nothing here throws: a failed write is dropped and the value lives on in memory only.

/** The stored text, null when the key is absent, undefined when storage cannot be read. */
export function readStoredText(key: string): string | null | undefined {
  try {
    return localStorage.getItem(key);
  } catch {
    return undefined;
  }
}

/** Stores the text, or removes the key for null. */
export function writeStoredText(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // Storage unavailable or full.
  }
}

/** The stored JSON value; null when absent, unreadable or damaged. */
export function readStoredJson(key: string): unknown {
  try {
    return JSON.parse(readStoredText(key) ?? 'null');
  } catch {
    return null;
  }
}

/** Stores the value as JSON, or removes the key for undefined. */
export function writeStoredJson(key: string, value: unknown): void {
  writeStoredText(key, value === undefined ? null : JSON.stringify(value));
}
