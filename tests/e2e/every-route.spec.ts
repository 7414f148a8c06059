import type { Page } from '@playwright/test';
import type { Lang } from '../../src/i18n/dictionary';
import * as operations from '../../server/admin/operations';
import { readFileSync } from 'node:fs';
import { translate } from '../../src/i18n/texts';
import { seriousViolations } from './support/axe';
import { LOOKS, openEveryPageIn } from './support/looks';
import { test, expect, rest, signInAs, createCitizen, uniquePhone, type Admin, type TestStack } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { headingLevels, latinWordsLeft, outlineFaults, screenTexts, smallTapTargets, type LatinAllowance } from './support/screenScan';
import { fileByRest } from './tracking-helpers';
import { notifyCitizen } from './notifications-support';

// Every route of the app, signed in with a small city's worth of data, in both languages and
// both themes: no serious accessibility fault, one level-one heading and an outline without
// gaps, and on Hindi screens no English left over.

const CITIZEN = 'Kavya Rao';
const NEIGHBOUR = 'Arjun Mehta';

// Latin letters a Hindi screen may show, and why:
// - brand names, written as their owners write them: the app's own, the phone system, the
//   messaging and social networks, and the map and weather data credited by name;
// - what citizens wrote, in the script they like: names (with their initials in picture
//   circles), complaint titles, descriptions and comments, as the backend holds them; and
//   the councillors' Latin names that the directory shows beside the Devanagari ones;
// - ID, OTP and AQI, which Hindi readers meet in Latin letters everywhere; "English", the
//   language picker's name of that language in its own script; "am"/"pm" of the times the
//   device writes in its own locale format;
// - as patterns: tracking ids, web and mail addresses, file names, house numbers (14-B),
//   and numbers with their units (5m, 30s, 12 km/h, 36 µg/m³, PM2.5).
// Passages the app marks as English (lang="en": the legal documents, which are kept in
// English alone, and a name shown in its Latin form) are read by screen readers with an
// English voice, and this scan leaves them out.
const BRANDS = ['Velorandi', 'Android', 'WhatsApp', 'Facebook', 'X', 'OpenStreetMap', 'Open-Meteo'];
const TOKENS = ['ID', 'OTP', 'AQI', 'English', 'am', 'pm'];
// The browser tests' loader takes no JSON modules: the name table is read as the file it is.
const councillorNames = JSON.parse(readFileSync(new URL('../../src/data/wards/councillorNames.json', import.meta.url), 'utf8')) as Record<string, string>;
const nameWords = (names: string[]) => names.flatMap((name) => [...name.trim().split(/\s+/), name.trim()[0]]);
const ALLOWANCE: LatinAllowance = {
  words: new Set([...BRANDS, ...TOKENS, ...nameWords(Object.values(councillorNames))]),
  patterns: [/RVL-W\d{2,}-\d{4}-\d{4}/, /https?:\/\/\S+/, /[\w.+-]+@[\w-]+(\.[\w-]+)+/, /(www\.)?[\w-]+\.(com|in|org)\b\S*/, /[\w-]+\.(jpe?g|png|webp|mp4|webm)\b/, /\b\d+[-/]?[A-Za-z]\b/, /\d+(\.\d+)?\s?(km\/h|µg\/m³|°C|°N|°E|%|[mhds]\b|MB\b|km\b)/, /PM\s?\d+(\.\d+)?/],
};

// The controls a thumb hits most: the bottom bar, a post's actions, every button of the wizard, the map's zoom.
const TAP_TARGETS = '.bottom-nav button, .bottom-nav a, .post-card__actions button, .post-card__actions a, .wizard button, .leaflet-control-zoom a';

interface City {
  ownComplaint: string;
  neighbourPhone: string;
}

/** Two named citizens of one ward: the signed-in one with a complaint the city marked genuine, a comment and a notification on it; the neighbour with posts of their own. */
async function seedCity(page: Page, stack: TestStack, admin: Admin): Promise<City> {
  const citizen = await signInAs(page, { phone: uniquePhone(), name: CITIZEN, consented: true });
  const neighbour = await createCitizen(uniquePhone(), NEIGHBOUR);
  for (const person of [citizen, neighbour]) {
    await rest(stack, person.token).from('profiles').update({ ward_no: 7, ward_name: 'Civil Lines' }).eq('phone', person.phone).throwOnError();
  }
  // Written in Hindi, as a citizen of Olvani would: what citizens write is theirs, not the app's.
  const fields = { description: 'स्कूल के गेट के सामने गहरा गड्ढा', address: 'मंदिर रोड, सिविल लाइंस' };
  const own = await fileByRest(stack, citizen, fields);
  const theirs = await fileByRest(stack, neighbour, { ...fields, category: 'garbage', issue_types: ['Not collected'], description: 'तीन दिन से कूड़ा नहीं उठा' });
  const operator: operations.OperatorTarget = { backendUrl: stack.backendUrl, serviceKey: stack.serviceKey };
  for (const complaint of [own, theirs]) {
    // Kept away from the map's centre, where the filing tests look for nearby genuine complaints.
    await rest(stack, stack.serviceKey).from('complaints').update({ lat: 24.62, lng: 80.79 }).eq('tracking_id', complaint.tracking_id).throwOnError();
    await operations.setVerification(operator, complaint.tracking_id, 'genuine');
  }
  await admin.changeStatus(own.tracking_id, 'acknowledged', { note: 'टीम भेजी गई', changedBy: 'वार्ड कार्यालय' });
  await rest(stack, neighbour.token).from('complaint_comments').insert({ tracking_id: own.tracking_id, phone: neighbour.phone, name: NEIGHBOUR, body: 'मेरी गली में भी यही हाल है' }).throwOnError();
  await notifyCitizen(stack, citizen.phone, [{ type: 'comment', tracking_id: own.tracking_id, actor_name: NEIGHBOUR, snippet: 'मेरी गली में भी यही हाल है' }]);
  return { ownComplaint: own.tracking_id, neighbourPhone: neighbour.phone };
}

/** Waits until the screen has put away the splash, its skeletons and anything marked busy. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('main')).toBeVisible();
  await expect(page.locator('.skeleton, .skeleton-card, [aria-busy="true"]')).toHaveCount(0);
}

/** The screen's reader: the language, and the stack whose citizens' own words may appear. */
interface Viewer {
  lang: Lang;
  stack: TestStack;
}

/**
 * What citizens wrote, as the backend holds it (read as the operators would): their names,
 * and the titles, descriptions with their stored translations and comments of complaints,
 * which other tests sharing the stack write in English. It is theirs, not the app's.
 */
async function citizenWords(stack: TestStack): Promise<string[]> {
  const operator = rest(stack, stack.serviceKey);
  const [{ data: people }, { data: complaints }, { data: comments }] = await Promise.all([
    operator.from('profiles').select('name').throwOnError(),
    operator.from('complaints').select('issue_title, description, description_en, description_hi').throwOnError(),
    operator.from('complaint_comments').select('body').throwOnError(),
  ]);
  const texts = [...(people ?? []), ...(complaints ?? []), ...(comments ?? [])].flatMap((row) => Object.values(row as Record<string, string | null>));
  return texts.filter((text): text is string => typeof text === 'string' && text.trim() !== '');
}

/**
 * Every check of one screen as it stands; faults are gathered per screen so one run reports
 * them all. A layer over the screen (a dialog) brings its own outline, which is not checked.
 */
async function checkScreen(page: Page, { lang, stack }: Viewer, screen: string, faults: Record<string, string[]>, { layer = false } = {}): Promise<void> {
  await settled(page);
  const found = await seriousViolations(page);
  if (!layer) found.push(...outlineFaults(await headingLevels(page)));
  found.push(...(await smallTapTargets(page, TAP_TARGETS)).map((target) => `small tap target ${target}`));
  if (lang === 'hi') {
    const words = await citizenWords(stack);
    const written = words.flatMap((text) => [...text.matchAll(/[A-Za-z][A-Za-z'’.-]*/g)].map(([word]) => word.replace(/[.'’-]+$/, '')));
    const names = [...nameWords(words), ...written];
    const english = latinWordsLeft(await screenTexts(page), { ...ALLOWANCE, words: new Set([...ALLOWANCE.words, ...names]) });
    if (english.length) found.push(`English on a Hindi screen: ${english.join(', ')}`);
  }
  if (found.length) faults[screen] = found;
}

/** The wizard from its first step to the success screen, checking each step on the way. */
async function fileThroughWizard(page: Page, viewer: Viewer, mediaScript: string, faults: Record<string, string[]>): Promise<void> {
  const t = (key: string) => translate(viewer.lang, key);
  const next = page.locator('.wizard-nav .btn--primary');
  await page.goto('/dashboard/file');
  await checkScreen(page, viewer, 'file: category', faults);
  await page.locator('.wizard-category').first().click();
  // A category opens the details with its first issue type chosen and written out.
  await expect(next).toBeEnabled();
  await checkScreen(page, viewer, 'file: details', faults);
  await next.click();
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  await page.evaluate(`${mediaScript}\n;undefined`);
  const photo = await page.evaluate(async () => {
    const painter = (window as unknown as { VelorandiTestPhoto: { paintTestPhoto: (options: object) => Promise<File> } }).VelorandiTestPhoto;
    const file = await painter.paintTestPhoto({ width: 800, height: 600, type: 'image/jpeg', quality: 0.9, name: 'gali.jpg', grain: 8 });
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  await page.getByTestId('wizard-gallery-input').setInputFiles({ name: 'gali.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
  await expect(next).toBeEnabled({ timeout: 20_000 });
  await checkScreen(page, viewer, 'file: photos', faults);
  await next.click();
  // The ward chosen from the list, without the map: a pin would put this filing among the
  // nearby offers that other tests expect to hold only their own complaints.
  await page.locator('#location-picker-ward').selectOption('7');
  await expect(next).toBeEnabled();
  await checkScreen(page, viewer, 'file: location', faults);
  await next.click();
  await checkScreen(page, viewer, 'file: review', faults);
  await page.getByRole('button', { name: t('wizard.step4.submit') }).click();
  await expect(page.getByTestId('tracking-id')).toBeVisible({ timeout: 30_000 });
  await checkScreen(page, viewer, 'file: filed', faults);
}

test.describe.configure({ mode: 'parallel' });

for (const look of LOOKS) {
  test(`every route in ${look.lang === 'hi' ? 'Hindi' : 'English'}, ${look.theme} theme`, async ({ page, stack, admin, mediaScript }) => {
    test.setTimeout(240_000);
    const viewer: Viewer = { lang: look.lang, stack };
    await openEveryPageIn(page, look);
    // Other tests' complaints reach this feed untranslated; the device translates them, and
    // only the citizens' own English words may remain.
    await stubOutsideServices(page, { address: () => 'एमजी रोड, ओलवानी', translate: (text) => `अनुवाद: ${text}` });
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(request.url());
    });
    const city = await seedCity(page, stack, admin);
    const faults: Record<string, string[]> = {};

    const routes: [string, string][] = [
      ['home', '/'],
      ['my complaints', '/dashboard/complaints'],
      ['city', '/dashboard/parshad'],
      ['notifications', '/dashboard/notifications'],
      ['support', '/dashboard/support'],
      ['profile', '/dashboard/profile'],
      ['settings', '/dashboard/settings'],
      ['leaderboard', '/dashboard/leaderboard'],
      ['complaint', `/dashboard/c/${city.ownComplaint}`],
      ['public profile', `/dashboard/u/${city.neighbourPhone}`],
      ['public profile of nobody', `/dashboard/u/${uniquePhone()}`],
      ...['terms', 'privacy', 'consent', 'data-usage', 'no-such-page'].map((slug): [string, string] => [`legal: ${slug}`, `/legal/${slug}`]),
    ];
    for (const [screen, path] of routes) {
      await page.goto(path);
      await checkScreen(page, viewer, screen, faults);
    }
    await page.goto('/');
    await settled(page);
    await page.getByRole('button', { name: translate(look.lang, 'common.search'), exact: true }).click();
    // Searched for what only this test's city holds: other tests' citizens write in English.
    for (const [what, query] of [['a complaint', city.ownComplaint], ['a citizen', NEIGHBOUR]]) {
      await page.getByRole('searchbox').fill(query);
      await expect(page.getByRole('dialog').locator('.search__section')).toBeVisible();
      await checkScreen(page, viewer, `search for ${what}`, faults, { layer: true });
    }
    await fileThroughWizard(page, viewer, mediaScript, faults);

    expect(faults).toEqual({});
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(look.lang);
    expect(fontRequests).toEqual([]);
  });

  test(`signed out in ${look.lang === 'hi' ? 'Hindi' : 'English'}, ${look.theme} theme: the sign-in cards and the sign-in dialog`, async ({ page, stack }) => {
    const viewer: Viewer = { lang: look.lang, stack };
    await openEveryPageIn(page, look);
    await stubOutsideServices(page);
    const faults: Record<string, string[]> = {};
    for (const [screen, path] of [['my complaints', '/dashboard/complaints'], ['profile', '/dashboard/profile'], ['notifications', '/dashboard/notifications'], ['file', '/dashboard/file']]) {
      await page.goto(path);
      await checkScreen(page, viewer, `signed out: ${screen}`, faults);
    }
    await page.getByRole('button', { name: translate(look.lang, 'auth.signInBtn') }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await checkScreen(page, viewer, 'sign-in dialog', faults, { layer: true });
    const dialog = page.getByRole('dialog');
    const phone = uniquePhone();
    await dialog.getByRole('textbox').fill(phone);
    await dialog.getByRole('button', { name: translate(look.lang, 'otp.sendCode') }).click();
    await expect(dialog.getByText(translate(look.lang, 'otp.enterCodeTitle'))).toBeVisible();
    await checkScreen(page, viewer, 'sign-in dialog: code', faults, { layer: true });
    await dialog.getByRole('textbox').fill((await stack.lastCodeFor(phone)) ?? '');
    await dialog.getByRole('button', { name: translate(look.lang, 'auth.verify') }).click();
    // A citizen signing in for the first time is asked for a name and consent.
    await expect(dialog.getByRole('heading', { name: translate(look.lang, 'auth.nameTitle') })).toBeVisible();
    await checkScreen(page, viewer, 'sign-in dialog: name and consent', faults, { layer: true });
    expect(faults).toEqual({});
  });
}

test('Hindi screens draw Devanagari with the phone font the app names, nothing fetched', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('velorandi_lang', 'hi'));
  await stubOutsideServices(page);
  await page.goto('/dashboard/support');
  const heading = page.locator('h1');
  await expect(heading).toBeVisible();
  expect(await heading.evaluate((element) => getComputedStyle(element).fontFamily)).toContain('Noto Sans Devanagari');
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument');
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: 'h1' });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts.map((font) => font.familyName)).toContain('Noto Sans Devanagari');
  expect(await page.evaluate(() => [...document.fonts].map((font) => font.family))).toEqual([]);
});
