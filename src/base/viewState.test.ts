import { describe, expect, it } from 'vitest';
import { clearViewState, getViewState, mergeViewState, setViewState } from './viewState';

describe('ViewStateCache', () => {
  it('replaces, merges shallowly with the fields winning, and clears', () => {
    expect(getViewState('my-complaints')).toBeNull();
    mergeViewState('my-complaints', { scrollY: 120 });
    expect(getViewState('my-complaints')).toEqual({ scrollY: 120 });
    setViewState('my-complaints', { list: [1], filter: 'open', q: '' });
    mergeViewState('my-complaints', { scrollY: 300, filter: 'resolved' });
    expect(getViewState('my-complaints')).toEqual({ list: [1], filter: 'resolved', q: '', scrollY: 300 });
    clearViewState('my-complaints');
    expect(getViewState('my-complaints')).toBeNull();
  });
});
