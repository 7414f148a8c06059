/*
 * Renders the card inside a memory router with the real language provider and checks what it shows
 * for different complaint fields. renderCard merges a test's fields into a fixture complaint and
 * places the card at the root path; any other path renders Opened, which prints where navigation
 * led. This lets a test check both the target address and the state sent along with it.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import type { ComplaintRecord } from '../../backend/records';
import { makeComplaint } from '../../complaints/record/complaintFixture';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { PostCard } from './PostCard';
import type { PostActions } from './usePostActions';

// Vitest hoists this above the imports, so the card already receives the empty share button when
// it loads.
vi.mock('../share/ShareButton', () => ({ ShareButton: () => null }));

/**
 * Puts the path and the tabOrigin state into text, so that a navigation can be checked with an
 * ordinary text query.
 */
function Opened() {
  const location = useLocation();
  return <p>opened {`${location.pathname} from ${(location.state as { tabOrigin?: string } | null)?.tabOrigin}`}</p>;
}

/**
 * The asynchronous entries return resolved promises because the card awaits its like action.
 */
const actions: PostActions = { like: vi.fn(async () => undefined), comment: vi.fn(async () => undefined), reply: vi.fn(async () => undefined), deleteComment: vi.fn(), support: vi.fn() };

/**
 * The given fields are spread last, so a test can override even the tracking id.
 */
function renderCard(fields: Partial<ComplaintRecord>, author = { name: '', avatar: '' }) {
  return render(
    <LanguageProvider>
      <MemoryRouter>
        <Routes>
          <Route
            path="/"
            element={<PostCard post={makeComplaint({ tracking_id: 'RVL-W07-2026-0042', ...fields })} author={author} likeCount={2} liked={false} commentRows={[]} supported={false} shareCount={0} viewerPhone={null} actions={actions} leading />}
          />
          <Route path="*" element={<Opened />} />
        </Routes>
      </MemoryRouter>
    </LanguageProvider>,
  );
}

describe('PostCard', () => {
  // The cases follow the order of preference: a given title wins, then the first issue type, then
  // the category's name, so "drain" with no types gives "Drainage".
  it.each([
    ['the outside title', { issue_title: 'Crater on MG Road', issue_types: ['Pothole'] }, 'Crater on MG Road'],
    ['the first issue type without a title', { issue_title: '', issue_types: ['Waterlogging', 'Pothole'] }, 'Waterlogging'],
    ["the category's name without issue types", { issue_title: null, issue_types: [], category: 'drain' }, 'Drainage'],
  ])('takes %s as its title', (_label, fields, title) => {
    renderCard(fields);
    expect(screen.getByRole('article', { name: title })).toBeTruthy();
  });

  // The label fills the test name; the last value is the number of chips expected, 1 for a known
  // status and 0 for "reopened".
  it.each([
    ['a known status shows its chip', 'in_progress', 1],
    ['a status outside the five shows none', 'reopened', 0],
  ])('%s', (_label, status, chips) => {
    const { container } = renderCard({ status });
    expect(container.querySelectorAll('.status-chip')).toHaveLength(chips);
  });

  it('names an author without a name "Anonymous citizen", in the city when the post has no ward', () => {
    renderCard({ ward_no: null, ward_name: null, phone: null });
    expect(screen.getByText('Anonymous citizen')).toBeTruthy();
    // Anchored at the start only, because the relative time after the dot depends on when the test
    // runs.
    expect(screen.getByText(/^Olvani · /)).toBeTruthy();
  });

  it('draws no media when the only entry has no address, and opens the detail with Home as its tab', () => {
    // The entry has a name but no url, so the media list is not empty and still counts as having
    // nothing to show.
    const { container } = renderCard({ media: [{ type: 'image', name: 'lost.jpg' }] });
    expect(container.querySelector('.post-card__media')).toBeNull();
    fireEvent.click(container.querySelector('.post-card__body') as Element);
    expect(screen.getByText('opened /dashboard/c/RVL-W07-2026-0042 from /')).toBeTruthy();
  });

  it('marks a major issue with its strip and supporters', () => {
    renderCard({ is_issue: true, support_count: 4 });
    // The same count of 4 appears twice, once in the strip and once in the support button.
    expect(screen.getByText('4 supporting')).toBeTruthy();
    expect(screen.getByRole('button', { name: /4 citizens are facing this issue/ })).toBeTruthy();
  });
});
