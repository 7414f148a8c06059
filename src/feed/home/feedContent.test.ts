import { describe, expect, it } from 'vitest';
import { makeComplaint } from '../../complaints/record/complaintFixture';
import { emptySnapshot } from '../data/engagement';
import { appendBatch, replaceEngagement } from './feedContent';

const post = (id: string) => makeComplaint({ tracking_id: id });

describe('appending a page', () => {
  it('drops posts already shown and merges the maps, new entries winning', () => {
    const current = { posts: [post('A'), post('B')], authors: { '1': { name: 'Old', avatar: '' } }, engagement: { ...emptySnapshot(), likes: { A: 1, B: 2 } } };
    const batch = { posts: [post('B'), post('C')], authors: { '1': { name: 'New', avatar: '' } }, engagement: { ...emptySnapshot(), likes: { B: 3, C: 1 } } };
    const merged = appendBatch(current, batch);
    expect(merged.posts.map((p) => p.tracking_id)).toEqual(['A', 'B', 'C']);
    expect(merged.authors['1'].name).toBe('New');
    expect(merged.engagement.likes).toEqual({ A: 1, B: 3, C: 1 });
  });
});

describe('replacing the engagement of changed posts', () => {
  it('resets the changed posts to the fresh read and leaves the others alone', () => {
    const snapshot = { likes: { A: 2, B: 5 }, liked: { A: true, B: true }, comments: { A: [], B: [] } };
    const fresh = { likes: { B: 6 }, liked: {}, comments: {} };
    expect(replaceEngagement(snapshot, ['A'], fresh)).toEqual({ likes: { B: 5 }, liked: { B: true }, comments: { B: [] } });
    expect(replaceEngagement(snapshot, ['B'], fresh)).toEqual({ likes: { A: 2, B: 6 }, liked: { A: true }, comments: { A: [] } });
  });
});
