/*
 * Renders the list with complaints placed at known distances and checks the order, the wording of
 * the origin and the paging. Spots are numbered independently of their distance, so the expected
 * order of titles shows which point was measured from. The origin is varied in turn: city centre,
 * ward centre, device position.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../../config';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { wardCentroids } from '../../wards/detection';
import { ComplaintsList } from './ComplaintsList';
import type { MapComplaint } from './mapComplaints';

const [CITY_LAT, CITY_LNG] = CONFIG.cityCenter;
// Metres per degree of latitude.
const M_PER_DEG = (6_371_000 * Math.PI) / 180;

/**
 * Places a complaint due north of a point, or south for a negative distance, so the expected
 * metres follow from latitude alone: 2500 m is about 0.0225 degrees. The number n goes into both
 * the tracking id and the title.
 */
function complaint(n: number, metresNorth: number, from: [number, number] = [CITY_LAT, CITY_LNG]): MapComplaint {
  return {
    tracking_id: `RVL-W07-2026-${String(n).padStart(4, '0')}`,
    category: 'road',
    issue_types: ['Pothole'],
    issue_title: `Spot ${n}`,
    status: 'registered',
    ward_no: 7,
    created_at: '2026-07-01T10:00:00+00:00',
    lat: from[0] + metresNorth / M_PER_DEG,
    lng: from[1],
  };
}

function renderList(complaints: MapComplaint[], wardNo: number | null = null) {
  return render(
    <LanguageProvider>
      <MemoryRouter>
        <ComplaintsList complaints={complaints} loading={false} wardNo={wardNo} />
      </MemoryRouter>
    </LanguageProvider>,
  );
}

/**
 * Reads the "Spot n" part of each link in document order, which is the order under test.
 */
const titles = () => screen.getAllByRole('link').map((link) => link.textContent?.match(/Spot \d+/)?.[0]);

// Puts the real navigator back, so a stubbed position does not reach later tests.
afterEach(() => vi.unstubAllGlobals());

describe('ComplaintsList', () => {
  it('without a position or a ward lists the complaints nearest the city centre first, with their distance', () => {
    // Spot 3 lies 900 m to the south and must sort by that distance, between 120 m and 2500 m, not
    // ahead of both as -900 would.
    renderList([complaint(1, 2500), complaint(2, 120), complaint(3, -900)]);
    expect(screen.getByText('Nearest to the city centre first')).toBeTruthy();
    expect(titles()).toEqual(['Spot 2', 'Spot 3', 'Spot 1']);
    expect(screen.getAllByRole('link').map((link) => link.getAttribute('href'))).toEqual(['/dashboard/c/RVL-W07-2026-0002', '/dashboard/c/RVL-W07-2026-0003', '/dashboard/c/RVL-W07-2026-0001']);
    expect(screen.getAllByRole('link')[0].textContent).toContain('Registered');
    expect(screen.getAllByRole('link')[0].textContent).toContain('120 m away');
    expect(screen.getAllByRole('link')[2].textContent).toContain('2.5 km away');
  });

  it("with the citizen's ward measures from the ward's centre", async () => {
    const centre = wardCentroids.get(82)!;
    // The complaints all carry ward 7, so the origin must come from the wardNo prop of 82. Spots 1
    // and 3 lie 400 m and 50 m from that ward's centre; Spot 2 is placed from the city centre
    // instead and comes last.
    renderList([complaint(1, 400, centre), complaint(2, 3000, [CITY_LAT, CITY_LNG]), complaint(3, 50, centre)], 82);
    expect(await screen.findByText('Nearest to the centre of ward 82 first')).toBeTruthy();
    expect(titles()).toEqual(['Spot 3', 'Spot 1', 'Spot 2']);
  });

  it('measures from the device position only when it may be read without a prompt', async () => {
    // About 5.6 km north of the city centre. Spot 1 lies exactly on the centre and would come
    // first if the position were ignored.
    const here: [number, number] = [CITY_LAT + 0.05, CITY_LNG];
    const getCurrentPosition = vi.fn((found: PositionCallback) => found({ coords: { latitude: here[0], longitude: here[1] } } as GeolocationPosition));
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state: 'granted' }) } });
    renderList([complaint(1, 0), complaint(2, 10, here)]);
    expect(await screen.findByText('Nearest to you first')).toBeTruthy();
    expect(titles()).toEqual(['Spot 2', 'Spot 1']);

    // Forgets the calls of the first list, so the check below counts those of the second alone.
    getCurrentPosition.mockClear();
    const query = vi.fn(async () => ({ state: 'prompt' }));
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition }, permissions: { query } });
    renderList([complaint(3, 0)]);
    await waitFor(() => expect(query).toHaveBeenCalled());
    // Lets the permission answer arrive before checking that no position was asked for; otherwise
    // the check could pass too early.
    await query.mock.results[0].value;
    expect(getCurrentPosition).not.toHaveBeenCalled();
    // Both lists are still on the page. The first keeps its "Nearest to you" line, so exactly one
    // names the city centre.
    expect(screen.getAllByText('Nearest to the city centre first')).toHaveLength(1);
  });

  it('shows 25 at a time; "Show more" adds the next ones and moves the focus to the first of them', async () => {
    renderList(Array.from({ length: 30 }, (_, n) => complaint(n, n * 10)));
    expect(screen.getAllByRole('link')).toHaveLength(25);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(30));
    // Index 25 is the 26th link, the first that was not there before the tap.
    expect(document.activeElement).toBe(screen.getAllByRole('link')[25]);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('says so when the view holds no open complaint', () => {
    renderList([]);
    expect(screen.getByRole('heading', { name: 'No open complaints here' })).toBeTruthy();
    expect(screen.getByText('Move the map or zoom out to look further.')).toBeTruthy();
  });
});
