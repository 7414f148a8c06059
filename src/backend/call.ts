import { getBackend, type BackendClient } from './client';

/** The service's error code for a duplicate key: a row with the same unique value is already stored. */
export const UNIQUE_VIOLATION = '23505';

export interface BackendReply<T> {
  data: T | null;
  error: { message: string; code?: string } | null;
}

export function errorMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** The one failure report of data operations: "[area] what failed:" and the message. */
export function reportFailure(label: string, error: unknown): void {
  console.warn(`${label} failed:`, errorMessage(error));
}

/**
 * Runs one data operation under the app's failure convention: without a backend the
 * fallback at once; a reported error or a throw gives one warning (unless the label is
 * null, as for counts and existence checks) and the fallback. Never throws.
 */
export async function callBackend<T>(
  label: string | null,
  fallback: T,
  run: (backend: BackendClient) => PromiseLike<BackendReply<T>>,
): Promise<T> {
  const backend = getBackend();
  if (!backend) return fallback;
  try {
    const { data, error } = await run(backend);
    if (error) {
      if (label) reportFailure(label, error);
      return fallback;
    }
    return data ?? fallback;
  } catch (error) {
    if (label) reportFailure(label, error);
    return fallback;
  }
}

/**
 * How many rows of the table hold the value in the column, counted by the backend without
 * sending them. Like every count, 0 without a value or a backend and on any failure, unreported.
 */
export async function countRows(table: string, column: string, value: string): Promise<number> {
  if (!value) return 0;
  return callBackend<number>(null, 0, async (backend) => {
    const { count, error } = await backend.from(table).select('*', { count: 'exact', head: true }).eq(column, value);
    return { data: count, error };
  });
}
