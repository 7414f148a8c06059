/*
 * Calls parseRowFilter and rowMatches directly, with no server or database. The parser answers in
 * two ways: a filter object when the list can be read, or a string when it is refused, so the
 * tests tell the cases apart by type. A parsed filter is then handed to rowMatches with a row.
 */
import { describe, expect, it } from 'vitest';
import { MAX_IN_VALUES, parseRowFilter, rowMatches } from '../../server/backend/realtime/rowFilter';
import type { Relation } from '../../server/backend/schema';

// The realtime "in" filter a feed narrows its subscription with, in the client's list syntax.

const likes = { columns: new Map([['tracking_id', {}], ['phone', {}]]) } as unknown as Relation;

describe('realtime "in" filter', () => {
  it.each([
    ['plain items', 'tracking_id=in.(RVL-W07-2026-0042,RVL-W08-2026-0001)', ['RVL-W07-2026-0042', 'RVL-W08-2026-0001']],
    ['a quoted item keeps its comma', 'tracking_id=in.(a,"c,d",e)', ['a', 'c,d', 'e']],
    ['an escaped quote inside a quoted item', 'tracking_id=in.("say \\"hi\\"")', ['say "hi"']],
    ['an empty list', 'tracking_id=in.()', []],
  ])('reads %s', (_label, text, values) => {
    expect(parseRowFilter(text, likes)).toEqual({ column: 'tracking_id', operator: 'in', values });
  });

  it.each([
    ['no parentheses', 'tracking_id=in.a,b'],
    ['an unclosed quote', 'tracking_id=in.("a,b)'],
    ['text after a quoted item', 'tracking_id=in.("a"b)'],
    ['more than the ceiling of values', `tracking_id=in.(${Array.from({ length: MAX_IN_VALUES + 1 }, (_, i) => `id${i}`).join(',')})`],
  ])('refuses %s', (_label, text) => {
    expect(typeof parseRowFilter(text, likes)).toBe('string');
  });

  it('takes exactly the ceiling of values and matches only listed ids', () => {
    const filter = parseRowFilter(`tracking_id=in.(${Array.from({ length: MAX_IN_VALUES }, (_, i) => `id${i}`).join(',')})`, likes);
    // The parser refuses by returning a string, so throwing it here puts its reason in the test
    // report and narrows the type for rowMatches.
    if (typeof filter === 'string') throw new Error(filter);
    // The list runs from id0 to id(MAX_IN_VALUES - 1), so id99 being listed and id100 not holds
    // only while the ceiling is 100.
    expect(rowMatches(filter, { tracking_id: 'id99' })).toBe(true);
    expect(rowMatches(filter, { tracking_id: 'id100' })).toBe(false);
    expect(rowMatches(filter, { tracking_id: null })).toBe(false);
  });
});
