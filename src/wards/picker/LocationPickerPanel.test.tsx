/*
 * Checks the values the location picker emits and what it shows for map taps, ward choices, device
 * positions and dictation. `renderPicker` plays the controlled parent: it records each emitted
 * value and feeds it back as the `value` prop, so the picker must be rendered before `tap` has a
 * map to act on. Geocoding requests stay open in `geocodeCalls` until a test replies, which lets
 * replies come late, out of order or after unmounting. That list is renewed before each test, and
 * the captured map props and stubbed globals are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'react';
import { FakeRecogniser } from '../../device/testing/fakeRecogniser';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { WARD_BOUNDARIES } from '../boundaries';
import { findWardFeature, wardCentroids } from '../detection';
import type { LocationValue } from '../locationValue';
import { wardByNumber } from '../registry';
import { LocationPickerPanel } from './LocationPickerPanel';
import type { WardMapProps } from './WardMap';

// The map itself is Leaflet's; these tests drive the picker through the map's props.
const map = vi.hoisted(() => ({ props: null as WardMapProps | null }));
// Vitest hoists this call above the imports, so the factory can only reach `map` because
// `vi.hoisted` creates it just as early.
vi.mock('./WardMap', () => ({
  WardMap: (props: WardMapProps) => {
    // Overwritten on each render, so a test reads the current pin, focus and highlight and calls
    // the current `onPick`.
    map.props = props;
    return null;
  },
}));

/**
 * One request held open until the test answers it. `reply(null)` stands for a place the geocoder
 * cannot name.
 */
interface GeocodeCall {
  url: string;
  init: RequestInit | undefined;
  reply: (displayName: string | null) => Promise<void>;
}
let geocodeCalls: GeocodeCall[] = [];

beforeEach(() => {
  geocodeCalls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init?: RequestInit) =>
        new Promise((resolve) => {
          // Calls are stored in request order, so index 0 belongs to the first picked point
          // whatever order the replies come in.
          geocodeCalls.push({
            url,
            init,
            reply: async (displayName) => {
              // Settling inside `act` lets the promise chain, the emitted address and the
              // re-render finish before `reply` resolves, so a test can assert right after
              // awaiting it.
              await act(async () => {
                resolve({ json: async () => (displayName === null ? { error: 'Unable to geocode' } : { display_name: displayName }) });
              });
            },
          });
        }),
    ),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Works because `fakeGeolocation` defines the property as configurable on `navigator` itself.
  // Left in place, it would break the test that expects a device without geolocation.
  Reflect.deleteProperty(navigator, 'geolocation');
  map.props = null;
});

/** A point inside the given ward (its centre, which the shipped wards mostly hold). */
function pointIn(wardNo: number): [number, number] {
  // Centroids are stored latitude first, while `findWardFeature` takes longitude first, hence the
  // swapped indexes below.
  const centre = wardCentroids.get(wardNo) as [number, number];
  // The centre of a bent ward can lie outside it. Checking here makes an unsuitable ward number
  // fail at once instead of confusing the assertions that follow.
  expect(findWardFeature(centre[1], centre[0])?.wardNo).toBe(wardNo);
  return centre;
}

/**
 * The boundaries also hold an area without a ward number. The picker shows its name but takes no
 * ward from it.
 */
const CANTONMENT = WARD_BOUNDARIES.features.find((feature) => !feature.properties.wardNo);
function pointInCantonment(): [number, number] {
  // The average of the outer ring's corners is only a rough centre; the test using it confirms the
  // hit by looking for the area's name.
  const ring = CANTONMENT?.geometry.type === 'Polygon' ? CANTONMENT.geometry.coordinates[0] : [];
  const lng = ring.reduce((sum, p) => sum + p[0], 0) / ring.length;
  const lat = ring.reduce((sum, p) => sum + p[1], 0) / ring.length;
  return [lat, lng];
}

/** [latitude, longitude] the given distance due east of the city's easternmost corner. */
function justEastOfTheCity(km: number): [number, number] {
  // A Polygon holds rings and a MultiPolygon holds polygons of rings, so the extra `flat` brings
  // both to a list of rings; the next one yields plain [lng, lat] positions.
  const corner = WARD_BOUNDARIES.features
    .flatMap((feature) => (feature.geometry.type === 'Polygon' ? feature.geometry.coordinates : feature.geometry.coordinates.flat()))
    .flat()
    .reduce((east, position) => (position[0] > east[0] ? position : east));
  // A degree of longitude shrinks with the cosine of the latitude. At latitude 24.58 it is about
  // 101.2 km, so 3 km adds roughly 0.0296 degrees.
  return [corner[1], corner[0] + km / (111.32 * Math.cos((corner[1] * Math.PI) / 180))];
}

/**
 * Renders the picker under a parent that keeps the value in state. Without that round trip the
 * pin, the highlight and the fields would never change, since the picker reads them from its
 * `value` prop.
 */
function renderPicker(options: { value?: LocationValue; autoDetect?: boolean } = {}) {
  // Holds each emission in order; `latest()` is undefined until the first change.
  const values: LocationValue[] = [];
  function Controlled() {
    const [value, setValue] = useState<LocationValue | undefined>(options.value);
    return (
      <LocationPickerPanel
        value={value}
        autoDetect={options.autoDetect}
        onChange={(next) => {
          values.push(next);
          setValue(next);
        }}
      />
    );
  }
  const view = render(
    <LanguageProvider>
      <Controlled />
    </LanguageProvider>,
  );
  return { ...view, values, latest: () => values.at(-1) };
}

/**
 * Stands for a tap on the map. It goes through `onPick`, so the picker counts it as a choice made
 * by hand.
 */
function tap([lat, lng]: [number, number]) {
  act(() => map.props?.onPick(lat, lng));
}

const DETECTED_NOTE = /Auto-selected ward from your location/;

describe('picking a point', () => {
  it('sets the ward from the boundaries, highlights it, notes it and then fills the address', async () => {
    const picker = renderPicker();
    const point = pointIn(12);
    tap(point);
    const ward = wardByNumber(12);
    // The point and ward go out at once, before any geocoding reply, so there is no address key
    // yet. `wardFields` turns an empty Parshad name or phone into null, so comparing with the
    // registry's own strings needs a ward that has both.
    expect(picker.latest()).toEqual({
      lat: point[0],
      lng: point[1],
      wardNo: 12,
      wardName: ward?.wardName,
      zoneNo: ward?.zoneNo,
      parshad: ward?.parshad,
      parshadPhone: ward?.parshadPhone,
    });
    expect(map.props?.pin).toEqual(point);
    expect(map.props?.focus?.point).toEqual(point);
    expect(map.props?.highlightWard).toBe(12);
    expect(screen.getByText(DETECTED_NOTE)).toBeTruthy();

    expect(geocodeCalls).toHaveLength(1);
    const url = new URL(geocodeCalls[0].url);
    expect(url.pathname).toBe('/reverse');
    // Spreading gives an array of pairs, so the order of the parameters is checked along with
    // their values.
    expect([...url.searchParams]).toEqual([
      ['format', 'jsonv2'],
      ['lat', String(point[0])],
      ['lon', String(point[1])],
      ['zoom', '18'],
      ['addressdetails', '1'],
    ]);
    expect(geocodeCalls[0].init?.headers).toEqual({ Accept: 'application/json' });

    // The reply is merged as a patch holding only the address, so the ward and point set by the
    // tap stay.
    await geocodeCalls[0].reply('Station Road, Olvani, India');
    expect(picker.latest()).toMatchObject({ wardNo: 12, lat: point[0], address: 'Station Road, Olvani, India' });
  });

  it('keeps the ward of an earlier choice for a point just outside every boundary, and hides both notes', async () => {
    const picker = renderPicker();
    tap(pointIn(30));
    // The point lies in a known area, so it does not count as outside the city, and the patch
    // carries only coordinates. Ward 30 therefore stays in the value, though the note about a
    // detected ward goes.
    tap(pointInCantonment());
    expect(screen.getByText(/Detected area: Cantonment Board Area/)).toBeTruthy();
    expect(screen.queryByText(DETECTED_NOTE)).toBeNull();
    expect(picker.latest()?.wardNo).toBe(30);

    // 0.3 km is below the picker's 2 km limit, so the point is neither in an area nor outside the
    // city: the ward stays and no error appears.
    const [lat, lng] = justEastOfTheCity(0.3);
    tap([lat, lng]);
    expect(picker.latest()).toMatchObject({ lat, lng, wardNo: 30 });
    expect(screen.queryByText(DETECTED_NOTE)).toBeNull();
    expect(screen.queryByText(/Detected area/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Index 2 is the third tap. The first two requests are never answered here.
    await geocodeCalls[2].reply('Just past the city limit');
    expect(picker.latest()).toMatchObject({ lat, wardNo: 30, address: 'Just past the city limit' });
  });

  // Both points lie beyond the 2 km limit, where `pickPoint` adds the cleared ward fields to the
  // patch and sets the error.
  it.each([
    ['three kilometres past the city limit', justEastOfTheCity(3)],
    ['far away', [24.2, 80.2] as [number, number]],
  ])('says a point %s is outside Olvani and lets go of the ward chosen earlier', async (_case, point) => {
    const picker = renderPicker();
    tap(pointIn(30));
    tap(point);
    expect(picker.latest()).toMatchObject({ lat: point[0], lng: point[1], wardNo: null, wardName: '', parshad: null });
    expect(screen.getByRole('alert').textContent).toBe('This point is outside Olvani. Please pick a place in the city or choose your ward below.');
    // A pick inside the city resets the error key, so the alert must not outlast the point it was
    // about.
    tap(pointIn(30));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves the address alone when geocoding has no answer', async () => {
    const picker = renderPicker({ value: { address: 'typed by hand' } });
    tap(pointIn(3));
    // No address comes back, so nothing is emitted and the typed text is not replaced by an empty
    // one.
    await geocodeCalls[0].reply(null);
    expect(picker.latest()?.address).toBe('typed by hand');
  });

  it('never lets a late reply for an older point bring back that point, its ward or its address', async () => {
    const picker = renderPicker();
    const first = pointIn(5);
    const second = pointIn(90);
    tap(first);
    tap(second);
    // The newer request is answered first. Its pick number, 2, equals the last pick and is
    // accepted; the older reply carries 1 and is dropped.
    await geocodeCalls[1].reply('Near ward 90');
    await geocodeCalls[0].reply('Near ward 5');
    expect(picker.latest()).toMatchObject({ lat: second[0], lng: second[1], wardNo: 90, address: 'Near ward 90' });
    expect(map.props?.pin).toEqual(second);
  });

  it('keeps a ward chosen by hand while the address of the pinned point is on its way', async () => {
    const picker = renderPicker();
    const point = pointIn(5);
    tap(point);
    // Choosing a ward does not raise the pick number, so the pending address is still accepted. It
    // must not carry the ward detected for the point, or ward 40 would fall back to 5.
    fireEvent.change(screen.getByLabelText('Ward'), { target: { value: '40' } });
    await geocodeCalls[0].reply('Near ward 5');
    expect(picker.latest()).toMatchObject({ lat: point[0], wardNo: 40, wardName: wardByNumber(40)?.wardName, address: 'Near ward 5' });
  });

  it('merges quick successive changes, so a typed house number survives the address that follows', async () => {
    const picker = renderPicker();
    tap(pointIn(7));
    // The later address is merged into the latest emitted value. Merging into the value seen at
    // the time of the tap would lose this house number.
    fireEvent.input(screen.getByLabelText('House / building no.'), { target: { value: '117/N-45' } });
    await geocodeCalls[0].reply('Kotwali, Olvani');
    expect(picker.latest()).toMatchObject({ wardNo: 7, houseNo: '117/N-45', address: 'Kotwali, Olvani' });
  });
});

describe('choosing a ward by hand', () => {
  it('sets the five ward fields, flies to the ward centre and leaves the pin where it was', () => {
    const picker = renderPicker();
    const point = pointIn(5);
    tap(point);
    fireEvent.change(screen.getByLabelText('Ward'), { target: { value: '12' } });
    const ward = wardByNumber(12);
    expect(picker.latest()).toMatchObject({ lat: point[0], lng: point[1], wardNo: 12, wardName: ward?.wardName, zoneNo: ward?.zoneNo });
    // The map's focus and the pin are separate: the focus moves to the chosen ward's centre, while
    // the pin follows only the coordinates in the value.
    expect(map.props?.focus?.point).toEqual(wardCentroids.get(12));
    expect(map.props?.pin).toEqual(point);
    expect(map.props?.highlightWard).toBe(12);
    expect(screen.queryByText(DETECTED_NOTE)).toBeNull();
  });

  it('clears all five ward fields and the highlight with "Select ward"', () => {
    const picker = renderPicker();
    fireEvent.change(screen.getByLabelText('Ward'), { target: { value: '12' } });
    fireEvent.change(screen.getByLabelText('Ward'), { target: { value: '' } });
    // `toEqual` also shows that a choice from the list adds no coordinates of its own.
    expect(picker.latest()).toEqual({ wardNo: null, wardName: '', zoneNo: null, parshad: null, parshadPhone: null });
    expect(map.props?.highlightWard).toBeNull();
    expect(screen.queryByTestId('ward-card')).toBeNull();
  });

  it('lists the wards zone by zone', () => {
    renderPicker();
    const groups = [...screen.getByLabelText('Ward').querySelectorAll('optgroup')];
    expect(groups.map((group) => group.label)).toEqual(['Zone 1', 'Zone 2', 'Zone 3', 'Zone 4', 'Zone 5', 'Zone 6']);
    expect(groups[0].querySelector('option')?.textContent).toBe(`Ward 1 · ${wardByNumber(1)?.wardName}`);
    expect(screen.getByRole('option', { name: 'Select ward' })).toBeTruthy();
  });
});

describe('the ward card', () => {
  // Finds a ward whose phone field lists several numbers separated by a comma. If none had one,
  // the card would show no phone line and the test below would fail rather than pass without
  // checking anything.
  const twoPhones = [...Array(110).keys()].map((index) => wardByNumber(index + 1)).find((ward) => ward?.parshadPhone.includes(','));

  it.each([
    ['en', 'Shri Anil Gupta', '1 · Kotwali'],
    ['hi', 'श्री अनिल गुप्ता', '1 · कोतवाली'],
  ])('in %s shows the ward, zone, Parshad name and every phone number', (lang, parshad, ward) => {
    // Stored before rendering, so the picker is already in this language when the card is read.
    // The Parshad's name is given in Hindi in both cases and must come out in Latin letters for
    // English.
    localStorage.setItem('velorandi_lang', lang);
    renderPicker({ value: { wardNo: 1, wardName: 'Kotwali', zoneNo: 1, parshad: 'श्री अनिल गुप्ता', parshadPhone: twoPhones?.parshadPhone } });
    const card = screen.getByTestId('ward-card');
    expect(card.textContent).toContain(parshad);
    expect(card.textContent).toContain(`📞 ${twoPhones?.parshadPhone}`);
    expect(card.textContent).toContain(ward);
  });

  it('shows a dash when the ward has no Parshad', () => {
    // A null name falls back to the dash, and a null phone leaves out the whole phone line.
    renderPicker({ value: { wardNo: 1, wardName: 'Kotwali', zoneNo: 1, parshad: null, parshadPhone: null } });
    expect(screen.getByTestId('ward-card').textContent).toContain('Parshad: —');
    expect(screen.getByTestId('ward-card').textContent).not.toContain('📞');
  });
});

describe('the device position', () => {
  // Installs a geolocation whose `answer` decides when to respond: at once, later through a saved
  // callback, or never.
  function fakeGeolocation(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
    // `_options` is unused here but declared so that the recorded calls are typed with a third
    // argument, which a test reads.
    const getCurrentPosition = vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(success, failure as PositionErrorCallback),
    );
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    return getCurrentPosition;
  }
  // Only the two coordinates are filled in, because the picker reads nothing else from a position.
  const position = (lat: number, lng: number) => ({ coords: { latitude: lat, longitude: lng } }) as GeolocationPosition;

  it('is asked for once, with high accuracy and a 10 s time-out, when an empty picker opens', () => {
    const point = pointIn(20);
    // Answers during the request itself, so the position has been handled by the time rendering
    // returns.
    const request = fakeGeolocation((success) => success(position(point[0], point[1])));
    const picker = renderPicker({ autoDetect: true });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 });
    expect(picker.latest()).toMatchObject({ lat: point[0], wardNo: 20 });
    expect(screen.getByText(DETECTED_NOTE)).toBeTruthy();
  });

  it('is not asked for when the picker opens on a point, and the map opens on that pin', () => {
    const request = fakeGeolocation(() => undefined);
    // A latitude already in the value is what stops the automatic request, even with `autoDetect`
    // on.
    renderPicker({ autoDetect: true, value: { lat: 24.58, lng: 80.83 } });
    expect(request).not.toHaveBeenCalled();
    expect(map.props?.pin).toEqual([24.58, 80.83]);
  });

  it('shows "Locating…" while the request runs and the manual-entry message when it fails', () => {
    let fail: PositionErrorCallback = () => undefined;
    // Keeps the failure callback instead of calling it, which holds the picker in its locating
    // state until the test ends the request.
    fakeGeolocation((_success, failure) => {
      fail = failure;
    });
    renderPicker();
    fireEvent.click(screen.getByRole('button', { name: '📍 Use my location' }));
    expect((screen.getByRole('button', { name: 'Locating…' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError));
    expect(screen.getByRole('alert').textContent).toMatch(/^Location not enabled/);
    expect(screen.getByRole('button', { name: '📍 Use my location' })).toBeTruthy();
  });

  // The choices are functions because they need a rendered picker; they run inside the test body,
  // not when the table is built.
  it.each([
    ['a point picked on the map', () => tap(pointIn(33))],
    ['a ward chosen from the list', () => fireEvent.change(screen.getByLabelText('Ward'), { target: { value: '33' } })],
  ])('gives way to %s made while it was on its way', (_case, chooseByHand) => {
    let arrive: PositionCallback = () => undefined;
    fakeGeolocation((success) => {
      arrive = success;
    });
    // The request starts on opening, when the count of hand choices is 0. The choice raises it to
    // 1, so the arriving position no longer matches and is ignored.
    const picker = renderPicker({ autoDetect: true });
    chooseByHand();
    const chosen = picker.latest();
    const far = pointIn(90);
    act(() => arrive(position(far[0], far[1])));
    expect(picker.latest()).toEqual(chosen);
    expect(picker.latest()?.wardNo).toBe(33);
    expect(map.props?.highlightWard).toBe(33);
    // The ignored position must not cause an address lookup either. For the ward from the list
    // there are no requests at all, and the check holds trivially.
    expect(geocodeCalls.every((call) => !call.url.includes(`lat=${far[0]}`))).toBe(true);
    // The locating state ends even though the position was not used; otherwise the button would
    // stay disabled.
    expect(screen.getByRole('button', { name: '📍 Use my location' })).toBeTruthy();
  });

  it('still lands after a pick that was made before it was asked for', () => {
    let arrive: PositionCallback = () => undefined;
    fakeGeolocation((success) => {
      arrive = success;
    });
    const picker = renderPicker();
    // This pick raises the count to 1 before the request notes it, so the count is still 1 on
    // arrival and the position is accepted.
    tap(pointIn(33));
    fireEvent.click(screen.getByRole('button', { name: '📍 Use my location' }));
    const here = pointIn(20);
    act(() => arrive(position(here[0], here[1])));
    expect(picker.latest()).toMatchObject({ lat: here[0], wardNo: 20 });
  });

  it('says so when the device has no geolocation', () => {
    // No fake is installed here, so the automatic request finds no geolocation and reports that
    // instead of waiting.
    renderPicker({ autoDetect: true });
    expect(screen.getByRole('alert').textContent).toBe("Geolocation isn't supported on this device.");
  });
});

describe('address dictation', () => {
  beforeEach(() => {
    // The list lives on the class and outlasts a single test, so it is emptied to keep recognisers
    // from an earlier test out of the next one.
    FakeRecogniser.created = [];
  });

  it('listens in Indian English even in Hindi, appends final phrases to the address and shows the interim words', () => {
    localStorage.setItem('velorandi_lang', 'hi');
    // The prefixed name is used here and the standard one in the tests below, so both ways of
    // finding the recogniser are covered.
    vi.stubGlobal('webkitSpeechRecognition', FakeRecogniser);
    const picker = renderPicker({ value: { address: '  12 Station Road ' } });
    fireEvent.click(screen.getByRole('button', { name: /बोलें/ }));
    const recogniser = FakeRecogniser.last;
    expect([recogniser.lang, recogniser.continuous, recogniser.interimResults]).toEqual(['en-IN', true, true]);
    expect(recogniser.start).toHaveBeenCalledTimes(1);

    recogniser.say(['near the', false]);
    expect(screen.getByText('…near the')).toBeTruthy();
    // The flag marks a phrase as final. The starting address is trimmed to "12 Station Road", and
    // the final phrase is joined to it with one space; the interim word is only shown, not
    // emitted.
    recogniser.say([' near the water tank ', true], ['opposite', false]);
    expect(picker.latest()?.address).toBe('12 Station Road near the water tank');
    expect(screen.getByText('…opposite')).toBeTruthy();

    // A recogniser may end by itself between phrases. While dictation is on it must be started
    // again, which gives the second start.
    recogniser.end();
    expect(recogniser.start).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: /रोकें/ }));
    expect(recogniser.stop).toHaveBeenCalled();
    expect(screen.queryByText('…opposite')).toBeNull();
    // After the user has stopped, the same end event must not restart it, so the count stays at 2.
    recogniser.end();
    expect(recogniser.start).toHaveBeenCalledTimes(2);
  });

  it('stops listening and says so when the microphone is refused', () => {
    vi.stubGlobal('SpeechRecognition', FakeRecogniser);
    renderPicker();
    fireEvent.click(screen.getByRole('button', { name: /Speak/ }));
    const recogniser = FakeRecogniser.last;
    recogniser.fail('not-allowed');
    // The end event follows the error here, and must not trigger the restart that a normal end
    // does.
    recogniser.end();
    expect(recogniser.start).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: /Speak/ })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Microphone permission is needed for voice input.');
  });

  it('stops listening and says so when nothing is heard for 10 s', () => {
    // Installed before dictation starts, so the silence timer is created on the fake clock.
    vi.useFakeTimers();
    vi.stubGlobal('SpeechRecognition', FakeRecogniser);
    renderPicker({ value: { address: 'Station Road' } });
    fireEvent.click(screen.getByRole('button', { name: /Speak/ }));
    // One millisecond short of the limit it must still be listening; the next step reaches exactly
    // 10,000 ms. `void` drops the return value so that `act` sees none.
    act(() => void vi.advanceTimersByTime(9_999));
    expect(screen.getByRole('button', { name: /Stop/ })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(FakeRecogniser.last.stop).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /Speak/ })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Nothing was heard. Tap Speak and try again, or type instead.');
    expect((screen.getByLabelText('Address') as HTMLTextAreaElement).value).toBe('Station Road');
    vi.useRealTimers();
  });

  it('stops a running recogniser when the picker goes away', () => {
    vi.stubGlobal('SpeechRecognition', FakeRecogniser);
    const picker = renderPicker();
    fireEvent.click(screen.getByRole('button', { name: /Speak/ }));
    // Without the stop on unmounting, the microphone would stay in use with no button left to turn
    // it off.
    picker.unmount();
    expect(FakeRecogniser.last.stop).toHaveBeenCalled();
  });

  it('says it needs another browser when there is no speech recognition', () => {
    // Neither recogniser name is stubbed, so starting reports "unsupported" and the picker shows
    // the browser message.
    renderPicker();
    fireEvent.click(screen.getByRole('button', { name: /Speak/ }));
    expect(screen.getByRole('alert').textContent).toBe('Voice input needs Chrome or Edge.');
  });
});

describe('leaving the picker', () => {
  it('drops a geocoding reply that arrives afterwards', async () => {
    const picker = renderPicker();
    tap(pointIn(8));
    // The tap has already emitted the point and ward, so the count is 1; an accepted reply would
    // make it 2.
    const count = picker.values.length;
    picker.unmount();
    // No newer pick has been made, so the pick number still matches. Only the check that the
    // picker is mounted stops this address.
    await geocodeCalls[0].reply('Too late');
    await waitFor(() => expect(picker.values).toHaveLength(count));
  });
});
