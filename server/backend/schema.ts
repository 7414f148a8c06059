import type { Queryable } from '../db/database';

// What the REST interface may name: the relations and functions of the `public` schema,
// read from the catalogue. Every identifier of a request is checked against this before
// it reaches SQL.

export interface Column {
  name: string;
  /** The type as SQL writes it (`text`, `integer`, `text[]`), used in casts. */
  sqlType: string;
  /** The catalogue's short type name (`int4`, `_text`), used by the realtime protocol. */
  udt: string;
}

export interface Relation {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  /** The columns in table order as a row change lists them: name and short type name. */
  changeColumns: { name: string; type: string }[];
}

export interface FunctionArgument {
  name: string;
  sqlType: string;
}

export interface ApiFunction {
  name: string;
  args: FunctionArgument[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  returnsSet: boolean;
  returnType: string;
  /** The public relation whose rows the function returns, if any. */
  returnRelation: Relation | null;
}

export interface Schema {
  relations: Map<string, Relation>;
  functions: Map<string, ApiFunction>;
  /** Per role, the tables every row of which that role may read. */
  openTables: Map<string, Set<string>>;
}

const COLUMNS_SQL = `
  SELECT c.relname AS relation, a.attname AS name, format_type(a.atttypid, a.atttypmod) AS sql_type, t.typname AS udt
  FROM pg_class c
  JOIN pg_namespace n ON n.oid = c.relnamespace
  JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum > 0 AND NOT a.attisdropped
  JOIN pg_type t ON t.oid = a.atttypid
  WHERE n.nspname = 'public' AND c.relkind IN ('r', 'v', 'm', 'p', 'f')
  ORDER BY c.relname, a.attnum`;

const KEYS_SQL = `
  SELECT c.relname AS relation, a.attname AS name
  FROM pg_index i
  JOIN pg_class c ON c.oid = i.indrelid
  JOIN pg_namespace n ON n.oid = c.relnamespace
  JOIN LATERAL unnest(i.indkey) WITH ORDINALITY AS k(attnum, position) ON true
  JOIN pg_attribute a ON a.attrelid = c.oid AND a.attnum = k.attnum
  WHERE n.nspname = 'public' AND i.indisprimary
  ORDER BY c.relname, k.position`;

const FUNCTIONS_SQL = `
  SELECT p.proname AS name, p.pronargs AS nargs, p.pronargdefaults AS ndefaults, p.proretset AS returns_set,
         format_type(p.prorettype, NULL) AS return_type,
         (SELECT c.relname FROM pg_type t JOIN pg_class c ON c.oid = t.typrelid JOIN pg_namespace cn ON cn.oid = c.relnamespace
          WHERE t.oid = p.prorettype AND cn.nspname = 'public') AS return_relation,
         coalesce(p.proargnames, '{}'::text[]) AS arg_names,
         coalesce(p.proargmodes::text[], '{}'::text[]) AS arg_modes,
         ARRAY(SELECT format_type(x, NULL) FROM unnest(p.proargtypes) WITH ORDINALITY AS u(x, o) ORDER BY o) AS arg_types
  FROM pg_proc p
  JOIN pg_namespace n ON n.oid = p.pronamespace
  WHERE n.nspname = 'public' AND p.prokind = 'f'
  ORDER BY p.proname, p.oid`;

const OPEN_TABLES_SQL = `
  SELECT r.role, p.tablename AS relation
  FROM pg_policies p
  CROSS JOIN (VALUES ('anon'), ('authenticated'), ('service_role')) AS r(role)
  WHERE p.schemaname = 'public' AND p.cmd IN ('SELECT', 'ALL') AND p.qual = 'true'
    AND (p.roles @> ARRAY['public']::name[] OR p.roles @> ARRAY[r.role]::name[])
    AND has_table_privilege(r.role, format('%I.%I', p.schemaname, p.tablename), 'SELECT')`;

export async function readSchema(db: Queryable): Promise<Schema> {
  const relations = new Map<string, Relation>();
  const columns = await db.query<{ relation: string; name: string; sql_type: string; udt: string }>(COLUMNS_SQL);
  for (const row of columns.rows) {
    let relation = relations.get(row.relation);
    if (!relation) {
      relation = { name: row.relation, columns: new Map(), primaryKey: [], changeColumns: [] };
      relations.set(row.relation, relation);
    }
    relation.columns.set(row.name, { name: row.name, sqlType: row.sql_type, udt: row.udt });
    relation.changeColumns.push({ name: row.name, type: row.udt });
  }
  const keys = await db.query<{ relation: string; name: string }>(KEYS_SQL);
  for (const row of keys.rows) relations.get(row.relation)?.primaryKey.push(row.name);
  // Views carry no key of their own; ours all expose the table's `id`.
  for (const relation of relations.values()) {
    if (relation.primaryKey.length === 0 && relation.columns.has('id')) relation.primaryKey.push('id');
  }

  const functions = new Map<string, ApiFunction>();
  const procs = await db.query<{
    name: string;
    nargs: number;
    ndefaults: number;
    returns_set: boolean;
    return_type: string;
    return_relation: string | null;
    arg_names: string[];
    arg_modes: string[];
    arg_types: string[];
  }>(FUNCTIONS_SQL);
  for (const row of procs.rows) {
    if (functions.has(row.name)) continue;
    const inputNames = row.arg_modes.length === 0 ? row.arg_names : row.arg_names.filter((_, i) => ['i', 'b', 'v'].includes(row.arg_modes[i]));
    const args = row.arg_types.map((sqlType, i) => ({ name: inputNames[i] ?? '', sqlType }));
    // A function with unnamed arguments cannot be called with a JSON object of arguments.
    if (args.some((arg) => arg.name === '')) continue;
    functions.set(row.name, { name: row.name, args, defaults: Number(row.ndefaults), returnsSet: row.returns_set, returnType: row.return_type,
      returnRelation: row.return_relation === null ? null : (relations.get(row.return_relation) ?? null),
    });
  }

  const openTables = new Map<string, Set<string>>();
  const open = await db.query<{ role: string; relation: string }>(OPEN_TABLES_SQL);
  for (const row of open.rows) {
    if (!openTables.has(row.role)) openTables.set(row.role, new Set());
    openTables.get(row.role)?.add(row.relation);
  }
  return { relations, functions, openTables };
}
