/*
 * Runs the whole filing path with no backend configured and looks at what remains on the device.
 * Each test submits a form built by one helper, then reads the local complaint list to compare the
 * stored copy with the form and the returned tracking id. The global fetch is replaced by a mock
 * before each test, so that a request would be recorded instead of leaving the machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getViewState, setViewState, VIEW_KEYS } from '../../base/viewState';
import type { ComplaintForm } from '../filing/complaintForm';
import { readLocalComplaints } from '../record/localStore';
import { submitComplaint } from './submitComplaint';

// Without a backend (the unit environment configures none) a filing lives on the device.

let network: ReturnType<typeof vi.fn>;

beforeEach(() => {
  network = vi.fn();
  vi.stubGlobal('fetch', network);
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The description has a space at both ends on purpose: the stored copy must keep it exactly as
 * typed. A field passed in the second argument replaces the default.
 */
function form(location: ComplaintForm['location'], fields: Partial<ComplaintForm> = {}): ComplaintForm {
  const file = new File(['x'], 'IMG_2041.HEIC', { type: 'image/heic' });
  return {
    category: 'water',
    issueTypes: ['No supply'],
    desc: ' No supply since Monday ',
    ward: location?.wardName ?? '',
    priority: 'Medium',
    media: [{ id: '1716900000000-k3j9x', url: 'blob:x', file, type: 'image', name: 'IMG_2041.HEIC', processing: false }],
    location,
    phone: '+91 98765 43210',
    ...fields,
  };
}

describe('filing without a backend', () => {
  it('keeps the complaint on the device, makes no request and reports it as not saved', async () => {
    // Every view state gets a value first, so the nulls expected after the filing prove that
    // submitting cleared them and that they were not simply empty.
    for (const key of Object.values(VIEW_KEYS)) setViewState(key, { scrollY: 120 });
    const result = await submitComplaint(form({ wardNo: 7, wardName: 'Gandhi Nagar', zoneNo: 2, parshad: 'राम कुमार', parshadPhone: '98xxxxxx01, 98xxxxxx02', houseNo: '12/B', address: 'MG Road', lat: 24.58, lng: 80.83 }));
    expect(result).toMatchObject({ saved: false, row: null });
    expect(result.trackingId).toMatch(/^RVL-W07-\d{4}-\d{4}$/);
    expect(network).not.toHaveBeenCalled();
    expect(Object.values(VIEW_KEYS).map(getViewState)).toEqual([null, null, null]);
    const [copy] = readLocalComplaints();
    // The whole copy is compared, so an "unsent" flag set to true would fail here: with no backend
    // to go to, the filing is not marked as waiting. The media entry keeps only type and name,
    // without the file or its blob URL.
    expect(copy).toEqual({
      id: result.trackingId,
      tracking_id: result.trackingId,
      category: 'water',
      issue_types: ['No supply'],
      description: ' No supply since Monday ',
      ward_no: 7,
      ward_name: 'Gandhi Nagar',
      zone_no: 2,
      parshad: 'राम कुमार',
      parshad_phone: '98xxxxxx01, 98xxxxxx02',
      house_no: '12/B',
      address: 'MG Road',
      lat: 24.58,
      lng: 80.83,
      priority: 'Medium',
      phone: '+91 98765 43210',
      user_id: null,
      status: 'registered',
      media: [{ type: 'image', name: 'IMG_2041.HEIC' }],
      audio_url: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it.each([
    ['no location at all', null, /^RVL-W00-/],
    ['a point outside every ward', { lat: 40, lng: 10, wardNo: null, wardName: '', houseNo: '', address: '' }, /^RVL-W00-/],
    ['ward 110', { wardNo: 110, wardName: 'Naya Gaon', zoneNo: 9 }, /^RVL-W110-/],
  ])('with %s the id and the ward fields follow the location', async (_case, location, idPattern) => {
    const result = await submitComplaint(form(location));
    expect(result.trackingId).toMatch(idPattern);
    const [copy] = readLocalComplaints();
    if (location?.wardNo) {
      expect(copy).toMatchObject({ ward_no: 110, ward_name: 'Naya Gaon', zone_no: 9 });
    } else {
      // Both cases without a ward end up the same: a missing location and one with empty strings
      // are each stored as null, not as "" or undefined.
      expect(copy).toMatchObject({ ward_no: null, ward_name: null, zone_no: null, parshad: null, parshad_phone: null, house_no: null, address: null });
    }
  });

  // Two different wards make the ids differ even if both random serials were equal; with the same
  // id, the second copy would replace the first. The exact two-item list also needs device storage
  // to be empty when this test starts.
  it('each attempt keeps its own device copy, newest first', async () => {
    const first = await submitComplaint(form({ wardNo: 3, wardName: 'Kotwali' }));
    const second = await submitComplaint(form({ wardNo: 4, wardName: 'Sadar' }));
    expect(readLocalComplaints().map((copy) => copy.tracking_id)).toEqual([second.trackingId, first.trackingId]);
  });
});
