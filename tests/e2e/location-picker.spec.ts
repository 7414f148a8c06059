/*
 * Drives the location picker by opening it, tapping the map, choosing a ward by hand and dictating
 * an address, then compares the value it reports with ward data read from disk. Replacements for
 * the position, speech and outside services go in before the page opens, because init scripts act
 * only on later navigations. To aim a tap, wardCentre gives a point, worldPixel turns it into
 * pixels and tapAt clicks it relative to the middle of the map. That arithmetic holds only for a
 * map at rest, hence the mapSettled calls. Tests of a 10 s limit stop the page's clock and move it
 * by hand.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { test, expect } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { createGate, twoAnimationFrames } from './support/waiting';

// The picker on its test page, with the outside services answered at the network edge:
// map tiles, the reverse geocoder and the device position.

type LatLng = [number, number];
/**
 * A MultiPolygon nests its rings one level deeper than a Polygon, which is why wardCentre reaches
 * the first outer ring by two different paths. A feature whose wardNo is null or absent never
 * matches a ward number.
 */
interface StoredFeature {
  properties: { wardNo?: number | null };
  geometry: { type: 'Polygon'; coordinates: number[][][] } | { type: 'MultiPolygon'; coordinates: number[][][][] };
}
interface RegistryWard {
  wardNo: number;
  wardName: string;
  parshad: string;
}

/**
 * The path is resolved against this module's own URL, so the tests find the data whatever
 * directory they are started from.
 */
const boundaries = JSON.parse(readFileSync(new URL('../../src/data/wards/boundaries.geo.json', import.meta.url), 'utf8')) as { features: StoredFeature[] };
/**
 * Tests look wards up by position, registry[19] for ward 20 and registry[chosen - 1] for a chosen
 * one, so the entries must stay in ward order from 1 without gaps.
 */
const registry = JSON.parse(readFileSync(new URL('../../src/data/wards/registry.json', import.meta.url), 'utf8')) as RegistryWard[];
/**
 * Keyed by the parshad text of the registry; the value is the spelling expected on the ward card.
 */
const englishNames = JSON.parse(readFileSync(new URL('../../src/data/wards/councillorNames.json', import.meta.url), 'utf8')) as Record<string, string>;

/**
 * Used with zoom 12 as the map's view before a ward is picked. If the page starts from another
 * view, the taps aimed from here land in the wrong place.
 */
const CITY_CENTRE: LatLng = [24.585, 80.832];

/** The centre the app flies to for a ward: the vertex average of its first outer ring. */
function wardCentre(wardNo: number): LatLng {
  // The cast hides a missing ward: find would give undefined and the next line would throw.
  const feature = boundaries.features.find((candidate) => candidate.properties.wardNo === wardNo) as StoredFeature;
  const ring = feature.geometry.type === 'Polygon' ? feature.geometry.coordinates[0] : feature.geometry.coordinates[0][0];
  // GeoJSON stores longitude first, so index 1 is the latitude and the result is swapped into
  // LatLng order: [80, 24] and [82, 26] average to [25, 81]. A closing vertex that repeats the
  // first is counted like the rest.
  return [ring.reduce((sum, p) => sum + p[1], 0) / ring.length, ring.reduce((sum, p) => sum + p[0], 0) / ring.length];
}

/**
 * Web Mercator projection to pixels of the whole world at one zoom. Only differences between two
 * results at the same zoom are used, so the origin at the top-left of the world drops out.
 */
function worldPixel([lat, lng]: LatLng, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  // At zoom 0 the world is 256 pixels wide and latitude 0, longitude 0 falls on (128, 128). Each
  // zoom level doubles both numbers, and y grows southwards as it does on the screen.
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/**
 * Builds the address from the request's own coordinates, so an answer can be traced to the point
 * that asked for it. The late-answer test depends on two points giving two different texts.
 */
function addressFor(url: string): string {
  const query = new URL(url).searchParams;
  return `Near ${query.get('lat')}, ${query.get('lon')}, Olvani`;
}

/** Replaces the device's position service: it refuses, or never answers before the asked time-out. */
async function positionService(page: Page, behaviour: 'refuse' | 'time-out') {
  // The function is serialised and run inside the page before its scripts, so it cannot see the
  // test's variables; the behaviour has to be passed as an argument.
  await page.addInitScript((mode) => {
    const geolocation = {
      getCurrentPosition(_success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) {
        // Leaves the options and the time of the request on window, where the 10 s test reads them
        // back.
        Object.assign(window, { positionOptions: options, positionAskedAt: Date.now() });
        // A plain object stands in for the browser's error, so it carries the three named codes as
        // well, for code that compares against error.TIMEOUT instead of 3.
        const fail = (code: number, message: string) => failure?.({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
        if (mode === 'refuse') setTimeout(() => fail(1, 'User denied Geolocation'), 20);
        else setTimeout(() => fail(3, 'Timeout expired'), options?.timeout ?? Infinity);
      },
      watchPosition: () => 0,
      clearWatch: () => undefined,
    };
    // navigator.geolocation is a getter without a setter, so plain assignment would not replace
    // it. Defining the property on the object itself hides the inherited one.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  }, behaviour);
}

/** Replaces the device's speech recogniser: it hears nothing, or fails with `error` soon after it starts. */
async function speechService(page: Page, error: string) {
  await page.addInitScript((failure) => {
    // Has just the members a page sets or calls on a recogniser. The handlers start as null and
    // are read when the event fires, so they may be attached after construction.
    class Recogniser {
      lang = '';
      continuous = false;
      interimResults = false;
      onerror: ((event: { error: string }) => void) | null = null;
      onend: (() => void) | null = null;
      onresult: (() => void) | null = null;
      start() {
        // With an empty error no event ever comes, neither error nor end, so leaving the listening
        // state is entirely up to the page.
        if (!failure) return;
        setTimeout(() => {
          // The error comes before the end, as in the browser's speech API, so the page sees the
          // reason before it learns that listening is over.
          this.onerror?.({ error: failure });
          this.onend?.();
        }, 20);
      }
      stop() {}
    }
    // Both the standard and the prefixed name are set, so the page gets this class whichever it
    // looks for and never the browser's own recogniser.
    Object.assign(window, { SpeechRecognition: Recogniser, webkitSpeechRecognition: Recogniser });
  }, error);
}

/**
 * Suited to a running clock only: these waits do not advance a paused page clock, so the tests
 * that pause it open the page themselves.
 */
async function openPicker(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/__test/location-picker`);
  await expect(page.getByTestId('ward-map')).toBeVisible();
  // Taps must reach the map, not the start-up splash above it.
  await expect(page.locator('[data-testid="splash"]:not(.splash--hidden)')).toHaveCount(0);
}

/**
 * The test page prints the picker's value as JSON text, and the text null, before anything is
 * picked, parses to null.
 */
async function currentValue(page: Page): Promise<Record<string, unknown> | null> {
  return JSON.parse((await page.getByTestId('location-value').textContent()) ?? 'null') as Record<string, unknown> | null;
}

/** Waits until the map has stopped moving (flights and zooms are animated). */
async function mapSettled(page: Page) {
  let last = '';
  let steady = 0;
  await expect
    .poll(
      async () => {
        // Leaflet moves and scales these elements through inline transforms, so the joined strings
        // change for as long as a pan or zoom is running.
        const now = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-proxy, .leaflet-tile-container')].map((element) => element.style.transform).join('|'),
        );
        // Counts samples equal to the one before and starts again at 0 on a change. Reaching 4 at
        // 100 ms intervals means roughly 400 ms without movement, so a brief pause between two
        // animations does not pass for rest.
        steady = now === last ? steady + 1 : 0;
        last = now;
        return steady;
      },
      { intervals: [100], timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(4);
}

/**
 * The view must be the one really on screen, since the middle of the map's box is taken to be
 * view.centre. At zoom 12 the world is 1,048,576 pixels wide, so a target 0.01° further east is
 * clicked about 29 pixels to the right of the middle.
 */
async function tapAt(page: Page, view: { centre: LatLng; zoom: number }, target: LatLng) {
  const box = await page.getByTestId('ward-map').boundingBox();
  if (!box) throw new Error('map not laid out');
  const from = worldPixel(view.centre, view.zoom);
  const to = worldPixel(target, view.zoom);
  await page.mouse.click(box.x + box.width / 2 + (to.x - from.x), box.y + box.height / 2 + (to.y - from.y));
}

/** A ward, other than the given one, whose centre is on screen when the map shows `centre` at `zoom`. */
function wardNearby(centre: LatLng, zoom: number, except: number): number {
  const from = worldPixel(centre, zoom);
  const ward = registry.find((candidate) => {
    if (candidate.wardNo === except) return false;
    const to = worldPixel(wardCentre(candidate.wardNo), zoom);
    const dx = Math.abs(to.x - from.x);
    const dy = Math.abs(to.y - from.y);
    // The upper limits keep the ward's centre inside the map around its middle; the lower one
    // keeps it clear of the pin standing there. Offsets of 30 and 5 pixels add up to 35 and are
    // rejected, while 30 and 20 pass.
    return dx < 140 && dy < 100 && dx + dy > 40;
  });
  // Fails here with a clear reason if changed ward data leaves no candidate, instead of later with
  // a tap in the wrong place.
  if (!ward) throw new Error('no ward nearby');
  return ward.wardNo;
}

/**
 * Finds the highlighted ward by its stroke colour, so a new highlight colour in the app has to be
 * changed here too.
 */
const highlighted = (page: Page) => page.locator('.leaflet-overlay-pane path[stroke="#047857"]');
const detectedNote = (page: Page) => page.getByText('Auto-selected ward from your location — change it below if needed.');
const MANUAL_ENTRY = 'Location not enabled — please pick on the map or select your ward & address manually below.';

test.describe('with the device position in ward 20', () => {
  const home = wardCentre(20);
  // The permission is granted beforehand, so the real geolocation API answers with ward 20's
  // centre and no prompt appears.
  test.use({ geolocation: { latitude: home[0], longitude: home[1] }, permissions: ['geolocation'] });

  test('detects the ward on open, pins it, highlights it and fills the address', async ({ page, stack }) => {
    const geocoded = await stubOutsideServices(page, { address: addressFor });
    await openPicker(page, stack.appUrl);

    const ward = registry[19];
    await expect.poll(() => currentValue(page)).toMatchObject({ lat: home[0], lng: home[1], wardNo: 20, wardName: ward.wardName, parshad: ward.parshad });
    await expect(detectedNote(page)).toBeVisible();
    await expect(page.getByTestId('ward-card')).toContainText(`Ward 20 · ${ward.wardName}`);
    await expect(page.getByTestId('ward-card')).toContainText(`Parshad: ${englishNames[ward.parshad]}`);
    await expect(highlighted(page)).toHaveCount(1);
    await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(1);
    // The expected text is rebuilt from the request that was actually sent, so this also ties the
    // field to the coordinates in that request.
    await expect(page.getByLabel('Address')).toHaveValue(addressFor(geocoded[0].url()));

    const query = new URL(geocoded[0].url()).searchParams;
    expect([query.get('format'), query.get('zoom'), query.get('addressdetails')]).toEqual(['jsonv2', '18', '1']);
    expect(geocoded[0].headers()['accept']).toBe('application/json');
    const attribution = page.locator('.leaflet-control-attribution');
    await expect(attribution).toHaveText('© OpenStreetMap contributors');
    await expect(attribution.getByRole('link', { name: 'OpenStreetMap' })).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
  });

  test('a ward chosen by hand moves the map to that ward and leaves the pin where it was', async ({ page, stack }) => {
    await stubOutsideServices(page);
    await openPicker(page, stack.appUrl);
    await expect.poll(() => currentValue(page)).toMatchObject({ wardNo: 20, address: expect.any(String) });
    // Lets the flight to the detected ward end first, so the later movement can come only from the
    // choice made by hand.
    await mapSettled(page);

    // A near ward keeps the pin on screen after the map has moved, so its position can still be
    // measured.
    const chosen = wardNearby(home, 14, 20);
    await page.getByLabel('Ward').selectOption(String(chosen));
    await expect.poll(() => currentValue(page)).toMatchObject({ lat: home[0], lng: home[1], wardNo: chosen, wardName: registry[chosen - 1].wardName });
    await expect(detectedNote(page)).toBeHidden();
    await expect(highlighted(page)).toHaveCount(1);
    await mapSettled(page);

    // The map is now centred on the chosen ward, so the pin sits off-centre by the distance between them.
    const box = (await page.getByTestId('ward-map').boundingBox()) as { x: number; y: number; width: number; height: number };
    const pin = (await page.locator('img.leaflet-marker-icon').boundingBox()) as { x: number; y: number };
    const from = worldPixel(wardCentre(chosen), 14);
    const to = worldPixel(home, 14);
    // The marker's point is 12 pixels right of and 41 below its image's top-left corner. If home
    // lies 100 pixels east of the chosen ward's centre, that point must be 100 pixels right of the
    // map's middle; under 3 pixels of difference is allowed for rounding.
    expect(Math.abs(pin.x + 12 - (box.x + box.width / 2 + to.x - from.x))).toBeLessThan(3);
    expect(Math.abs(pin.y + 41 - (box.y + box.height / 2 + to.y - from.y))).toBeLessThan(3);
  });

  test('"Select ward" clears the five ward fields, the highlight and the card', async ({ page, stack }) => {
    await stubOutsideServices(page);
    await openPicker(page, stack.appUrl);
    await expect.poll(() => currentValue(page)).toMatchObject({ wardNo: 20 });

    await page.getByLabel('Ward').selectOption('');
    // The coordinates must survive while the ward goes. A cleared wardName is an empty string,
    // whereas the other four ward fields become null.
    await expect
      .poll(() => currentValue(page))
      .toMatchObject({ lat: home[0], lng: home[1], wardNo: null, wardName: '', zoneNo: null, parshad: null, parshadPhone: null });
    await expect(highlighted(page)).toHaveCount(0);
    await expect(page.getByTestId('ward-card')).toBeHidden();
    await expect(detectedNote(page)).toBeHidden();
  });

  test('a late address for an older point brings back neither that point nor its ward nor its address', async ({ page, stack }) => {
    const firstReply = createGate();
    let held: Request | null = null;
    const geocoded = await stubOutsideServices(page, {
      address: addressFor,
      holdGeocoding: async (request) => {
        // Only the first request is held. It is remembered before the wait begins, so the second
        // finds held set and is answered at once.
        if (held) return;
        held = request;
        await firstReply.opened;
      },
    });
    await openPicker(page, stack.appUrl);
    await expect.poll(() => currentValue(page)).toMatchObject({ wardNo: 20 });
    // The first request must already be waiting at the gate before the tap; otherwise the tap's
    // own request could be the one held.
    await expect.poll(() => geocoded.length).toBe(1);
    await mapSettled(page);

    const other = wardNearby(home, 14, 20);
    await tapAt(page, { centre: home, zoom: 14 }, wardCentre(other));
    await expect.poll(() => geocoded.length).toBe(2);
    const newer = addressFor(geocoded[1].url());
    await expect.poll(() => currentValue(page)).toMatchObject({ wardNo: other, address: newer });
    const picked = await currentValue(page);

    // The wait is registered before the gate opens so that the event cannot be missed. It needs
    // the old request to finish normally: one cancelled by the page would report requestfailed
    // instead and this would time out.
    const finished = page.waitForEvent('requestfinished', (request) => request === held);
    firstReply.open();
    await finished;
    // Gives the page time to handle the late answer and draw. Without it the next check could pass
    // before a wrong update had a chance to show.
    await twoAnimationFrames(page);
    expect(await currentValue(page)).toEqual(picked);
    await expect(page.getByLabel('Address')).toHaveValue(newer);
  });
});

test.describe('without the device position', () => {
  test('a refused request shows the manual-entry message; a tap in a ward sets it, notes it, highlights it and fills the address', async ({ page, stack }) => {
    await positionService(page, 'refuse');
    const geocoded = await stubOutsideServices(page, { address: addressFor });
    await openPicker(page, stack.appUrl);
    await expect(page.getByRole('alert')).toHaveText(MANUAL_ENTRY);
    expect(await currentValue(page)).toBeNull();
    await expect(highlighted(page)).toHaveCount(0);
    await mapSettled(page);

    // After a refusal the map has not flown anywhere, so the tap is aimed from the starting view.
    await tapAt(page, { centre: CITY_CENTRE, zoom: 12 }, wardCentre(12));
    await expect.poll(() => currentValue(page)).toMatchObject({ wardNo: 12, wardName: registry[11].wardName });
    await expect(detectedNote(page)).toBeVisible();
    await expect(page.getByText(MANUAL_ENTRY)).toHaveCount(0);
    await expect(highlighted(page)).toHaveCount(1);
    await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(1);
    await expect.poll(() => geocoded.length).toBe(1);
    await expect(page.getByLabel('Address')).toHaveValue(addressFor(geocoded[0].url()));
  });

  test('a tap far outside every ward says it is outside Olvani, lets go of the ward and still fills the address', async ({ page, stack }) => {
    await positionService(page, 'refuse');
    const geocoded = await stubOutsideServices(page, { address: addressFor });
    await openPicker(page, stack.appUrl);
    await mapSettled(page);
    // A ward is picked first so that there is something to let go of; from an empty value, wardNo
    // null would prove nothing.
    await tapAt(page, { centre: CITY_CENTRE, zoom: 12 }, wardCentre(12));
    await expect.poll(() => currentValue(page)).toMatchObject({ wardNo: 12 });
    await expect(detectedNote(page)).toBeVisible();
    await mapSettled(page);

    // Four levels out, a pixel covers 16 times the distance it did. Waiting after each click keeps
    // one zoom animation from running into the next.
    for (let step = 0; step < 4; step += 1) {
      await page.getByRole('button', { name: 'Zoom out' }).click();
      await mapSettled(page);
    }
    // Far outside the city at this zoom; the top-right corner is clear of the map's controls.
    const box = (await page.getByTestId('ward-map').boundingBox()) as { x: number; y: number; width: number };
    await page.mouse.click(box.x + box.width - 12, box.y + 12);
    await expect.poll(() => geocoded.length).toBe(2);
    const outside = new URL(geocoded[1].url()).searchParams;
    // The expected point is read from the second geocoding request, so this test need not work out
    // which coordinates the corner stands for.
    await expect
      .poll(() => currentValue(page))
      .toMatchObject({ lat: Number(outside.get('lat')), lng: Number(outside.get('lon')), wardNo: null, address: addressFor(geocoded[1].url()) });
    await expect(page.getByRole('alert')).toHaveText('This point is outside Olvani. Please pick a place in the city or choose your ward below.');
    await expect(detectedNote(page)).toBeHidden();
    await expect(page.getByText(/Detected area/)).toBeHidden();
    await expect(highlighted(page)).toHaveCount(0);
  });

  test('a request that gets no position within 10 s shows the manual-entry message', async ({ page, stack }) => {
    // The page's time stands still except when the test moves it, so the 10 s are counted exactly.
    await page.clock.install();
    // The clock can only be paused at a moment ahead of its current time, hence the extra second.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await positionService(page, 'time-out');
    await stubOutsideServices(page);
    await page.goto(`${stack.appUrl}/__test/location-picker`);
    const locating = page.getByRole('button', { name: 'Locating…' });
    await expect
      .poll(async () => {
        // Moves the page on in steps of 50 ms until it asks for the position. Small steps keep the
        // clock from running far into the 10 s before the button is seen.
        await page.clock.runFor(50);
        return locating.count();
      })
      .toBe(1);
    await expect(locating).toBeDisabled();
    expect(await page.evaluate(() => (window as unknown as { positionOptions: unknown }).positionOptions)).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });

    // Some of the 10 s may have passed during the polling. If the request was 30 ms ago, 8,970 ms
    // more brings it to exactly 9 s, still without a message; the next 1,500 ms reach 10.5 s, past
    // the limit.
    const sinceAsked = await page.evaluate(() => Date.now() - (window as unknown as { positionAskedAt: number }).positionAskedAt);
    await page.clock.runFor(9_000 - sinceAsked);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(page.getByRole('alert')).toHaveText(MANUAL_ENTRY);
    await expect(page.getByRole('button', { name: '📍 Use my location' })).toBeEnabled();
  });
});

test('the first screen loads neither the map code nor its styles; the picker fetches them when shown', async ({ page, stack }) => {
  await stubOutsideServices(page);
  await positionService(page, 'refuse');
  const scripts: string[] = [];
  // The listener is attached before the first visit and the list is never emptied, so the check
  // for absence has to come before the picker is opened.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  // Reading cssRules throws for a stylesheet of another origin, so this works only while the
  // page's styles come from its own.
  const hasMapStyles = () => page.evaluate(() => [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule.cssText.includes('.leaflet-container'))));

  await page.goto(stack.appUrl);
  // Waits for the network to go quiet, so a script fetched late on the first screen would still be
  // caught.
  await page.waitForLoadState('networkidle');
  expect(await hasMapStyles()).toBe(false);
  expect(scripts.some((url) => url.includes('LocationPickerPanel'))).toBe(false);

  await openPicker(page, stack.appUrl);
  expect(await hasMapStyles()).toBe(true);
  expect(scripts.some((url) => url.includes('LocationPickerPanel'))).toBe(true);
});

test.describe('address dictation', () => {
  // An empty error makes the recogniser stay silent, which leaves the page's own 10 s limit to end
  // the listening; 'network' makes it fail 20 ms after the start.
  for (const [what, error, said] of [
    ['hears nothing for 10 s', '', 'Nothing was heard. Tap Speak and try again, or type instead.'],
    ['loses the network', 'network', 'Voice input needs an internet connection. Please type instead.'],
  ]) {
    test(`that ${what} stops listening and says what happened`, async ({ page, stack }) => {
      // The page's time stands still except when the test moves it, so the 10 s are counted exactly.
      await page.clock.install();
      await page.clock.pauseAt(new Date(Date.now() + 1000));
      await positionService(page, 'refuse');
      await speechService(page, error);
      await stubOutsideServices(page);
      await page.goto(`${stack.appUrl}/__test/location-picker`);
      // Open, past the start-up splash, with the refused position said.
      const splash = page.locator('[data-testid="splash"]:not(.splash--hidden)');
      await expect
        .poll(async () => {
          // The splash and the refusal both depend on page time, so each poll moves the clock 250
          // ms until the message is there and the splash is gone.
          await page.clock.runFor(250);
          return [await page.getByText(MANUAL_ENTRY).count(), await splash.count()];
        })
        .toEqual([1, 0]);
      // Text typed beforehand shows at the end that a failed dictation leaves the address alone.
      await page.getByLabel('Address').fill('Station Road');

      await page.getByRole('button', { name: 'Speak' }).click();
      const stop = page.getByRole('button', { name: 'Stop' });
      await expect(stop).toBeVisible();
      // The refused-position message must be gone once listening starts, so the alert found later
      // can only be about dictation.
      await expect(page.getByRole('alert')).toHaveCount(0);
      if (!error) {
        // For silence the clock stops at 9.9 s, still listening, and the 200 ms below carry it to
        // 10.1 s. For the network error those 200 ms alone are enough.
        await page.clock.runFor(9_900);
        await expect(stop).toBeVisible();
      }
      await page.clock.runFor(200);
      await expect(page.getByRole('alert')).toHaveText(said);
      await expect(stop).toBeHidden();
      await expect(page.getByRole('button', { name: 'Speak' })).toBeVisible();
      await expect(page.getByLabel('Address')).toHaveValue('Station Road');
      // The accessibility check keeps its own time.
      await page.clock.resume();
      await expectAccessible(page);
    });
  }
});
