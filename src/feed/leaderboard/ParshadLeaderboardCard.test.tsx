/*
 * Checks what the Parshad card draws for ranked rows, for null and for an empty list, and what the
 * medal shows for a place. `show` hands the card its list in each case, so the card's own read
 * never starts here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/preact';
import { LanguageProvider } from '../../i18n/LanguageContext';
import type { ParshadLeader } from './leaderboardData';
import { ParshadLeaderboardCard } from './ParshadLeaderboardCard';
import { RankMedal } from './RankMedal';

const leader = (fields: Partial<ParshadLeader>): ParshadLeader => ({
  id: 1, ward_no: 12, ward_name: 'Sadar Bazar', name: 'Asha Verma', photo_url: null,
  resolution_rate: 0, avg_rating: 0, total_handled: 0, resolved_count: 0, ...fields,
});

/**
 * The default ward is null, not undefined: the card takes null as "mark no ward", while undefined
 * would make it use the profile's ward.
 */
function show(leaders: ParshadLeader[] | null, activeWardNo: number | null = null) {
  render(
    <LanguageProvider>
      <ParshadLeaderboardCard leaders={leaders} activeWardNo={activeWardNo} />
    </LanguageProvider>,
  );
}

describe('ParshadLeaderboardCard', () => {
  it('shows 4 routed, 3 resolved and ratings 18 over 4 as 75 % and ★ 4.5, and no star without ratings', () => {
    // The second row keeps the zero rate and rating of `leader`, and its null name brings up the
    // ward fallback.
    show([leader({ id: 1, resolution_rate: 0.75, avg_rating: 4.5, total_handled: 4, resolved_count: 3 }), leader({ id: 2, ward_no: 30, ward_name: null, name: null })]);
    const [first, second] = screen.getAllByRole('listitem');
    expect(first.textContent).toContain('75%');
    expect(first.textContent).toContain('★ 4.5');
    expect(first.textContent).toContain('Ward 12 · Sadar Bazar');
    expect(second.textContent).toContain('Ward 30 Parshad');
    expect(second.textContent).toContain('0%');
    expect(second.textContent).not.toContain('★');
  });

  it('marks and highlights the active ward', () => {
    show([leader({ id: 1, ward_no: 3 }), leader({ id: 2, ward_no: 12 })], 12);
    const own = screen.getAllByRole('listitem')[1];
    expect(within(own).getByText('· your ward')).toBeTruthy();
    expect(own.className).toContain('parshad-board__row--own');
    // Counted over the whole screen, so a mark on ward 3 as well would fail here.
    expect(screen.getAllByText('· your ward')).toHaveLength(1);
  });

  it('shows placeholders while loading and the invitation to rate once the list is empty', () => {
    show(null);
    expect(screen.queryByText(/No parshad ratings yet/)).toBeNull();
    expect(screen.queryByText(/%/)).toBeNull();
    // This renders a second card beside the first instead of replacing it, so the checks that the
    // loading card shows no text have to come before it.
    show([]);
    expect(screen.getByText(/No parshad ratings yet/)).toBeTruthy();
  });
});

describe('RankMedal', () => {
  // Places 4 and 17 lie past the three medals and fall through to the number.
  it.each([[1, '🥇'], [2, '🥈'], [3, '🥉'], [4, '4'], [17, '17']])('place %i reads %s', (position, text) => {
    render(<RankMedal position={position} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
