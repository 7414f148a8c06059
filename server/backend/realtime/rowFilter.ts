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

/** The filter, or a reason why it is refused. */
export function parseRowFilter(text: string, relation: Relation): RowFilter | string {
  const match = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(text);
  if (!match) return `invalid filter "${text}"`;
  const [, column, operator, raw] = match;
  if (!relation.columns.has(column)) return `unknown column "${column}" in filter`;
  if (!(OPERATORS as readonly string[]).includes(operator)) return `unsupported filter operator "${operator}"`;
  if (operator === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) return `invalid filter "${text}"`;
    return { column, operator: 'in', values: raw.slice(1, -1).split(',').map((item) => item.trim()) };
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
