import { ApiError } from '../errors';

// The request headers that shape a REST reply: Prefer and Accept.

export interface Preferences {
  representation: boolean;
  count: boolean;
  resolution: 'merge' | 'ignore' | null;
  rollback: boolean;
  /** The most rows a change may touch; more rolls it back (`max-affected`). */
  maxAffected: number | null;
}

const KNOWN_PREFERENCES = new Set([
  'return=representation', 'return=minimal',
  'count=exact', 'count=planned', 'count=estimated',
  'resolution=merge-duplicates', 'resolution=ignore-duplicates',
  'tx=rollback', 'tx=commit',
  'handling=strict', 'handling=lenient',
]);

export function invalidPreferences(details: string): ApiError {
  return new ApiError(400, 'PGRST122', 'Invalid preferences given with handling=strict', details);
}

/**
 * Reads Prefer. A `max-affected` cap is kept whether or not `handling=strict` is asked
 * for: a client that names a cap never wants a change applied to more rows than that.
 * Under `handling=strict` anything not understood is refused instead of ignored.
 */
export function readPreferences(prefer: string): Preferences {
  const items = new Set(
    prefer
      .split(',')
      .map((item) => item.trim().toLowerCase())
      .filter(Boolean),
  );
  const resolution = items.has('resolution=merge-duplicates') ? 'merge' : items.has('resolution=ignore-duplicates') ? 'ignore' : null;
  const caps = [...items].filter((item) => item.startsWith('max-affected='));
  const capText = caps.length === 1 ? caps[0].slice('max-affected='.length) : null;
  const maxAffected = capText !== null && /^\d{1,9}$/.test(capText) ? Number(capText) : null;
  const unknown = [...items].filter((item) => !KNOWN_PREFERENCES.has(item) && !(caps.length === 1 && maxAffected !== null && item === caps[0]));
  if (unknown.length > 0 && items.has('handling=strict')) throw invalidPreferences(`Invalid preferences: ${unknown.join(', ')}`);
  // A cap that cannot be read is never taken as "no cap".
  if (caps.length > 0 && maxAffected === null) throw invalidPreferences(`Invalid preferences: ${caps.join(', ')}`);
  return {
    representation: items.has('return=representation'),
    count: ['count=exact', 'count=planned', 'count=estimated'].some((item) => items.has(item)),
    resolution,
    rollback: items.has('tx=rollback'),
    maxAffected,
  };
}

export interface Accepted {
  /** Whether a JSON reply is acceptable at all. */
  supported: boolean;
  /** One object instead of a list (`application/vnd.pgrst.object+json`). */
  single: boolean;
  stripNulls: boolean;
}

const JSON_TYPES = new Set(['*/*', 'application/*', 'application/json', 'application/vnd.pgrst.object+json', 'application/vnd.pgrst.array+json']);

export function readAccept(accept: string): Accepted {
  const lower = accept.toLowerCase();
  const types = lower
    .split(',')
    .map((item) => item.split(';')[0].trim())
    .filter(Boolean);
  return {
    supported: types.length === 0 || types.some((type) => JSON_TYPES.has(type)),
    single: types.includes('application/vnd.pgrst.object+json'),
    stripNulls: lower.includes('nulls=stripped'),
  };
}
