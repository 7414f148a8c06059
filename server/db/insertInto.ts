import type { Queryable } from './database';

// Rows written straight into a table as its owner, past the access rules: the demo city
// and the tests' fixtures. Table and column names come from our own code, never from a request.

// Columns of list type; every other object or list value goes to a JSON column.
const LIST_COLUMNS = new Set(['issue_types']);

function stored(column: string, value: unknown): unknown {
  return value !== null && typeof value === 'object' && !(value instanceof Date) && !LIST_COLUMNS.has(column) ? JSON.stringify(value) : value;
}

/** Inserts one row and returns its id; with `mergeOn`, an existing row with the same value there gets the given fields instead. */
export async function insertInto(db: Queryable, qualifiedTable: string, row: Record<string, unknown>, mergeOn?: string): Promise<number> {
  const columns = Object.keys(row);
  const placeholders = columns.map((_, i) => `$${i + 1}`).join(', ');
  const merge = mergeOn ? ` ON CONFLICT (${mergeOn}) DO UPDATE SET ${columns.map((name) => `${name} = EXCLUDED.${name}`).join(', ')}` : '';
  const result = await db.query<{ id: number | string }>(
    `INSERT INTO ${qualifiedTable} (${columns.join(', ')}) VALUES (${placeholders})${merge} RETURNING id`,
    columns.map((column) => stored(column, row[column])),
  );
  return Number(result.rows[0].id);
}
