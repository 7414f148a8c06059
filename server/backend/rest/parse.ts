/*
 * Turns URL parameters into a QueryParts value. parseQuery looks at each key in turn: reserved
 * keys go to their own parsers, and/or keys go to parseGroup, and what is left is read as a column
 * name with a condition as its value. Groups recurse through parseTreeItem, which passes the depth
 * along and ends in parseCondition. Nested text is cut by splitTopLevel, which leaves quotes and
 * backslashes in place, so unquote has to run afterwards on each finished piece and not before.
 * Input outside the grammar throws a parseError.
 */
import { parseError } from '../errors';
import { hasControlCharacter } from '../text';

// The query-string grammar of the REST interface, read into plain values. Nothing here
// knows the schema: names are checked when the query is planned.

const FILTER_OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'isdistinct', 'cs', 'cd', 'ov',
] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

const IS_VALUES = ['null', 'not_null', 'true', 'false', 'unknown'] as const;

// Bounds on what one query may ask for, so that no request makes the backend or the
// database work without end: a logic tree deeper than any screen builds, thousands of
// conditions, or patterns and values far longer than any column the app filters on.
export const QUERY_LIMITS = { treeDepth: 8, conditions: 100, patternLength: 100, valueLength: 1_000, listItems: 1_000 };

export interface Condition {
  kind: 'condition';
  column: string;
  operator: FilterOperator;
  negated: boolean;
  /** A list for `in`, one text otherwise. */
  value: string | string[];
}

/**
 * A node of the filter tree. Groups built by parseGroup hold at least one item, because it refuses
 * `()`; filterSql relies on that when it joins the items inside parentheses.
 */
export interface Group {
  kind: 'group';
  join: 'and' | 'or';
  negated: boolean;
  items: Filter[];
}

export type Filter = Condition | Group;

export type SelectItem = { kind: 'all' } | { kind: 'column'; column: string; alias: string | null; cast: string | null };

export interface OrderItem {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

/**
 * Null in `limit`, `offset`, `onConflict` and `columns` means the parameter was not sent. For
 * `columns` the difference matters: planInsert then collects the column names from the rows
 * themselves.
 */
export interface QueryParts {
  select: SelectItem[];
  filters: Filter[];
  order: OrderItem[];
  limit: number | null;
  offset: number | null;
  onConflict: string[] | null;
  columns: string[] | null;
}

const CASTS = new Set(['text', 'int', 'int4', 'integer', 'int8', 'bigint', 'numeric', 'float8', 'bool', 'boolean', 'json', 'jsonb', 'date', 'timestamptz']);

/**
 * Whether a double quote at this point opens a quoted value: only at the start of an
 * item or of a value (after `.`, `(` or `,`). The client sends a value without commas and
 * parentheses unquoted, so a quote inside one (`x"y`) is just a character.
 */
function opensQuote(current: string): boolean {
  return current === '' || '.(,'.includes(current[current.length - 1]);
}

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  // For example `a,"b,c",(d,e)` gives the three parts `a`, `"b,c"` and `(d,e)`.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      current += char;
      // A backslash takes the next character with it, so `\"` does not end the quoted value. Both
      // characters are kept here; unquote drops the backslash later.
      if (char === '\\' && i + 1 < text.length) current += text[++i];
      else if (char === '"') quoted = false;
      continue;
    }
    if (char === '"' && opensQuote(current)) quoted = true;
    else if (char === '(') depth++;
    else if (char === ')') {
      depth--;
      // This has to be tested inside the loop: `a)(b` is back at depth zero by the end, so the
      // check after the loop would let it through.
      if (depth < 0) throw parseError(`unbalanced parentheses in "${text}"`);
    } else if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += char;
  }
  if (quoted) throw parseError(`unterminated quote in "${text}"`);
  if (depth !== 0) throw parseError(`unbalanced parentheses in "${text}"`);
  // The last piece has no comma after it. An empty text therefore gives one empty part, not an
  // empty list, and callers that need an empty list must test for it first.
  parts.push(current);
  return parts;
}

function unquote(text: string): string {
  // The length test keeps a lone `"` from counting as both the opening and the closing quote.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

function parseList(text: string, context: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`failed to parse filter (${context})`, 'An "in" list is written as (a,b,c).');
  }
  const inner = text.slice(1, -1);
  // Without this case splitTopLevel would return one empty text for `()`, and the filter would
  // look for an empty value instead of matching nothing.
  if (inner === '') return [];
  return splitTopLevel(inner).map(unquote);
}

function checkSize(condition: Condition): Condition {
  const values = Array.isArray(condition.value) ? condition.value : [condition.value];
  const pattern = ['like', 'ilike', 'match', 'imatch'].includes(condition.operator);
  // The limit holds for each value, not for a list as a whole. It is measured after unquoting, so
  // quotes and escapes that were removed do not count.
  const longest = pattern ? QUERY_LIMITS.patternLength : QUERY_LIMITS.valueLength;
  if (values.length > QUERY_LIMITS.listItems) {
    throw parseError(`"in" list on "${condition.column}" is too long`, `At most ${QUERY_LIMITS.listItems} values.`);
  }
  if (values.some((value) => value.length > longest)) {
    throw parseError(`filter value on "${condition.column}" is too long`, `At most ${longest} characters${pattern ? ' in a pattern' : ''}.`);
  }
  return condition;
}

/** `[not.]operator.value`, as the value of a filter parameter or inside a logic tree. */
function parseCondition(column: string, expression: string, insideTree: boolean): Condition {
  // `not.gte.1.5` becomes negated, operator `gte`, value `1.5`: only the first dot after the
  // operator separates, later ones belong to the value.
  let rest = expression;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOperator;
  if (dot < 0 || !FILTER_OPERATORS.includes(operator)) {
    throw parseError(`failed to parse filter (${expression})`, `Unknown or missing operator for "${column}".`);
  }
  const raw = rest.slice(dot + 1);
  // Lists leave early because parseList unquotes member by member; unquoting the whole text first
  // would lose the borders between them.
  if (operator === 'in') return checkSize({ kind: 'condition', column, operator, negated, value: parseList(raw, expression) });
  // Inside a tree, quotes are the way to protect commas and parentheses from splitTopLevel, so
  // they are removed here. A filter parameter is never split, so quotes in it are part of the
  // value to compare with.
  let value = insideTree ? unquote(raw) : raw;
  if (operator === 'is') {
    // Lower-casing lets `is.NULL` pass. The check that follows guarantees that IS_SQL in the
    // planner has an entry for the value.
    value = value.toLowerCase();
    if (!(IS_VALUES as readonly string[]).includes(value)) {
      throw parseError(`failed to parse filter (${expression})`, '"is" takes null, not_null, true, false or unknown.');
    }
  }
  // The protocol lets `*` stand for `%` so patterns survive in URLs.
  if (operator === 'like' || operator === 'ilike') value = value.replace(/\*/g, '%');
  return checkSize({ kind: 'condition', column, operator, negated, value });
}

function parseTreeItem(item: string, depth: number): Filter {
  // The parenthesis must follow the word directly, so `or(a.eq.1)` is a group while `or.eq.1` is a
  // condition on a column called `or`. The `s` flag lets values inside the group contain line
  // breaks.
  const group = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
  if (group) return parseGroup(group[2] as 'and' | 'or', Boolean(group[1]), group[3], depth + 1);
  const dot = item.indexOf('.');
  // Zero is refused as well as a missing dot, since `.eq.1` names no column.
  if (dot <= 0) throw parseError(`failed to parse logic tree (${item})`);
  return parseCondition(unquote(item.slice(0, dot)), item.slice(dot + 1), true);
}

function parseGroup(join: 'and' | 'or', negated: boolean, text: string, depth = 1): Group {
  // Tested before the text is split, so recursion ends at the first level past the limit however
  // deep the input goes. The and/or parameter itself is level 1.
  if (depth > QUERY_LIMITS.treeDepth) {
    throw parseError('logic tree is nested too deeply', `At most ${QUERY_LIMITS.treeDepth} levels of and/or.`);
  }
  if (!text.startsWith('(') || !text.endsWith(')') || text.length < 3) {
    throw parseError(`failed to parse logic tree (${text})`, 'A logic tree is written as (a.eq.1,b.eq.2).');
  }
  const items = splitTopLevel(text.slice(1, -1)).map((item) => parseTreeItem(item, depth));
  return { kind: 'group', join, negated, items };
}

function countConditions(filters: Filter[]): number {
  // Only conditions count, not the groups around them: `or=(a.eq.1,and(b.eq.2,c.eq.3))` counts as
  // 3.
  return filters.reduce((sum, filter) => sum + (filter.kind === 'group' ? countConditions(filter.items) : 1), 0);
}

function parseName(text: string, what: string): string {
  // Unquoting comes before the check, so `""` is refused as an empty name too.
  const name = unquote(text);
  if (name === '' || hasControlCharacter(name)) throw parseError(`failed to parse ${what} (${text})`);
  return name;
}

function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'all' }];
  return splitTopLevel(text).map((item): SelectItem => {
    if (item === '*') return { kind: 'all' };
    if (/[()]/.test(item) || item.includes('->')) {
      throw parseError(`failed to parse select parameter (${text})`, 'Embedded resources and JSON paths are not supported here.');
    }
    let rest = item;
    let alias: string | null = null;
    // The lookahead keeps the first colon of a cast from ending an alias. `n:id::text` gives alias
    // `n` and leaves `id::text`, while `id::text` alone has no alias.
    const colon = /^("(?:[^"\\]|\\.)*"|[^:"]+):(?!:)/.exec(rest);
    if (colon) {
      alias = parseName(colon[1], 'select parameter');
      rest = rest.slice(colon[0].length);
    }
    let cast: string | null = null;
    const castAt = rest.lastIndexOf('::');
    // An item that ends in a quote is a quoted name, so the `::` in `"a::b"` is part of the name
    // and not a cast.
    if (castAt > 0 && !rest.endsWith('"')) {
      cast = rest.slice(castAt + 2).toLowerCase();
      rest = rest.slice(0, castAt);
      // This check must stay ahead of the planner: selectSql writes the cast into the SQL text as
      // it is, neither quoted nor bound.
      if (!CASTS.has(cast)) throw parseError(`failed to parse select parameter (${text})`, `Casting to "${cast}" is not supported.`);
    }
    return { kind: 'column', column: parseName(rest, 'select parameter'), alias, cast };
  });
}

function parseOrder(text: string): OrderItem[] {
  return splitTopLevel(text).map((item) => {
    const parts = item.split('.');
    const column = parseName(parts[0], 'order parameter');
    let descending = false;
    let nulls: OrderItem['nulls'] = null;
    // Modifiers may come in either order, and a later one overrides an earlier one of its kind:
    // `a.asc.desc` sorts descending.
    for (const modifier of parts.slice(1)) {
      if (modifier === 'asc') descending = false;
      else if (modifier === 'desc') descending = true;
      else if (modifier === 'nullsfirst') nulls = 'first';
      else if (modifier === 'nullslast') nulls = 'last';
      else throw parseError(`failed to parse order (${text})`, `Unknown modifier "${modifier}".`);
    }
    return { column, descending, nulls };
  });
}

function parseCount(name: string, text: string): number {
  // Nine digits allow at most 999999999, which a number holds exactly. Signs, decimals, spaces and
  // an empty text are refused.
  if (!/^\d{1,9}$/.test(text)) throw parseError(`"${name}" must be a whole number`, `Got "${text}".`);
  return Number(text);
}

function parseNameList(text: string, what: string): string[] {
  return splitTopLevel(text).map((name) => parseName(name, what));
}

const LOGIC = /^(not\.)?(and|or)$/;

export function parseQuery(params: URLSearchParams): QueryParts {
  const parts: QueryParts = {
    select: [{ kind: 'all' }],
    filters: [],
    order: [],
    limit: null,
    offset: null,
    onConflict: null,
    columns: null,
  };
  // A repeated `select`, `order` or `limit` replaces the earlier one, but filters add up:
  // `age=gte.1&age=lt.5` gives two conditions, which the planner joins with AND.
  for (const [key, value] of params) {
    const logic = LOGIC.exec(key);
    if (key === 'select') parts.select = parseSelect(value);
    else if (key === 'order') parts.order = parseOrder(value);
    else if (key === 'limit') parts.limit = parseCount('limit', value);
    else if (key === 'offset') parts.offset = parseCount('offset', value);
    else if (key === 'on_conflict') parts.onConflict = parseNameList(value, 'on_conflict parameter');
    else if (key === 'columns') parts.columns = parseNameList(value, 'columns parameter');
    else if (logic) parts.filters.push(parseGroup(logic[2] as 'and' | 'or', Boolean(logic[1]), value));
    else {
      // `not.and` and `not.or` also contain a dot, but LOGIC has matched them by now.
      if (key.includes('.')) {
        throw parseError(`failed to parse filter (${key})`, 'Filters on embedded resources are not supported here.');
      }
      parts.filters.push(parseCondition(parseName(key, 'filter'), value, false));
    }
  }
  // Counted over the filters together, so spreading conditions over several parameters or groups
  // does not get round the limit.
  if (countConditions(parts.filters) > QUERY_LIMITS.conditions) {
    throw parseError('too many filter conditions', `At most ${QUERY_LIMITS.conditions} in one request.`);
  }
  return parts;
}
