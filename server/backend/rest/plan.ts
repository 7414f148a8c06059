/*
 * Builds the SQL text and the list of bound values for reads, inserts, upserts, updates, deletes
 * and function calls. Each plan function creates its own Builder, and fragments such as the WHERE
 * clause bind their values while their text is written, so a fragment can be repeated within its
 * statement but not used in another. Statements that send rows back name them `_r`, which
 * aggregate turns into a row count and a JSON text. The checks at the end build no SQL: they look
 * at the parsed query and throw, so they have to run before a plan is executed.
 */
import { ApiError, parseError, unknownColumn } from '../errors';
import type { ApiFunction, Column, Relation } from '../schema';
import type { Filter, OrderItem, QueryParts, SelectItem } from './parse';

// Parsed requests become SQL here. Identifiers are taken only from the schema (after a
// lookup by the requested name) and quoted; every value from the request is a bound
// parameter, cast to the column's catalogue type inside SQL.

export interface Statement {
  text: string;
  values: unknown[];
  /** Set when the statement also yields `existing`: how many upserted rows were already stored. */
  countsExisting?: true;
}

/**
 * Placeholders are numbered by the order of the bind calls, and `values` becomes the statement's
 * own list. Text and values stay in step only while both come from the same Builder.
 */
class Builder {
  readonly values: unknown[] = [];

  bind(value: unknown): string {
    this.values.push(value);
    // Read after the push, so the first value is `$1`, as PostgreSQL counts.
    return `$${this.values.length}`;
  }
}

export function ident(name: string): string {
  // A quote inside a name is doubled, so `a"b` becomes `"a""b"` and cannot end the identifier
  // early.
  return `"${name.replace(/"/g, '""')}"`;
}

function table(relation: Relation): string {
  return `public.${ident(relation.name)}`;
}

function column(relation: Relation, name: string): Column {
  const found = relation.columns.get(name);
  if (!found) throw unknownColumn(relation.name, name);
  return found;
}

function typed(builder: Builder, value: string, sqlType: string): string {
  // The value travels as text and the database converts it, so `abc` for an integer column fails
  // there and not here. `sqlType` goes into the text unbound and must come from the schema, never
  // from the request.
  return `CAST(${builder.bind(value)}::text AS ${sqlType})`;
}

function asText(col: Column): string {
  // Pattern operators work on text, so other column types are cast first; this lets `like` run on
  // a number column.
  return col.sqlType === 'text' ? ident(col.name) : `${ident(col.name)}::text`;
}

/**
 * Together with PATTERNS and the `in`, `is` and `isdistinct` branches of filterSql, this covers
 * the operators parse.ts accepts. An operator added there needs an entry or a branch here, or
 * `undefined` ends up in the SQL.
 */
const COMPARISONS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', cs: '@>', cd: '<@', ov: '&&' };
const PATTERNS: Record<string, string> = { like: 'LIKE', ilike: 'ILIKE', match: '~', imatch: '~*' };
const IS_SQL: Record<string, string> = { null: 'IS NULL', not_null: 'IS NOT NULL', true: 'IS TRUE', false: 'IS FALSE', unknown: 'IS UNKNOWN' };

function filterSql(builder: Builder, relation: Relation, filter: Filter): string {
  let sql: string;
  if (filter.kind === 'group') {
    const joiner = filter.join === 'and' ? ' AND ' : ' OR ';
    // The parentheses keep an OR group together when it is joined to other filters by AND, which
    // binds tighter.
    sql = `(${filter.items.map((item) => filterSql(builder, relation, item)).join(joiner)})`;
  } else {
    const col = column(relation, filter.column);
    const name = ident(col.name);
    const { operator, value } = filter;
    if (operator === 'in') {
      const list = value as string[];
      // The list is one bound array, so a thousand values still use a single placeholder. An empty
      // list matches no row; negated, it becomes `NOT (false)` and matches every row.
      sql = list.length === 0 ? 'false' : `${name} = ANY(CAST(${builder.bind(list)}::text[] AS ${col.sqlType}[]))`;
    } else if (operator === 'is') {
      sql = `${name} ${IS_SQL[value as string]}`;
    } else if (operator === 'isdistinct') {
      sql = `${name} IS DISTINCT FROM ${typed(builder, value as string, col.sqlType)}`;
    } else if (operator in PATTERNS) {
      sql = `${asText(col)} ${PATTERNS[operator]} ${builder.bind(value)}::text`;
    } else {
      sql = `${name} ${COMPARISONS[operator]} ${typed(builder, value as string, col.sqlType)}`;
    }
  }
  // Only groups start with a parenthesis, so single conditions get a pair here. NOT keeps SQL's
  // null logic: `not.eq.5` skips rows where the column is null, while `not.isdistinct` and `is`
  // give a definite answer.
  return filter.negated ? `NOT ${sql.startsWith('(') ? sql : `(${sql})`}` : sql;
}

function whereSql(builder: Builder, relation: Relation, filters: Filter[]): string {
  // Returns an empty text so that callers can append the result without a test of their own.
  if (filters.length === 0) return '';
  return ` WHERE ${filters.map((filter) => filterSql(builder, relation, filter)).join(' AND ')}`;
}

function selectSql(relation: Relation, items: SelectItem[], qualifier = ''): string {
  const prefix = qualifier ? `${qualifier}.` : '';
  return items
    .map((item) => {
      if (item.kind === 'all') return `${prefix}*`;
      const col = column(relation, item.column);
      const expression = item.cast ? `${prefix}${ident(col.name)}::${item.cast}` : `${prefix}${ident(col.name)}`;
      // The alias is written even when none was asked for, because these names become the JSON
      // keys: `"id"::text AS "id"`.
      return `${expression} AS ${ident(item.alias ?? col.name)}`;
    })
    .join(', ');
}

function orderSql(relation: Relation, order: OrderItem[]): string {
  if (order.length === 0) return '';
  const items = order.map((item) => {
    const col = column(relation, item.column);
    // Without a modifier nothing is written and PostgreSQL's default applies: nulls last when
    // ascending, first when descending.
    const nulls = item.nulls ? ` NULLS ${item.nulls.toUpperCase()}` : '';
    return `${ident(col.name)} ${item.descending ? 'DESC' : 'ASC'}${nulls}`;
  });
  return ` ORDER BY ${items.join(', ')}`;
}

export interface Shape {
  /** Strip keys whose value is null from every row. */
  stripNulls: boolean;
}

function aggregate(shape: Shape): string {
  const row = shape.stripNulls ? 'json_strip_nulls(row_to_json(_r))' : '_r';
  // json_agg over no rows gives null, so coalesce turns that into an empty list. The query around
  // this fragment must name its rows `_r`.
  return `count(*) AS page_count, coalesce(json_agg(${row}), '[]')::text AS body`;
}

export interface ReadOptions extends Shape {
  withBody: boolean;
  withCount: boolean;
}

/** One statement that yields `page_count`, `body` (a JSON array) and `total`. */
export function planRead(relation: Relation, query: QueryParts, options: ReadOptions): Statement {
  const builder = new Builder();
  // Built once and used twice, in the count and in the page. Both copies name the same
  // placeholders, so the values are bound a single time.
  const where = whereSql(builder, relation, query.filters);
  // The count has the filters but no limit or offset, so it is the size of the whole result: with
  // 50 matches and a limit of 10, `total` is 50 and `page_count` 10.
  const total = options.withCount ? `(SELECT count(*) FROM ${table(relation)}${where})` : 'NULL::bigint';
  let inner = `SELECT ${selectSql(relation, query.select)} FROM ${table(relation)}${where}${orderSql(relation, query.order)}`;
  if (query.limit !== null) inner += ` LIMIT CAST(${builder.bind(String(query.limit))}::text AS bigint)`;
  if (query.offset !== null) inner += ` OFFSET CAST(${builder.bind(String(query.offset))}::text AS bigint)`;
  // Without a body (HEAD) the page is still read, for its row count and access checks.
  const columns = options.withBody ? aggregate(options) : `count(*) AS page_count, '[]' AS body`;
  return { text: `SELECT ${columns}, ${total} AS total FROM (${inner}) _r`, values: builder.values };
}

export interface WriteOptions extends Shape {
  /** Whether the stored rows are sent back (needs read access to them). */
  returning: boolean;
}

function withReturning(builder: Builder, relation: Relation, statement: string, query: QueryParts, options: WriteOptions): Statement {
  // Without returned rows the bare statement runs, and its result has neither `page_count` nor
  // `body`.
  if (!options.returning) return { text: statement, values: builder.values };
  // The change returns all columns and the outer select narrows them, so aliases and casts work as
  // they do in a read.
  const text = `WITH _w AS (${statement} RETURNING *) SELECT ${aggregate(options)} FROM (SELECT ${selectSql(relation, query.select)} FROM _w) _r`;
  return { text, values: builder.values };
}

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of an insert body: one object or a list of objects. */
export function rowsOf(body: unknown): Row[] {
  if (isRow(body)) return [body];
  // An empty list passes too, since `every` is true for it; planInsert then refuses it unless the
  // `columns` parameter names some columns.
  if (Array.isArray(body) && body.every(isRow)) return body;
  throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'The body must be a JSON object or a list of objects.');
}

function bodyColumns(relation: Relation, names: string[]): Column[] {
  return names.map((name) => {
    const found = relation.columns.get(name);
    if (!found) throw new ApiError(400, 'PGRST204', `Could not find the '${name}' column of '${relation.name}' in the schema cache`);
    return found;
  });
}

export interface InsertOptions extends WriteOptions {
  /** Conflict target of an upsert; null for a plain insert. */
  conflict: { columns: string[]; merge: boolean } | null;
}

export function planInsert(relation: Relation, query: QueryParts, rows: Row[], options: InsertOptions): Statement {
  const builder = new Builder();
  // Without a `columns` parameter the names are the union over all rows: `[{"a":1},{"a":2,"b":3}]`
  // inserts a and b, and the first row gets null for b, not the column's default. With the
  // parameter, other keys in the rows are left out of the insert.
  const names = query.columns ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const cols = bodyColumns(relation, names);
  let statement: string;
  let source = '';
  if (cols.length === 0) {
    // DEFAULT VALUES inserts exactly one row, so it cannot stand for a list of empty objects or
    // for none at all.
    if (rows.length !== 1) throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'Rows without any column can only be inserted one at a time.');
    statement = `INSERT INTO ${table(relation)} DEFAULT VALUES`;
  } else {
    const list = cols.map((col) => ident(col.name)).join(', ');
    // The rows are bound as one JSON text, and the table's own row type gives each field its type.
    // The fragment is kept because countedUpsert reads the same rows again.
    source = `jsonb_populate_recordset(NULL::${table(relation)}, CAST(${builder.bind(JSON.stringify(rows))}::text AS jsonb))`;
    statement = `INSERT INTO ${table(relation)} (${list}) SELECT ${list} FROM ${source}`;
  }
  if (options.conflict) {
    const target = options.conflict.columns.map((name) => ident(column(relation, name).name)).join(', ');
    // With no columns there is nothing to set, so a merge also falls back to DO NOTHING. That
    // means countedUpsert is reached only when `source` has been filled in.
    if (!options.conflict.merge || cols.length === 0) {
      statement += ` ON CONFLICT (${target}) DO NOTHING`;
    } else {
      statement += ` ON CONFLICT (${target}) DO UPDATE SET ${cols.map((col) => `${ident(col.name)} = EXCLUDED.${ident(col.name)}`).join(', ')}`;
      return countedUpsert(builder, relation, statement, source, options.conflict.columns, query, options);
    }
  }
  return withReturning(builder, relation, statement, query, options);
}

/**
 * A merging upsert that also reports how many of its rows were stored before, so the
 * reply can tell "all updated" (200) from "some created" (201). Every part of one
 * statement sees the same snapshot, so `_e` counts the rows as they were before the
 * insert.
 */
function countedUpsert(
  builder: Builder,
  relation: Relation,
  upsert: string,
  source: string,
  conflict: string[],
  query: QueryParts,
  options: WriteOptions,
): Statement {
  // `_t` is the stored row and `_s` the row sent. For three rows sent of which two were stored,
  // `page_count` is 3 and `existing` is 2.
  const matches = conflict.map((name) => `_t.${ident(column(relation, name).name)} = _s.${ident(name)}`).join(' AND ');
  const existing = `_e AS (SELECT count(*) AS n FROM ${table(relation)} _t WHERE EXISTS (SELECT 1 FROM ${source} _s WHERE ${matches}))`;
  const rows = options.returning ? `(SELECT ${selectSql(relation, query.select)} FROM _w)` : '_w';
  const counts = options.returning ? aggregate(options) : 'count(*) AS page_count, NULL::text AS body';
  const text = `WITH ${existing}, _w AS (${upsert} RETURNING *) SELECT ${counts}, (SELECT n FROM _e) AS existing FROM ${rows} _r`;
  return { text, values: builder.values, countsExisting: true };
}

export function planUpdate(relation: Relation, query: QueryParts, patch: Row, options: WriteOptions): Statement {
  const builder = new Builder();
  // Only keys present in the patch are assigned: a missing key leaves its column alone, while an
  // explicit null sets it to null.
  const cols = bodyColumns(relation, Object.keys(patch));
  // Bound before the filters, so the patch is `$1` and the filter values start at `$2`. Each
  // assignment repeats this fragment with the same placeholder.
  const source = `jsonb_populate_record(NULL::${table(relation)}, CAST(${builder.bind(JSON.stringify(patch))}::text AS jsonb))`;
  const assignments = cols.map((col) => `${ident(col.name)} = (SELECT ${ident(col.name)} FROM ${source})`).join(', ');
  const statement = `UPDATE ${table(relation)} SET ${assignments}${whereSql(builder, relation, query.filters)}`;
  return withReturning(builder, relation, statement, query, options);
}

export function planDelete(relation: Relation, query: QueryParts, options: WriteOptions): Statement {
  const builder = new Builder();
  // An empty filter list adds no WHERE, and the statement then covers every row; requireFilters is
  // the check for that case.
  const statement = `DELETE FROM ${table(relation)}${whereSql(builder, relation, query.filters)}`;
  return withReturning(builder, relation, statement, query, options);
}

function missingFunction(fn: string, keys: string[]): ApiError {
  return new ApiError(404, 'PGRST202', `Could not find the function public.${fn}(${keys.join(', ')}) in the schema cache`);
}

/**
 * A call with named arguments taken from a JSON object; arguments left out keep their
 * defaults. Rows of a set-returning function can be narrowed to some columns of the
 * relation they belong to.
 */
export function planCall(fn: ApiFunction, args: Row, shape: Shape, columns: { relation: Relation; select: SelectItem[] } | null): Statement {
  const builder = new Builder();
  const keys = Object.keys(args);
  const known = new Set(fn.args.map((arg) => arg.name));
  if (keys.some((key) => !known.has(key))) throw missingFunction(fn.name, keys);
  // PostgreSQL allows defaults only on the trailing arguments, so with three arguments and one
  // default the first two are required.
  const required = fn.args.slice(0, fn.args.length - fn.defaults);
  // Tests for the key and not its value, so an argument sent as null counts as given.
  if (required.some((arg) => !(arg.name in args))) throw missingFunction(fn.name, keys);
  const given = fn.args.filter((arg) => arg.name in args);
  // Named notation lets a call leave out an argument in the middle, which positional arguments
  // could not.
  const call = `public.${ident(fn.name)}(${given.map((arg) => `${ident(arg.name)} := _a.${ident(arg.name)}`).join(', ')})`;
  const source =
    given.length === 0
      ? ''
      : ` FROM jsonb_to_record(CAST(${builder.bind(JSON.stringify(args))}::text AS jsonb)) AS _a(${given
          .map((arg) => `${ident(arg.name)} ${arg.sqlType}`)
          .join(', ')})`;
  if (fn.returnType === 'void') return { text: `SELECT ${call}${source}`, values: builder.values };
  if (fn.returnsSet) {
    // LATERAL lets the call read its arguments from `_a`, which stands in the same FROM. Without
    // arguments there is no `_a` to join.
    const from = given.length === 0 ? ` FROM ${call} _f` : `${source}, LATERAL ${call} _f`;
    // The `_f` prefix is needed because an argument in `_a` may have the same name as a column of
    // the result.
    const list = columns ? selectSql(columns.relation, columns.select, '_f') : '_f.*';
    return { text: `SELECT ${aggregate(shape)} FROM (SELECT ${list}${from}) _r`, values: builder.values };
  }
  return { text: `SELECT 1 AS page_count, to_json(${call})::text AS body${source}`, values: builder.values };
}

// Regular expressions can be written to run for as long as the statement limit allows,
// and no screen of the app filters with them: only the operators' tools may.
const OPERATOR_ONLY = new Set(['match', 'imatch']);

/**
 * Walks the tree depth first and returns the first such operator, so one inside a nested group is
 * found as well; the caller puts the name in its message.
 */
function firstOperatorOnly(filters: Filter[]): string | null {
  for (const filter of filters) {
    const found = filter.kind === 'group' ? firstOperatorOnly(filter.items) : OPERATOR_ONLY.has(filter.operator) ? filter.operator : null;
    if (found) return found;
  }
  return null;
}

/** Refuses, for callers other than the operators, the filters kept for the operators' tools. */
export function refuseOperatorOnlyFilters(query: QueryParts, role: string): void {
  if (role === 'service_role') return;
  const operator = firstOperatorOnly(query.filters);
  if (operator) {
    throw new ApiError(403, 'PGRST100', `The filter operator "${operator}" is not available to this caller.`, null, 'Use like or ilike.');
  }
}

export function requireFilters(query: QueryParts, what: string): void {
  if (query.filters.length === 0) {
    throw new ApiError(400, '21000', `${what} requires a WHERE clause`, null, 'Add a filter naming the rows to change.');
  }
}

/**
 * planUpdate and planDelete do not read these fields, so a limit sent with a change would
 * otherwise be dropped silently and more rows changed than asked for.
 */
export function refuseLimits(query: QueryParts): void {
  if (query.limit !== null || query.offset !== null || query.order.length > 0) {
    throw parseError('limit, offset and order are not supported on changes', 'Filter the rows to change instead.');
  }
}
