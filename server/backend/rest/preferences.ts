// The request headers that shape a REST reply: Prefer and Accept.

export interface Preferences {
  representation: boolean;
  count: boolean;
  resolution: 'merge' | 'ignore' | null;
  rollback: boolean;
}

export function readPreferences(prefer: string): Preferences {
  const items = new Set(
    prefer
      .split(',')
      .map((item) => item.trim().toLowerCase())
      .filter(Boolean),
  );
  const resolution = items.has('resolution=merge-duplicates') ? 'merge' : items.has('resolution=ignore-duplicates') ? 'ignore' : null;
  return {
    representation: items.has('return=representation'),
    count: ['count=exact', 'count=planned', 'count=estimated'].some((item) => items.has(item)),
    resolution,
    rollback: items.has('tx=rollback'),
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
