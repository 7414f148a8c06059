/*
 * Pins down the pure rules behind comments and likes: who may remove a comment, how flat rows
 * become threads, and where a like count settles once the stored answer is in. No backend is
 * involved, since each rule takes plain values and returns its result. The thread cases feed rows
 * to `buildCommentThreads`, in one case after `liveComments`, and the like cases chain
 * `optimisticLike` into `reconcileLike`, which needs the shown state the first one returns.
 */
import { describe, expect, it } from 'vitest';
import type { ComplaintCommentRow } from '../../backend/records';
import { buildCommentThreads, canDeleteComment, liveComments, threadCommentCount } from './commentRules';
import { optimisticLike, reconcileLike } from './likeReconcile';

const OWNER = '9876500001';
const AUTHOR = '9876500002';
const OTHER = '9876500003';

/**
 * The id doubles as the minute of `created_at`, so single-digit ids give valid, ascending times.
 * `fields` is spread last and can override any default, also with null for an authorless row.
 */
function row(id: number, fields: Partial<ComplaintCommentRow> = {}): ComplaintCommentRow {
  return { id, tracking_id: 'RVL-W07-2026-0042', parent_id: null, phone: AUTHOR, name: 'Ravi', body: `c${id}`, created_at: `2026-06-01T10:0${id}:00Z`, deleted_at: null, deleted_by: null, ...fields };
}

describe('canDeleteComment', () => {
  it.each([
    ['the author', row(1), AUTHOR, OWNER, true],
    ['the author with a country code', row(1), `+91 ${AUTHOR}`, OWNER, true],
    ['the complaint owner, on anyone’s comment', row(1), OWNER, `+91-${OWNER}`, true],
    ['the owner on a reply', row(2, { parent_id: 1, phone: OTHER }), OWNER, OWNER, true],
    ['another citizen', row(1), OTHER, OWNER, false],
    ['a signed-out viewer', row(1), '', OWNER, false],
    ['a signed-out viewer on an anonymous complaint', row(1, { phone: null }), null, '', false],
    ['anyone, on a removed comment', row(1, { deleted_at: '2026-06-01T11:00:00Z' }), AUTHOR, OWNER, false],
    ['anyone, on no comment', null, AUTHOR, OWNER, false],
    ['a viewer on an authorless comment of a complaint without owner', row(1, { phone: null }), OTHER, null, false],
  ])('%s → %s', (_label, comment, viewer, owner, expected) => {
    expect(canDeleteComment(comment, viewer, owner)).toBe(expected);
  });
});

describe('buildCommentThreads', () => {
  // Reduces threads to nested ids: a thread without replies is its bare id, one with replies a
  // pair of id and reply list. Comment 1 with replies 2 and 4 becomes [1, [2, 4]].
  const ids = (threads: ReturnType<typeof buildCommentThreads>): unknown => threads.map((t) => (t.replies.length ? [t.id, ids(t.replies)] : t.id));

  it.each([
    ['top-level comments keep their order', [row(1), row(2), row(3)], [1, 2, 3]],
    ['replies go under their parent, oldest first', [row(1), row(2, { parent_id: 1 }), row(3), row(4, { parent_id: 1 })], [[1, [2, 4]], 3]],
    ['a reply whose parent is missing (removed) starts a thread', [row(2, { parent_id: 1 }), row(3)], [2, 3]],
    ['a reply to a reply goes under that reply', [row(1), row(2, { parent_id: 1 }), row(3, { parent_id: 2 })], [[1, [[2, [3]]]]]],
    ['no rows, no threads', [], []],
  ])('%s', (_label, rows, expected) => {
    expect(ids(buildCommentThreads(rows))).toEqual(expected);
  });

  it('shows the replies of a removed comment as top-level comments after filtering', () => {
    // Filtering first keeps row 1 out of the parent lookup, so rows 2 and 3 find no parent and
    // each starts a thread. Unfiltered, both would hang under the removed comment.
    const rows = [row(1, { deleted_at: '2026-06-01T11:00:00Z' }), row(2, { parent_id: 1 }), row(3, { parent_id: 1 })];
    const threads = buildCommentThreads(liveComments(rows));
    expect(ids(threads)).toEqual([2, 3]);
    expect(threadCommentCount(threads)).toBe(2);
    // Threads are built from copies, so the caller's rows must not gain a `replies` field.
    expect(rows[1]).not.toHaveProperty('replies');
  });
});

describe('like reconciliation', () => {
  it.each([
    // before the tap, the stored answer, what is shown at the end
    ['a like that is stored', { liked: false, count: 4 }, true, { liked: true, count: 5 }],
    ['an unlike that is stored', { liked: true, count: 5 }, false, { liked: false, count: 4 }],
    ['a like that failed', { liked: false, count: 4 }, false, { liked: false, count: 4 }],
    ['an unlike that found the like already gone elsewhere… and liked again', { liked: true, count: 5 }, true, { liked: true, count: 5 }],
    ['a like from a shown 0 that fails stays at 0', { liked: false, count: 0 }, false, { liked: false, count: 0 }],
    ['an unlike from a shown 0 never goes below 0', { liked: true, count: 0 }, false, { liked: false, count: 0 }],
  ])('%s', (_label, before, answer, expected) => {
    const shown = optimisticLike(before);
    expect(shown.liked).toBe(!before.liked);
    // A like from 0 shows 1, and a failure takes that step back to 0. An unlike from 0 is already
    // clamped at 0, so its confirmation changes nothing. An unlike from 5 shows 4 and returns to 5
    // when the answer is true.
    expect(reconcileLike(before.liked, shown, answer)).toEqual(expected);
  });
});
