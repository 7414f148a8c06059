/*
 * Checks which tab is highlighted for a path and its history state, by running NAV_ITEMS over the
 * result of effectivePath just as the bottom bar does.
 */
import { describe, expect, it } from 'vitest';
import { NAV_ITEMS, effectivePath } from './navItems';

/**
 * Returns a list, so a row also fails if two tabs light up at once. The primary item is filtered
 * out, which is why /dashboard/file expects an empty list.
 */
const activeTab = (pathname: string, state: unknown = null) =>
  NAV_ITEMS.filter((item) => item.kind === 'tab' && item.isActive(effectivePath(pathname, state))).map((item) => item.path);

describe('active tab', () => {
  it.each([
    ['/', null, ['/']],
    ['/dashboard/complaints', null, ['/dashboard/complaints']],
    ['/dashboard/c/RVL-W07-2026-0042', null, ['/dashboard/complaints']],
    ['/dashboard/c/RVL-W07-2026-0042', { tabOrigin: '/' }, ['/']],
    ['/dashboard/c/RVL-W07-2026-0042', { tabOrigin: '/dashboard/profile' }, ['/dashboard/profile']],
    ['/dashboard/c/RVL-W07-2026-0042', { tabOrigin: '' }, ['/dashboard/complaints']],
    ['/dashboard/notifications', { tabOrigin: '/' }, []],
    ['/dashboard/file', null, []],
  ])('%s with state %j highlights %j', (pathname, state, expected) => {
    expect(activeTab(pathname, state)).toEqual(expected);
  });
});
