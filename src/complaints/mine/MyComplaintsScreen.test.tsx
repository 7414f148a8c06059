/*
 * Renders the complaints screen inside a memory router with a made-up session and a mocked fetch,
 * then checks what the visitor sees. Small pages on the other routes reveal where a press leads.
 * The helpers read tile values and tracking ids straight from the DOM, the ids in display order.
 * Each test decides what the mocked fetch answers before rendering, except the signed-out one,
 * where it must not be called.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearViewState, getViewState } from '../../base/viewState';
import type { ComplaintRecord } from '../../backend/records';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { SessionContext, type SessionState } from '../../session/SessionContext';
import { makeComplaint } from '../record/complaintFixture';
import { fetchComplaintsByPhone } from '../record/fetchComplaints';
import { MyComplaintsScreen } from './MyComplaintsScreen';

// vi.mock is hoisted above the imports, so the screen gets this mock although the call is written
// below them.
vi.mock('../record/fetchComplaints', () => ({ fetchComplaintsByPhone: vi.fn() }));
const getList = vi.mocked(fetchComplaintsByPhone);

/**
 * Prints path and router state as text, so one assertion covers both the address and the tabOrigin
 * that came with it.
 */
function Opened() {
  const location = useLocation();
  return <p>opened {`${location.pathname} from ${(location.state as { tabOrigin?: string } | null)?.tabOrigin}`}</p>;
}

/**
 * Passing null gives a signed-out visitor, because the default phone applies only when the
 * argument is left out or undefined. The cast is needed as the session holds just the phone and
 * requireAuth.
 */
function renderScreen(phone: string | null = '9876543210') {
  return render(
    <LanguageProvider>
      <SessionContext.Provider value={{ phone, requireAuth: vi.fn() } as unknown as SessionState}>
        <MemoryRouter initialEntries={['/dashboard/complaints']}>
          <Routes>
            <Route path="/dashboard/complaints" element={<MyComplaintsScreen />} />
            <Route path="/dashboard/c/:trackingId" element={<Opened />} />
            <Route path="/dashboard/file" element={<p>filing wizard</p>} />
            <Route path="/dashboard/parshad" element={<p>parshad directory</p>} />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>
    </LanguageProvider>,
  );
}

/**
 * Newest first, with a different status each. 'Pothole' occurs in the first and last only and
 * 'main' only in the last, which the filter and search tests rely on.
 */
const THREE: ComplaintRecord[] = [
  makeComplaint({ tracking_id: 'RVL-W07-2026-0003', status: 'registered', issue_types: ['Pothole'], description: 'Deep pothole by the school' }),
  makeComplaint({ tracking_id: 'RVL-W07-2026-0002', status: 'in_progress', issue_types: ['Not working'], category: 'light', description: 'Streetlight dark for a week' }),
  makeComplaint({ tracking_id: 'RVL-W07-2026-0001', status: 'resolved', issue_types: ['Pothole'], description: 'Pothole on the main road' }),
];

function tileValues(): Record<string, string> {
  return Object.fromEntries(
    [...document.querySelectorAll('.stat-tile')].map((tile) => [tile.querySelector('.stat-tile__label')?.textContent, tile.querySelector('.stat-tile__value')?.textContent]),
  );
}

/**
 * Throws for an unknown label, so a changed text fails with its name instead of a click on
 * nothing.
 */
function tile(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.stat-tile')].find((element) => element.querySelector('.stat-tile__label')?.textContent === label);
  if (!found) throw new Error(`no tile ${label}`);
  return found;
}

function listedIds(): string[] {
  return [...document.querySelectorAll('.complaint-card__id')].map((id) => id.textContent ?? '');
}

beforeEach(() => {
  // The screen parks its state on unmount, and a parked list would show up in the next test before
  // its fetch answers.
  clearViewState('my-complaints');
});

afterEach(() => {
  // Clears the recorded calls, without which a check that nothing was fetched could see calls from
  // earlier tests.
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('my complaints', () => {
  it('asks a signed-out visitor to sign in and fetches nothing', () => {
    renderScreen(null);
    expect(screen.getByText('🗂️')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My complaints' })).toBeTruthy();
    expect(getList).not.toHaveBeenCalled();
  });

  it('shows dashes and placeholders until the list arrives, then the counts', async () => {
    let answer: (list: ComplaintRecord[]) => void = () => undefined;
    // The promise stays open until answer is called, which holds the screen in its loading state
    // for the first checks. The executor runs at once, so answer is the real resolve before
    // anything renders.
    getList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen();
    expect(tileValues()).toEqual({ All: '—', Open: '—', 'In progress': '—', Resolved: '—' });
    expect(document.querySelector('.skeleton-list')).not.toBeNull();
    answer(THREE);
    await screen.findByText('RVL-W07-2026-0003');
    // An in-progress complaint counts as open too: Open is 2 (registered and in progress), so the
    // tiles do not add up to All.
    expect(tileValues()).toEqual({ All: '3', Open: '2', 'In progress': '1', Resolved: '1' });
    expect(getList).toHaveBeenCalledWith('9876543210');
  });

  it('filters by tile and searches trimmed, in any letter case, keeping newest first', async () => {
    getList.mockResolvedValue(THREE);
    renderScreen();
    await screen.findByText('RVL-W07-2026-0003');
    fireEvent.click(tile('Open'));
    expect(listedIds()).toEqual(['RVL-W07-2026-0003', 'RVL-W07-2026-0002']);
    fireEvent.input(screen.getByPlaceholderText('Search tracking id or description…'), { target: { value: '  POTHOLE ' } });
    expect(listedIds()).toEqual(['RVL-W07-2026-0003']);
    // The search text stays in force across tile presses: All gives the two pothole complaints,
    // while the only one in progress is about a streetlight.
    fireEvent.click(tile('All'));
    expect(listedIds()).toEqual(['RVL-W07-2026-0003', 'RVL-W07-2026-0001']);
    fireEvent.click(tile('In progress'));
    expect(screen.getByText('No complaints match your filters.')).toBeTruthy();
  });

  it('opens a complaint with this tab as its origin', async () => {
    getList.mockResolvedValue(THREE);
    renderScreen();
    fireEvent.click(await screen.findByText('RVL-W07-2026-0002'));
    expect(await screen.findByText('opened /dashboard/c/RVL-W07-2026-0002 from /dashboard/complaints')).toBeTruthy();
  });

  it('offers filing and the Parshad directory when there is nothing yet', async () => {
    getList.mockResolvedValue([]);
    renderScreen();
    expect(await screen.findByText('No complaints yet')).toBeTruthy();
    // With nothing to search, the box is absent, and so is the header's file button, since the
    // empty card offers filing itself.
    expect(screen.queryByPlaceholderText('Search tracking id or description…')).toBeNull();
    expect(screen.queryByText(/File new/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Know your Parshad' }));
    expect(await screen.findByText('parshad directory')).toBeTruthy();
  });

  it('goes to the filing wizard from the empty state', async () => {
    getList.mockResolvedValue([]);
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'File a complaint' }));
    expect(await screen.findByText('filing wizard')).toBeTruthy();
  });

  it('comes back with the list, filter and search text it was left with', async () => {
    getList.mockResolvedValue(THREE);
    const first = renderScreen();
    await screen.findByText('RVL-W07-2026-0003');
    fireEvent.click(tile('Resolved'));
    fireEvent.input(screen.getByPlaceholderText('Search tracking id or description…'), { target: { value: 'main' } });
    first.unmount();
    expect(getViewState('my-complaints')).toMatchObject({ filter: 'resolved', q: 'main', scrollY: 0 });

    // This fetch never answers, so whatever the second render lists must come from the parked
    // state. Only the last complaint is both resolved and contains 'main'.
    getList.mockReturnValue(new Promise(() => undefined));
    renderScreen();
    expect(listedIds()).toEqual(['RVL-W07-2026-0001']);
    expect((screen.getByPlaceholderText('Search tracking id or description…') as HTMLInputElement).value).toBe('main');
    expect(tile('Resolved').getAttribute('aria-pressed')).toBe('true');
  });

  it('never shows a list parked for another phone on this device', async () => {
    getList.mockResolvedValue(THREE);
    const first = renderScreen('9876543210');
    await screen.findByText('RVL-W07-2026-0003');
    first.unmount();
    getList.mockReturnValue(new Promise(() => undefined));
    renderScreen('9123456789');
    expect(listedIds()).toEqual([]);
    // A dash, not 0, shows that the list counts as still loading and not as empty.
    expect(tileValues().All).toBe('—');
  });

  it('draws each card from the stored fields without asking for a translation', async () => {
    localStorage.setItem('velorandi_lang', 'hi');
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    getList.mockResolvedValue([
      makeComplaint({ tracking_id: 'RVL-W07-2026-0009', status: 'closed', is_issue: true, support_count: 5, description: 'Road is broken', description_hi: '' }),
    ]);
    renderScreen();
    // The whole card is one button, so the closest button limits the following lookups to this
    // card.
    const card = (await screen.findByText('RVL-W07-2026-0009')).closest('button') as HTMLElement;
    const inCard = within(card);
    // A stored status of 'closed' is expected to read as registered on the card.
    expect(inCard.getByText('दर्ज')).toBeTruthy();
    expect(inCard.getByText('Road is broken')).toBeTruthy();
    expect(inCard.getByText('· वार्ड 7')).toBeTruthy();
    expect(inCard.getByText('· 5 समर्थन में')).toBeTruthy();
    expect(inCard.getByText(/बड़ी समस्या/)).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('titles a card with the first issue type, else the category, else "Complaint"', async () => {
    getList.mockResolvedValue([
      makeComplaint({ tracking_id: 'A', issue_types: ['Pothole', 'Waterlogging'] }),
      makeComplaint({ tracking_id: 'B', issue_types: [], category: 'water' }),
      makeComplaint({ tracking_id: 'C', issue_types: null, category: '' }),
    ]);
    renderScreen();
    await screen.findByText('A');
    // A has two issue types and shows only the first, B has none and shows its raw category, C has
    // neither.
    expect([...document.querySelectorAll('.complaint-card__title')].map((title) => title.textContent)).toEqual(['Pothole', 'water', 'Complaint']);
  });
});
