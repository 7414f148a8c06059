import { PostgrestClient } from '@supabase/postgrest-js';
import type { BackendClient } from '../client';

/**
 * For tests: a backend whose query client is the real one and whose transport is the given
 * function, so that the requests checked are the ones the operations really send.
 */
export function fakeBackend(transport: typeof fetch): Pick<BackendClient, 'from'> {
  const rest = new PostgrestClient('http://backend.test/rest/v1', { fetch: transport });
  return { from: (relation: string) => rest.from(relation) };
}
