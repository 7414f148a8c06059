import type { Relation } from '../schema';

// Row filters of a subscription, "column=operator.value", checked against the row a
// subscriber may read. Values compare as the database prints them in JSON.

const OPERATORS = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'] as const;
type Operator = (typeof OPERATORS)[number];

export interface RowFilter {
  column: string;
  operator: Operator;
  values: string[];
}

/** A subscription names what its screen shows; a longer list is a sign of a mistake or abuse. */
export const MAX_IN_VALUES = 100;

/**
 * The client's list syntax "(a,b,"c,d")": items split on commas outside double quotes; a
 * quoted item keeps its commas and may escape a quote or backslash with a backslash.
 * Null when the text is not such a list.
 */
function parseList(raw: string): string[] | null {
  if (!raw.startsWith('(') || !raw.endsWith(')')) return null;
  const body = raw.slice(1, -1);
  if (body.trim() === '') return [];
  const values: string[] = [];
  let i = 0;
  while (i <= body.length) {
    let item = '';
    if (body[i] === '"') {
      i += 1;
      while (i < body.length && body[i] !== '"') {
        if (body[i] === '\\' && i + 1 < body.length) i += 1;
        item += body[i];
        i += 1;
      }
      if (i >= body.length) return null;
      i += 1;
      if (i < body.length && body[i] !== ',') return null;
    } else {
      const end = body.indexOf(',', i);
      item = (end === -1 ? body.slice(i) : body.slice(i, end)).trim();
      if (item.includes('"')) return null;
      i = end === -1 ? body.length : end;
    }
    values.push(item);
    i += 1;
  }
  return values;
}

/** The filter, or a reason why it is refused. */
export function parseRowFilter(text: string, relation: Relation): RowFilter | string {
  const match = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!match) return `invalid filter "${text}"`;
  const [, column, operator, raw] = match;
  if (!relation.columns.has(column)) return `unknown column "${column}" in filter`;
  if (!(OPERATORS as readonly string[]).includes(operator)) return `unsupported filter operator "${operator}"`;
  if (operator === 'in') {
    const values = parseList(raw);
    if (values === null) return `invalid filter "${text}"`;
    if (values.length > MAX_IN_VALUES) return `an "in" filter takes at most ${MAX_IN_VALUES} values`;
    return { column, operator: 'in', values };
  }
  return { column, operator: operator as Operator, values: [raw] };
}

function printed(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function compare(actual: string, expected: string): number {
  const a = Number(actual);
  const b = Number(expected);
  if (actual !== '' && expected !== '' && Number.isFinite(a) && Number.isFinite(b)) return a - b;
  return actual < expected ? -1 : actual > expected ? 1 : 0;
}

export function rowMatches(filter: RowFilter, row: Record<string, unknown>): boolean {
  const actual = printed(row[filter.column]);
  if (actual === null) return false;
  const [expected] = filter.values;
  switch (filter.operator) {
    case 'eq':
      return actual === expected;
    case 'neq':
      return actual !== expected;
    case 'in':
      return filter.values.includes(actual);
    case 'lt':
      return compare(actual, expected) < 0;
    case 'lte':
      return compare(actual, expected) <= 0;
    case 'gt':
      return compare(actual, expected) > 0;
    case 'gte':
      return compare(actual, expected) >= 0;
  }
}
