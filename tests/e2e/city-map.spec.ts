import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { makeTrackingId } from '../../src/complaints/record/trackingId';
import { expectAccessible } from './support/axe';
import { test, expect, rest, signInAs, uniquePhone, type TestStack } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';

// The map of the city's open complaints: opened on the city screen and on Home, zoomed
// into a ward, a complaint opened from its marker, and the same reached by keyboard alone
// through the map and through its list.

interface Ring {
  geometry: { type: string; coordinates: number[][][] | number[][][][] };
  properties: { wardNo?: number | null };
}
// The browser tests' loader takes no JSON modules: the boundaries are read as the file they are.
const boundaries = JSON.parse(readFileSync(new URL('../../src/data/wards/boundaries.geo.json', import.meta.url), 'utf8')) as { features: Ring[] };

/** A ward's centre as the app takes it: the average of its outer ring's corners. */
function wardCentre(wardNo: number): { lat: number; lng: number } {
  const feature = boundaries.features.find((each) => each.properties.wardNo === wardNo);
  if (!feature) throw new Error(`no ward ${wardNo}`);
  const ring = (feature.geometry.type === 'Polygon' ? feature.geometry.coordinates[0] : feature.geometry.coordinates[0][0]) as number[][];
  return { lat: ring.reduce((sum, [, lat]) => sum + lat, 0) / ring.length, lng: ring.reduce((sum, [lng]) => sum + lng, 0) / ring.length };
}

const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
const STATUSES = ['registered', 'waiting_first_approval', 'acknowledged', 'in_progress'];

/**
 * Seven open complaints the city marked genuine, at a ward's centre and on a ring 200 m
 * around it (far enough apart to stand alone once zoomed in), and one resolved that never
 * shows; each titled with the test's tag. Each test uses a ward of its own, in a corner
 * of the city that no other test files in.
 */
async function genuineAround(stack: TestStack, wardNo: number, tag: string): Promise<{ trackingId: string; title: string }[]> {
  const centre = wardCentre(wardNo);
  const lngMetres = METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180);
  const spots = [{ dLat: 0, dLng: 0 }, ...Array.from({ length: 6 }, (_, k) => ({ dLat: (200 * Math.cos((k * Math.PI) / 3)) / METRES_PER_DEGREE, dLng: (200 * Math.sin((k * Math.PI) / 3)) / lngMetres }))];
  const rows = [...spots, spots[1]].map((spot, k) => ({
    tracking_id: makeTrackingId(wardNo),
    category: 'light',
    issue_types: ['Not working'],
    issue_title: `Lamp ${k} ${tag}`,
    description: 'The streetlight has been dark for a week',
    ward_no: wardNo,
    ward_name: `Ward ${wardNo}`,
    phone: uniquePhone(),
    status: k === spots.length ? 'resolved' : STATUSES[k % STATUSES.length],
    verification: 'genuine',
    lat: centre.lat + spot.dLat,
    lng: centre.lng + spot.dLng,
    media: [],
  }));
  // As the operators' tools would: filed and marked genuine in one go.
  await rest(stack, stack.serviceKey).from('complaints').insert(rows).throwOnError();
  return rows.slice(0, spots.length).map((row) => ({ trackingId: row.tracking_id, title: row.issue_title }));
}

/** The cluster button of the map that lies furthest towards the corner given (each of -1 or 1: left/right, up/down). */
async function clusterTowards(map: Locator, corner: { x: -1 | 1; y: -1 | 1 }): Promise<Locator> {
  const clusters = map.getByRole('button', { name: /^\d+ complaints$/ });
  await expect(clusters.first()).toBeVisible();
  const boxes = await clusters.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect()).map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })));
  const best = boxes.reduce((found, box, index) => (box.x * corner.x + box.y * corner.y > boxes[found].x * corner.x + boxes[found].y * corner.y ? index : found), 0);
  return clusters.nth(best);
}

/** Presses Tab until the element is focused, and says whether it got there. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<boolean> {
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return true;
  }
  return false;
}

test('the city screen maps open complaints; a cluster zooms into the ward, a marker opens its complaint', async ({ page, stack }) => {
  const tag = `K${Date.now() % 100000}`;
  const placed = await genuineAround(stack, 82, tag);
  await stubOutsideServices(page);
  await page.goto('/dashboard/parshad');

  const section = page.getByRole('region', { name: 'Complaints on the map' });
  const map = section.getByRole('region', { name: 'Map of open complaints' });
  await expect(map).toBeVisible();
  await expect(section.getByRole('status')).toHaveText(/open complaints? in this view\.$/);
  await expect(section.getByRole('group', { name: 'Show the complaints as' }).getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);

  // Ward 82 lies in the south-east of the city.
  const cluster = await clusterTowards(map, { x: 1, y: 1 });
  await expect(cluster).toHaveAccessibleName(/^([7-9]|\d\d+) complaints$/);
  await cluster.click();
  const markers = map.getByRole('button', { name: new RegExp(tag) });
  await expect(markers).toHaveCount(7);
  await expect(map.getByRole('button', { name: `Lamp 0 ${tag}, status: Registered` })).toBeVisible();
  // No resolved complaint on the map.
  await expect(map.getByRole('button', { name: `Lamp 7 ${tag}`, exact: false })).toHaveCount(0);
  await expect(section.getByRole('status')).toHaveText(/^(7|\d\d+) open complaints in this view\.$/);

  await map.getByRole('button', { name: `Lamp 2 ${tag}, status: Acknowledged` }).click();
  const card = section.getByRole('region', { name: `Lamp 2 ${tag}` });
  await expect(card.getByText('Ward 82')).toBeVisible();
  await expect(card.getByText(placed[2].trackingId)).toBeVisible();
  await expect(card.getByRole('link', { name: 'Open complaint' })).toBeFocused();
  await expectAccessible(page);
  await card.getByRole('link', { name: 'Open complaint' }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/c/${placed[2].trackingId}$`));
  await expect(page.getByText(placed[2].trackingId).first()).toBeVisible();
});

test('on the map by keyboard alone: Tab reaches a cluster, Enter zooms in, Enter on a marker opens its card', async ({ page, stack }) => {
  const tag = `J${Date.now() % 100000}`;
  const placed = await genuineAround(stack, 55, tag);
  await stubOutsideServices(page);
  await page.goto('/dashboard/parshad');
  const section = page.getByRole('region', { name: 'Complaints on the map' });
  const map = section.getByRole('region', { name: 'Map of open complaints' });
  await expect(map).toHaveAttribute('aria-describedby', /.+/);
  // Ward 55 lies in the south-west: the cluster furthest that way is the one to reach.
  const cluster = await clusterTowards(map, { x: -1, y: 1 });
  await cluster.evaluate((element) => element.setAttribute('data-wanted', ''));
  expect(await tabTo(page, map.locator('[data-wanted]'))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(map.getByRole('button', { name: new RegExp(tag) })).toHaveCount(7);
  await expect(section.getByRole('status')).toHaveText(/^(7|\d\d+) open complaints in this view\.$/);

  expect(await tabTo(page, map.getByRole('button', { name: `Lamp 3 ${tag}, status: In progress`, exact: true }))).toBe(true);
  await page.keyboard.press('Enter');
  const open = section.getByRole('region', { name: `Lamp 3 ${tag}` }).getByRole('link', { name: 'Open complaint' });
  await expect(open).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/dashboard/c/${placed[3].trackingId}$`));
});

test('Home switches to the map and its list, and the list opens a complaint by keyboard alone, nearest to the ward first', async ({ page, stack }) => {
  const tag = `H${Date.now() % 100000}`;
  const placed = await genuineAround(stack, 105, tag);
  const citizen = await signInAs(page, { phone: uniquePhone(), name: 'Meena Joshi' });
  await rest(stack, citizen.token).from('profiles').update({ ward_no: 105, ward_name: 'Ward 105' }).eq('phone', citizen.phone).throwOnError();
  await stubOutsideServices(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Community feed' })).toBeVisible();

  const homeToggle = page.getByRole('group', { name: 'Show the feed or the map' });
  await expect(homeToggle.getByRole('button', { name: 'Feed' })).toHaveAttribute('aria-pressed', 'true');
  expect(await tabTo(page, homeToggle.getByRole('button', { name: 'Map' }))).toBe(true);
  await page.keyboard.press('Enter');
  const section = page.getByRole('region', { name: 'Complaints on the map' });
  await expect(section.getByRole('region', { name: 'Map of open complaints' })).toBeVisible();
  await expect(section.getByRole('status')).toHaveText(/in this view\.$/);
  await expect(page.locator('.feed-tabs')).toHaveCount(0);
  await expectAccessible(page);

  expect(await tabTo(page, section.getByRole('group', { name: 'Show the complaints as' }).getByRole('button', { name: 'List' }))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(section.getByRole('region', { name: 'Map of open complaints' })).toHaveCount(0);
  await expect(section.getByText('Nearest to the centre of ward 105 first')).toBeVisible();
  const links = section.getByRole('listitem').getByRole('link');
  // The complaint at the ward's centre comes first, then the six 200 m away.
  await expect(links.first()).toContainText(`Lamp 0 ${tag}`);
  await expect(links.first()).toContainText('Registered');
  await expect(links.first()).toContainText('0 m away');
  await expect(links.nth(1)).toContainText('200 m away');
  await expectAccessible(page);

  await page.keyboard.press('Tab');
  await expect(links.first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/dashboard/c/${placed[0].trackingId}$`));
});
