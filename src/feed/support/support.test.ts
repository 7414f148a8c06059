/*
 * Checks the support vote without a backend or rendering: who counts as a supporter, how a post
 * looks right after a vote, and which wording the block shows. The tables sit around the threshold
 * of 3, where a vote turns a post into a major issue. The functions are pure, so the cases share
 * no state and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { makeComplaint } from '../../complaints/record/complaintFixture';
import { supportLines } from './supportLines';
import { isSupporter, withOptimisticVote } from './supportVote';

describe('isSupporter', () => {
  it.each([
    ['a voter entry', [{ phone: '9876500001', name: 'Asha', at: '' }], '9876500001', true],
    ['a bare phone text with a country code', ['+91 98765 00001'], '9876500001', true],
    ['a voter phone given with a country code', [{ phone: '9876500001', name: null, at: '' }], '+919876500001', true],
    ['someone else', [{ phone: '9876500002', name: null, at: '' }], '9876500001', false],
    ['an empty phone', [{ phone: '', name: null, at: '' }], '', false],
    ['voters that are not a list', 'garbage', '9876500001', false],
  ])('%s → %s', (_label, voters, phone, expected) => {
    // The cast lets one table pass entries, bare texts and a non-list through a field typed for
    // voters.
    expect(isSupporter(makeComplaint({ issue_voters: voters as never }), phone)).toBe(expected);
  });
});

describe('optimistic vote', () => {
  // The first number is the count before the vote: 1 becomes 2 and stays below the threshold, 2
  // becomes 3 and escalates.
  it.each([
    [0, false, { support_count: 1, is_issue: false }],
    [1, false, { support_count: 2, is_issue: false }],
    [2, false, { support_count: 3, is_issue: true }],
    [3, true, { support_count: 4, is_issue: true }],
  ])('from %i supporters (major: %s)', (count, major, expected) => {
    // A fixed time goes in as now, so the voter's time and the escalation time compare exactly.
    const now = new Date('2026-06-01T12:00:00Z');
    // The voters stay empty even at a count of 3, because the new count comes from support_count
    // and not from the list's length.
    const post = makeComplaint({ support_count: count, is_issue: major, issue_voters: [], escalated_at: major ? '2026-05-01T00:00:00Z' : null });
    const voted = withOptimisticVote(post, '+91 9876500009', '  Meera ', now);
    expect(voted).toMatchObject(expected);
    expect(voted.issue_voters).toEqual([{ phone: '9876500009', name: 'Meera', at: now.toISOString() }]);
    // Escalation happens once: an existing major issue keeps its time.
    expect(voted.escalated_at).toBe(major ? '2026-05-01T00:00:00Z' : count === 2 ? now.toISOString() : null);
    // The vote must return a new post and leave the given one unchanged.
    expect(post.support_count).toBe(count);
  });
});

describe('support block wording', () => {
  it.each([
    ['voted, alone', 1, false, true, 'engage.youFlagged', undefined],
    ['voted, with others', 5, true, true, 'engage.youAndOthersFlagged', { n: 4 }],
    ['not voted, major, one supporter', 1, true, false, 'engage.oneCitizenFacing', undefined],
    ['not voted, major by an administrator with 0', 0, true, false, 'engage.manyCitizensFacing', { n: 0 }],
    ['not voted, not major, none yet', 0, false, false, 'engage.beFirstToFlag', undefined],
    ['not voted, not major, one', 1, false, false, 'engage.flaggedNeedMore', { count: 1, remaining: 2 }],
    ['not voted, not major, past the threshold', 4, false, false, 'engage.flaggedNeedMore', { count: 4, remaining: 0 }],
  ])('%s', (_label, count, major, voted, key, params) => {
    const lines = supportLines(count, major, voted);
    expect(lines.main).toEqual(params ? { key, params } : { key });
    expect(lines.badge).toBe(!voted);
    expect(lines.tone).toBe(voted ? 'voted' : major ? 'major' : 'open');
  });
});
