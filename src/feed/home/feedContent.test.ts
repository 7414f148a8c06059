/*
 * Pins down how feed pages and engagement maps are combined: appending removes duplicates, merging
 * lets newer values win, and replacing touches only the named posts.
 */
import { describe, expect, it } from 'vitest';
import { makeComplaint } from '../../complaints/record/complaintFixture';
import { emptySnapshot } from '../data/engagement';
import { appendPosts, mergeSnapshots, replaceEngagement } from './feedContent';

const post = (id: string) => makeComplaint({ tracking_id: id });

describe('appending a page', () => {
  it('drops posts already shown, keeping their first place', () => {
    expect(appendPosts([post('A'), post('B')], [post('B'), post('C')]).map((p) => p.tracking_id)).toEqual(['A', 'B', 'C']);
  });

  it('merges the snapshots entry by entry, the newer winning', () => {
    // B is in both snapshots and takes the newer 3, while A and C each come from one side.
    const merged = mergeSnapshots({ ...emptySnapshot(), likes: { A: 1, B: 2 } }, { ...emptySnapshot(), likes: { B: 3, C: 1 } });
    expect(merged.likes).toEqual({ A: 1, B: 3, C: 1 });
  });
});

describe('replacing the engagement of changed posts', () => {
  it('resets the changed posts to the fresh read and leaves the others alone', () => {
    const snapshot = { likes: { A: 2, B: 5 }, liked: { A: true, B: true }, comments: { A: [], B: [] } };
    // The fresh read has no entry for A, so naming A removes it from all three maps; the 6 for B
    // counts only when B is named.
    const fresh = { likes: { B: 6 }, liked: {}, comments: {} };
    expect(replaceEngagement(snapshot, ['A'], fresh)).toEqual({ likes: { B: 5 }, liked: { B: true }, comments: { B: [] } });
    expect(replaceEngagement(snapshot, ['B'], fresh)).toEqual({ likes: { A: 2, B: 6 }, liked: { A: true }, comments: { A: [] } });
  });
});
