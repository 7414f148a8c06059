/*
 * Renders the complaint detail screen inside a memory router, the language provider and a session,
 * and checks what a reader sees for different complaints, readers and loading states. The three
 * fetch functions are mocks shared by the whole module, so a test sets their answers first,
 * renders second and then waits for a text to appear, because the answers arrive through promises.
 * Once such a text is on screen, checks for absent elements can run synchronously. The hooks
 * around the tests reset the recorded calls, the default department answer and the browser history
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComplaintRecord, ComplaintUpdate } from '../../backend/records';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { SessionContext, type SessionState } from '../../session/SessionContext';
import { fetchComplaint, fetchComplaintUpdates } from '../record/fetchComplaints';
import { ComplaintDetailScreen } from './ComplaintDetailScreen';
import { makeComplaint } from '../record/complaintFixture';
import { fetchDepartment } from './fetchDepartment';

// Vitest lifts these calls above the imports, so the screen's own modules receive the mocks as
// well. The factories create their functions inside because variables declared further down in
// this module do not exist yet at that point.
vi.mock('../record/fetchComplaints', () => ({ fetchComplaint: vi.fn(), fetchComplaintUpdates: vi.fn() }));
vi.mock('./fetchDepartment', () => ({ fetchDepartment: vi.fn() }));

/**
 * The typed handle is the same function object the screen calls; vi.mocked adds mock typing and
 * changes nothing at run time.
 */
const getComplaint = vi.mocked(fetchComplaint);
const getUpdates = vi.mocked(fetchComplaintUpdates);
const getDepartment = vi.mocked(fetchDepartment);

/**
 * Moves to a second tracking ID under the same route pattern, so the screen stays mounted and just
 * its parameter changes. The late-answer test depends on that, as a remount would discard the old
 * state anyway.
 */
function Switcher() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate('/dashboard/c/RVL-W09-2026-0002')}>
      switch
    </button>
  );
}

/**
 * The entries form the router's history and the last one is the page that is open. With the
 * default single entry there is no earlier page to return to. The session holds just a phone
 * number, hence the cast.
 */
function renderDetail({ phone = null, entries = ['/dashboard/c/RVL-W07-2026-0042'] }: { phone?: string | null; entries?: string[] } = {}) {
  return render(
    <LanguageProvider>
      <SessionContext.Provider value={{ phone } as SessionState}>
        <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
          <Routes>
            <Route path="/" element={<p>home screen</p>} />
            <Route path="/earlier" element={<p>earlier screen</p>} />
            <Route
              path="/dashboard/c/:trackingId"
              element={
                <>
                  <Switcher />
                  <ComplaintDetailScreen />
                </>
              }
            />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>
    </LanguageProvider>,
  );
}

/**
 * Has to run before renderDetail, since the screen asks for its data once it is mounted. A null
 * complaint stands for one that was not found.
 */
function showComplaint(complaint: ComplaintRecord | null, updates: ComplaintUpdate[] = []) {
  getComplaint.mockResolvedValue(complaint);
  getUpdates.mockResolvedValue(updates);
}

/**
 * The fields given win because they are spread last. IDs are random so that several updates in one
 * list get different keys, and an update built from no fields exercises the fallbacks for both
 * chip and actor.
 */
const update = (fields: Partial<ComplaintUpdate>): ComplaintUpdate => ({
  id: Math.random(),
  tracking_id: 'RVL-W07-2026-0042',
  new_status: null,
  action: null,
  note: null,
  changed_by: null,
  created_at: '2026-03-04T10:00:00Z',
  ...fields,
});

// The screen loads its lower part on demand; loaded once up front, its first import (slow on
// a busy machine) is not timed against the first test's one-second wait for it.
beforeAll(() => import('./ComplaintDetailRest'));

beforeEach(() => {
  // Unless a test says otherwise the department is unknown. This is set again before each test
  // because clearing mocks leaves an answer from an earlier test in place.
  getDepartment.mockResolvedValue(null);
  // The history state belongs to the window and outlives a test, so an idx written by the
  // step-back test would otherwise leak into the ones after it.
  window.history.replaceState(null, '');
});

afterEach(() => {
  // Forgets recorded calls, so that a check such as toHaveBeenCalledWith(3) cannot be met by a
  // call from an earlier test.
  vi.clearAllMocks();
});

describe('owner-only details', () => {
  // The columns are the phone stored with the complaint, the reader's phone and whether the
  // private rows appear. The last row matters most: two missing numbers must not count as equal,
  // or a signed-out reader would pass as owner of a complaint filed without a phone.
  it.each([
    ['the same number', '9876543210', '9876543210', true],
    ['a stored country code and spaces', '+91 98765 43210', '9876543210', true],
    ['a stored leading zero', '09876543210', '9876543210', true],
    ['a signed-in number with country code', '9876543210', '+919876543210', true],
    ['a different number', '9876543210', '9876543211', false],
    ['a signed-out reader', '9876543210', null, false],
    ['a complaint without phone and a signed-out reader', null, null, false],
  ])('%s: house number and address shown = %s', async (_name, ownerPhone, readerPhone, shown) => {
    showComplaint(makeComplaint({ phone: ownerPhone }));
    renderDetail({ phone: readerPhone });
    // The card is drawn later than the header. Without this wait the rows expecting nothing would
    // pass simply because the card was not there yet.
    await screen.findByText('Details');
    expect(screen.queryByText('House no.') !== null).toBe(shown);
    expect(screen.queryByText('14-B') !== null).toBe(shown);
    expect(screen.queryByText('Temple Road, Civil Lines') !== null).toBe(shown);
    // The filing date is shown to owners and others alike, which proves that missing private rows
    // come from the ownership check and not from a missing card.
    expect(screen.getByText('Filed')).toBeTruthy();
  });
});

describe('complaint detail', () => {
  it('shows placeholders until the complaint arrives', async () => {
    // A promise that does not settle holds the screen in its loading state for the whole test.
    getComplaint.mockReturnValue(new Promise(() => undefined));
    getUpdates.mockResolvedValue([]);
    const { container } = renderDetail();
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByText(/Back/)).toBeTruthy();
  });

  it('shows not found for a missing complaint and goes home when opened directly', async () => {
    showComplaint(null);
    renderDetail();
    expect(await screen.findByText('Complaint not found')).toBeTruthy();
    fireEvent.click(screen.getByText(/Back/));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  it('goes one step back when the router has an earlier entry', async () => {
    showComplaint(makeComplaint());
    // A memory router leaves the window's history state alone, so the index that a browser router
    // would keep there is written by hand to signal an earlier entry.
    window.history.replaceState({ idx: 1 }, '');
    renderDetail({ entries: ['/earlier', '/dashboard/c/RVL-W07-2026-0042'] });
    fireEvent.click(await screen.findByText(/Back/));
    expect(await screen.findByText('earlier screen')).toBeTruthy();
  });

  // The status is outside the known vocabulary; the track still needs one current step and the
  // chip still needs a tone.
  it('puts an unknown status at the first step and colours its chip like registered', async () => {
    showComplaint(makeComplaint({ status: 'on_hold' }));
    const { container } = renderDetail();
    await screen.findByText('Progress');
    const chip = container.querySelector('.detail-header .status-chip') as HTMLElement;
    expect(chip.dataset.tone).toBe('blue');
    expect(container.querySelector('[aria-current="step"]')?.textContent).toContain('Registered');
  });

  it('lists the history newest first with action, fallback and system actor', async () => {
    // The three updates walk through the chip's choices in turn: a known status, an empty status
    // with an action, and neither of them. The last two also lack an actor and so are credited to
    // the system.
    showComplaint(makeComplaint({ status: 'acknowledged' }), [
      update({ new_status: 'acknowledged', note: 'Team visited the site', changed_by: 'Ward office' }),
      update({ new_status: '', action: 'Reassigned to PWD' }),
      update({}),
    ]);
    const { container } = renderDetail();
    await screen.findByText('Team visited the site');
    const chips = [...container.querySelectorAll('.history .status-chip')].map((chip) => [chip.textContent, (chip as HTMLElement).dataset.tone]);
    expect(chips).toEqual([
      ['Acknowledged', 'amber'],
      ['Reassigned to PWD', 'grey'],
      ['update', 'grey'],
    ]);
    const actors = [...container.querySelectorAll('.history__actor')].map((line) => line.textContent);
    expect(actors).toEqual(['by Ward office', 'by system', 'by system']);
  });

  it('says so when no status change is logged', async () => {
    showComplaint(makeComplaint());
    renderDetail();
    expect(await screen.findByText('No status changes logged yet.')).toBeTruthy();
  });

  it("takes the category's name as title and carousel alt text when no issue type was chosen", async () => {
    // With no issue type the title falls back to the category, and the same title is passed on as
    // the photo's alt text.
    showComplaint(makeComplaint({ issue_types: [], category: 'garbage', media: [{ url: '/m/a.jpg', type: 'image', name: 'a.jpg' }] }));
    renderDetail();
    expect(await screen.findByRole('heading', { level: 1 })).toHaveProperty('textContent', 'Garbage');
    expect(screen.getByRole('img')).toHaveProperty('alt', 'Garbage');
  });

  it('shows the major-issue badge without a count when nobody supports yet', async () => {
    showComplaint(makeComplaint({ is_issue: true, support_count: 0 }));
    renderDetail();
    expect(await screen.findByText(/Major issue/)).toBeTruthy();
    expect(screen.queryByText(/supporting/)).toBeNull();
  });

  it('shows the supporter count of a major issue in the meta line', async () => {
    showComplaint(makeComplaint({ is_issue: true, support_count: 4 }));
    renderDetail();
    expect(await screen.findByText(/· Ward 7 · 👍 4 supporting/)).toBeTruthy();
  });

  it('names the ward Parshad in Latin letters for an English reader', async () => {
    // The name is stored in Devanagari. The checks leave the exact spelling open and require a
    // Latin capital at the start and no character from the Devanagari block.
    showComplaint(makeComplaint({ assigned_type: 'parshad', parshad: 'रेखा वर्मा' }));
    const { container } = renderDetail();
    await screen.findByText(/Forwarded/);
    const line = container.querySelector('.routing__line')?.textContent ?? '';
    expect(line).toMatch(/^Routed to Ward Parshad · [A-Z][a-z]+/);
    expect(line).not.toMatch(/[\u0900-\u097f]/);
  });

  it('names the department and the Parshad it went through', async () => {
    getDepartment.mockResolvedValue({ id: 3, name: 'Public Works' });
    showComplaint(makeComplaint({ assigned_type: 'department', assigned_department: 3, routed_via_parshad: 'Rekha Verma' }));
    const { container } = renderDetail();
    await screen.findByText('Public Works');
    expect(getDepartment).toHaveBeenCalledWith(3);
    expect(container.querySelector('.routing__line')?.textContent).toBe('Routed to Public Works · via Rekha Verma');
  });

  it('keeps "the concerned department" while the department is unknown', async () => {
    // The default null answer for the department applies here, so the generic wording has to
    // remain.
    showComplaint(makeComplaint({ assigned_type: 'department', assigned_department: 99 }));
    renderDetail();
    expect(await screen.findByText('the concerned department')).toBeTruthy();
  });

  it('shows no routing box before the complaint is routed', async () => {
    showComplaint(makeComplaint());
    renderDetail();
    // Waiting for the lower part first makes the absence of the routing text meaningful.
    await screen.findByText('Details');
    expect(screen.queryByText(/Forwarded/)).toBeNull();
  });

  it('drops an answer that arrives after the screen moved to another complaint', async () => {
    // Replaced by the promise's resolve function as soon as the first complaint is requested,
    // which lets the test choose when that answer arrives.
    let answerFirst: (value: ComplaintRecord) => void = () => undefined;
    getComplaint.mockImplementation((id) =>
      id === 'RVL-W07-2026-0042'
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.resolve(makeComplaint({ tracking_id: id, issue_types: ['Power cut'] })),
    );
    getUpdates.mockResolvedValue([]);
    renderDetail();
    fireEvent.click(screen.getByText('switch'));
    expect(await screen.findByText('Power cut')).toBeTruthy();
    // The first complaint answers after the second is already shown. Running it inside act lets
    // resulting state changes reach the page before the checks, so a wrongly accepted "Pothole"
    // would be seen.
    await act(async () => answerFirst(makeComplaint({ issue_types: ['Pothole'] })));
    expect(screen.queryByText('Pothole')).toBeNull();
    expect(screen.getByText('RVL-W09-2026-0002')).toBeTruthy();
  });
});

describe('below the first screenful', () => {
  afterEach(() => {
    // The override sits on a prototype shared by all images, so leaving it would make images in
    // later tests look unfinished too. Deleting works because the property is defined as
    // configurable.
    Reflect.deleteProperty(HTMLImageElement.prototype, 'complete');
  });

  // Both outcomes are covered because a photo that fails to load must release the lower part just
  // as a loaded one does.
  it.each(['load', 'error'])('waits for the first photo to end (%s) before the history, the comments and the details', async (end) => {
    // Makes the photo report that it is still loading, so the screen has something to wait for.
    Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false });
    showComplaint(makeComplaint({ media: [{ url: '/m/a.jpg', type: 'image', name: 'a.jpg' }] }));
    renderDetail();
    await screen.findByText('Progress');
    // A real pause gives the lower part time to appear by mistake; checking at once would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByText('No status changes logged yet.')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Comment' })).toBeNull();
    expect(screen.queryByText('Details')).toBeNull();

    fireEvent(screen.getByRole('img'), new Event(end));
    expect(await screen.findByText('No status changes logged yet.')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Comment' })).toBeTruthy();
    expect(screen.getByText('Details')).toBeTruthy();
  });
});
