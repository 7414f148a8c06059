/*
 * Checks the ranking functions against scores worked out by hand and against their edge cases.
 * Small builders make posts and snapshots around a fixed clock, so each age, and with it each
 * score, is the same on every run. The cases go from whole batches through single score terms to
 * the run-breaking swap.
 */
import { describe, expect, it } from 'vitest';
import type { ComplaintRecord } from '../../backend/records';
import { makeComplaint } from '../../complaints/record/complaintFixture';
import { emptySnapshot, type EngagementSnapshot } from '../data/engagement';
import { diversifyFeed } from './diversifyFeed';
import { engagementScore, ageHours } from './engagementScore';
import { rankForYou, scoreForYou, seenFactor } from './rankForYou';
import { rankPopular } from './rankPopular';

/**
 * Passed as `now` throughout; with the real clock the recency terms would drift from the expected
 * decimals.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

/**
 * The phone ends in the last two characters of the padded id, so 'P' gives '0P' and 'D29' gives
 * '29'. Posts are one hour old unless `fields` says otherwise.
 */
function post(id: string, fields: Partial<ComplaintRecord> = {}): ComplaintRecord {
  return makeComplaint({ tracking_id: id, phone: `98765000${id.padStart(2, '0').slice(-2)}`, created_at: hoursAgo(1), ...fields });
}

/**
 * Only the number of rows matters to the score, so the contents are fillers.
 */
function comments(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i, tracking_id: '', parent_id: null, phone: null, name: null, body: 'x', created_at: '', deleted_at: null, deleted_by: null }));
}

/**
 * Zero counts leave no entry, which also exercises the scorer's defaults for missing ids.
 */
function snapshotOf(entries: Record<string, { likes?: number; comments?: number }>): EngagementSnapshot {
  const snapshot = emptySnapshot();
  for (const [id, { likes = 0, comments: count = 0 }] of Object.entries(entries)) {
    if (likes) snapshot.likes[id] = likes;
    if (count) snapshot.comments[id] = comments(count);
  }
  return snapshot;
}

describe('For-you ranking: the worked example', () => {
  // Engagement is 4 + 2 × 1 + 1.5 × 2 = 9, the batch maximum, so every term but recency is full: 1
  // + 0.25 × e^(-2/36) = 1.2365.
  const A = post('A', { created_at: hoursAgo(2), is_issue: true, support_count: 5, ward_no: 7, phone: '9000000001' });
  // Earns recency alone: 0.25 × e^(-30/36) = 0.1086.
  const B = post('B', { created_at: hoursAgo(30), ward_no: 9, phone: '9000000002' });
  // Engagement is 1 + 2 × 2 = 5, so 0.3 × log 6 / log 10 = 0.2334; recency adds 0.1894 and the
  // ward 0.1, giving 0.5228. Its two supporters add nothing because it is not a major issue.
  const C = post('C', { created_at: hoursAgo(10), support_count: 2, ward_no: 7, phone: '9000000003' });
  // Newest first, the order the ranking expects for its ties.
  const batch = [A, C, B];
  const options = {
    snapshot: snapshotOf({ A: { likes: 4, comments: 1 }, C: { likes: 1, comments: 2 } }),
    shares: { A: 2 },
    following: new Set(['9000000001']),
    wardNo: 7,
    seen: {},
    now: NOW,
  };

  it('scores A, B and C as the example states, to four decimals', () => {
    const ranked = rankForYou(batch, options);
    expect(ranked.map((p) => [p.tracking_id, Number(p._score.toFixed(4))])).toEqual([
      ['A', 1.2365],
      ['C', 0.5228],
      ['B', 0.1086],
    ]);
  });

  it('drops C to 0 when it was shown after all three were created, and to 4/15 with four newer posts', () => {
    // The mark is one hour old and the youngest post two hours, so nothing is newer and the factor
    // is 0.
    expect(rankForYou(batch, { ...options, seen: { C: hoursAgo(1) } }).map((p) => p.tracking_id)).toEqual(['A', 'B', 'C']);
    // Half an hour old, hence newer than the mark; they have no engagement, so the batch maxima
    // stay as they were.
    const newer = [1, 2, 3, 4].map((n) => post(`N${n}`, { created_at: hoursAgo(0.5), phone: `900000010${n}` }));
    const ranked = rankForYou([...newer, A, C, B], { ...options, seen: { C: hoursAgo(1) } });
    const unseen = rankForYou([...newer, A, C, B], options);
    // Looked up by id, since diversifying may move the post. Dividing the two scores leaves the
    // seen factor alone.
    const score = (list: typeof ranked) => list.find((p) => p.tracking_id === 'C')?._score ?? NaN;
    expect(score(ranked) / score(unseen)).toBeCloseTo(4 / 15, 10);
  });
});

describe('ranking rules', () => {
  const base = { snapshot: emptySnapshot(), shares: {}, following: new Set<string>(), maxEngagement: 1, maxSupport: 1, now: NOW };

  it('gives every post u = 0 in a batch without any engagement', () => {
    const quiet = post('Q', { created_at: hoursAgo(0) });
    // With age 0 the recency term is its full weight, 0.25, and log 1 = 0 removes engagement.
    expect(scoreForYou(quiet, { ...base, wardNo: null })).toBeCloseTo(0.25, 10);
  });

  // Each post is created at NOW, so 0.25 is the starting point: a major issue adds 0.25 and a
  // matching ward 0.1.
  it.each([
    ['a non-major post with 12 supporters gets neither f nor h', { is_issue: false, support_count: 12 }, null, 0.25],
    ['a major post with 0 supporters gets h only', { is_issue: true, support_count: 0 }, null, 0.5],
    ['a viewer without a ward never gets the ward term, even for a post without one', { ward_no: null }, null, 0.25],
    ['a post in the viewer ward, ward compared as a number', { ward_no: 7 }, '7', 0.35],
  ] as const)('%s', (_label, fields, wardNo, expected) => {
    const p = post('P', { created_at: hoursAgo(0), ...fields });
    expect(scoreForYou(p, { ...base, wardNo: wardNo === null ? null : Number(wardNo) })).toBeCloseTo(expected, 10);
  });

  it('still weighs 12 supporters of a non-major post in Popular', () => {
    const supported = post('S', { support_count: 12, created_at: hoursAgo(5) });
    const liked = post('L', { created_at: hoursAgo(1) });
    // Twelve supporters outweigh eleven likes, although the liked post is newer and comes first in
    // the input.
    const order = rankPopular([liked, supported], 30, snapshotOf({ L: { likes: 11 } }), {}, NOW);
    expect(order.map((p) => p.tracking_id)).toEqual(['S', 'L']);
  });

  it('keeps a 29-day-old post in Popular and drops a 31-day-old one; ties stay newest first', () => {
    // The window is 30 × 24 hours back from NOW. The two posts kept have equal weights, so their
    // input order stands.
    const order = rankPopular([post('N'), post('D29', { created_at: hoursAgo(29 * 24) }), post('D31', { created_at: hoursAgo(31 * 24) })], 30, emptySnapshot(), {}, NOW);
    expect(order.map((p) => p.tracking_id)).toEqual(['N', 'D29']);
  });

  it.each([
    ['no seen mark', null, 0, 1],
    ['seen with nothing newer', hoursAgo(1), 0, 0],
    ['seen with four newer posts', hoursAgo(1), 4, 4 / 15],
    ['seen with fifteen newer posts', hoursAgo(1), 15, 1],
    ['seen with twenty newer posts', hoursAgo(1), 20, 1],
  ] as const)('seenFactor: %s', (_label, seenAt, newer, expected) => {
    expect(seenFactor(seenAt, newer)).toBeCloseTo(expected, 10);
  });

  it('orders zero scores by recency among themselves', () => {
    const old = post('OLD', { created_at: hoursAgo(20) });
    const fresh = post('NEW', { created_at: hoursAgo(2) });
    // Both marks lie at NOW, after both posts, so both factors are 0 and the stable sort keeps the
    // input order.
    const ranked = rankForYou([fresh, old], { snapshot: emptySnapshot(), shares: {}, following: new Set(), wardNo: null, seen: { NEW: hoursAgo(0), OLD: hoursAgo(0) }, now: NOW });
    expect(ranked.map((p) => [p.tracking_id, p._score])).toEqual([
      ['NEW', 0],
      ['OLD', 0],
    ]);
  });

  it('counts likes, comment rows (removed ones too) and shares with their weights', () => {
    const snapshot = snapshotOf({ X: { likes: 3, comments: 2 } });
    snapshot.comments.X[0].deleted_at = hoursAgo(1);
    // 3 likes, 2 rows × 2 and 2 shares × 1.5; the removed row still counts.
    expect(engagementScore(post('X'), snapshot, { X: 2 })).toBe(3 + 4 + 3);
    // One minute ahead of the clock would be a negative age, which is held at 0.
    expect(ageHours(new Date(NOW + 60_000).toISOString(), NOW)).toBe(0);
  });
});

describe('diversifyFeed', () => {
  // Without `authors`, each post gets a different number, so only categories can form a run.
  const cats = (list: string[], authors?: string[]) => list.map((category, i) => ({ category, phone: authors ? authors[i] : `90000000${i}` }));

  // In the first case the run is found at index 2; index 3 is 'road' too, so index 4 is swapped
  // in.
  it.each([
    ['swaps a later category forward', ['road', 'road', 'road', 'road', 'water'], ['road', 'road', 'water', 'road', 'road']],
    ['leaves a run with nothing else below it', ['road', 'road', 'road', 'road'], ['road', 'road', 'road', 'road']],
    ['ignores empty categories', ['', '', '', 'water'], ['', '', '', 'water']],
  ])('%s', (_label, input, expected) => {
    expect(diversifyFeed(cats(input)).map((p) => p.category)).toEqual(expected);
  });

  it('breaks three posts in a row by one author with the next post by another author', () => {
    // The first number carries a prefix, so the run at index 2 exists only if both spellings give
    // the same key. 'light' then trades places with 'power', skipping 'drain' by the same author.
    const list = [
      { category: 'road', phone: '+91 9000000001' },
      { category: 'water', phone: '9000000001' },
      { category: 'light', phone: '9000000001' },
      { category: 'drain', phone: '9000000001' },
      { category: 'power', phone: '9000000002' },
    ];
    expect(diversifyFeed(list).map((p) => `${p.category}:${p.phone.slice(-1)}`)).toEqual(['road:1', 'water:1', 'power:2', 'drain:1', 'light:1']);
  });

  it('does not change the list it is given', () => {
    const input = cats(['road', 'road', 'road', 'water']);
    // Cloned before the call, because comparing the input with itself would prove nothing.
    const copy = structuredClone(input);
    diversifyFeed(input);
    expect(input).toEqual(copy);
  });
});
