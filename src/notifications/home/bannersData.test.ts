/*
 * Checks the time window that decides which banners are shown and the arithmetic that turns a
 * scroll offset into a banner index. Both are plain functions, so the cases pass in the time,
 * width and count and need no rendered carousel.
 */
import { describe, expect, it } from 'vitest';
import type { AdBannerRow } from '../../backend/records';
import { bannersInWindow } from './bannersData';
import { currentBanner, nextBanner } from './carouselSteps';

const NOW = Date.parse('2026-06-01T12:00:00Z');
const banner = (id: number, fields: Partial<AdBannerRow> = {}): AdBannerRow => ({
  id, image_url: `https://img.test/${id}.png`, click_url: null, active: true, sort_order: id, starts_at: null, ends_at: null, created_at: '2026-05-01T00:00:00Z', ...fields,
});

describe('banner time windows', () => {
  it.each([
    ['without window fields', {}, true],
    ['starting tomorrow', { starts_at: '2026-06-02T00:00:00Z' }, false],
    ['started yesterday', { starts_at: '2026-05-31T00:00:00Z' }, true],
    ['ended an hour ago', { ends_at: '2026-06-01T11:00:00Z' }, false],
    ['ending tonight', { starts_at: '2026-05-31T00:00:00Z', ends_at: '2026-06-01T23:00:00Z' }, true],
  ])('a banner %s is shown: %s', (_what, fields, shown) => {
    expect(bannersInWindow([banner(1, fields)], NOW)).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the sort order it was read in', () => {
    expect(bannersInWindow([banner(1), banner(2, { ends_at: '2026-01-01T00:00:00Z' }), banner(3)], NOW).map((row) => row.id)).toEqual([1, 3]);
  });
});

describe('carousel steps', () => {
  it('rotates 1, 2, 3, 1 over three banners', () => {
    const width = 360;
    const shown = [0];
    // With width 360, offset 720 is banner 2; the next is (2 + 1) % 3 = 0, back at the start.
    for (let step = 0; step < 3; step++) shown.push(nextBanner(shown.at(-1)! * width, width, 3));
    expect(shown).toEqual([0, 1, 2, 0]);
  });

  // Offsets round to the nearest banner: 170 / 360 is 0.47 and gives 0, 190 / 360 is 0.53 and
  // gives 1. 5000 rounds to 14 and is capped at 2; -40 is raised to 0.
  it.each([
    [0, 0],
    [170, 0],
    [190, 1],
    [5000, 2],
    [-40, 0],
  ])('an offset of %i shows banner %i', (offset, index) => {
    expect(currentBanner(offset, 360, 3)).toBe(index);
  });
});
