/*
 * Drives the home feed, the complaint detail screen and the share sheet in a browser, while the
 * posts, votes and follows they start from are written straight to the backend over REST. A test
 * takes a ward from ownWard, files posts through postGenuine and often opens the page with
 * openWardFeed, which signs in a viewer living in that ward. Setup data goes in before the page
 * loads, except where the test is about something arriving later. Another person's view gets a
 * browser context of its own, closed in a finally block. Some tests count requests, so the point
 * where the listener is attached decides what is counted.
 */
import type { Browser, Page } from '@playwright/test';
import { setVerification } from '../../server/admin/operations';
import type { ComplaintRecord } from '../../src/backend/records';
import { makeTrackingId } from '../../src/complaints/record/trackingId';
import { test, expect, rest, createCitizen, signInAs, uniquePhone, type Citizen, type TestStack } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { stubOutsideServices } from './support/outsideServices';

// The community feed on the home tab, driven as citizens use it against the local stack.
// Each test files its own verified complaints in a ward of its own, and the viewer lives
// there, so the "Your ward" scope shows just them whatever other tests file meanwhile.

let wardSerial = 0;
/** A ward no other test of this file uses in this run. */
function ownWard(): number {
  // Raised before use, so successive calls in one process give neighbouring wards; the numbers
  // come round again after 45 calls.
  wardSerial += 1;
  // The result lies between 60 and 104. With process id 1000 and serial 1, 7001 % 45 is 26, which
  // gives ward 86. The process id gives parallel workers different starting points.
  return 60 + ((process.pid * 7 + wardSerial) % 45);
}

/**
 * Files as the citizen, with that citizen's token, then marks the complaint genuine with the
 * service key. Entries in fields override the defaults above them. The returned record is the row
 * as it was inserted, so it predates the verification.
 */
async function postGenuine(stack: TestStack, citizen: Citizen, ward: number, fields: Partial<ComplaintRecord> = {}): Promise<ComplaintRecord> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const { data, error } = await rest(stack, citizen.token)
      .from('complaints')
      .insert({
        tracking_id: makeTrackingId(ward),
        category: 'road',
        issue_types: ['Pothole'],
        description: 'Deep pothole in front of the school gate',
        description_en: 'Deep pothole in front of the school gate',
        description_hi: 'स्कूल गेट के सामने गहरा गड्ढा',
        ward_no: ward,
        ward_name: `Ward ${ward}`,
        phone: citizen.phone,
        status: 'registered',
        media: [],
        ...fields,
      })
      .select()
      .single<ComplaintRecord>();
    // 23505 is the Postgres code for a unique violation. The next round makes a new tracking id
    // and inserts again, up to five times; other errors end the test at once.
    if (error?.code === '23505') continue;
    if (error) throw new Error(`complaint not filed: ${error.message}`);
    // The feed asks for complaints with verification=eq.genuine, so without this step the new post
    // would not show up there.
    await setVerification({ backendUrl: stack.backendUrl, serviceKey: stack.serviceKey }, data.tracking_id, 'genuine');
    return data;
  }
  throw new Error('no free tracking id');
}

/**
 * Updates an existing profile row, found by phone, so the citizen must already have one: an update
 * that matches no row is not an error and throwOnError would stay silent.
 */
async function liveIn(stack: TestStack, citizen: Citizen, ward: number): Promise<void> {
  await rest(stack, citizen.token).from('profiles').update({ ward_no: ward, ward_name: `Ward ${ward}` }).eq('phone', citizen.phone).throwOnError();
}

/** A signed-in viewer who lives in the ward, on the home feed, with the ward scope and the given tab. */
async function openWardFeed(page: Page, stack: TestStack, ward: number, tab = 'Newest'): Promise<Citizen> {
  // The stubs go in before the first navigation, so requests made during page load already meet
  // them.
  await stubOutsideServices(page);
  const viewer = await signInAs(page, { phone: uniquePhone(), name: 'Kavita Rao' });
  // The ward is stored before the page opens, so the app finds it when it loads the profile and
  // can offer the ward scope.
  await liveIn(stack, viewer, ward);
  await page.goto('/');
  await page.getByRole('button', { name: tab, exact: true }).click();
  await page.getByRole('button', { name: /Your ward/ }).click();
  // Waiting for the pressed state means callers start their checks with the ward scope switched
  // on.
  await expect(page.getByRole('button', { name: /Your ward/ })).toHaveAttribute('aria-pressed', 'true');
  return viewer;
}

/**
 * Finds a card by the tracking id in its text. The locator is looked up afresh at each use, so it
 * can be made before the card exists and survives a redraw.
 */
const card = (page: Page, trackingId: string) => page.locator('article.post-card', { hasText: trackingId });

/** A viewer's ward feed of that many posts by one author, scrolled down past the first cards. */
async function scrolledWardFeed(page: Page, stack: TestStack, posts: number): Promise<{ ward: number; author: Citizen }> {
  const ward = ownWard();
  const author = await createCitizen(uniquePhone(), 'Meera Joshi');
  // Filed one after another rather than in parallel, so the posts have a definite order of age.
  for (let i = 0; i < posts; i += 1) await postGenuine(stack, author, ward);
  await openWardFeed(page, stack, ward);
  // Holds for up to 15 posts, the size of the feed's first page; a larger number would not be on
  // screen before scrolling.
  await expect(page.locator('article.post-card')).toHaveCount(posts);
  // Aims at the last card but one: with 8 posts that is index 6. At least two posts are needed for
  // the index to be valid.
  await page.locator('article.post-card').nth(posts - 2).scrollIntoViewIfNeeded();
  // Callers compare scroll positions later, so the page must really have moved; a feed too short
  // to scroll 300 pixels times out here.
  await page.waitForFunction(() => window.scrollY > 300);
  return { ward, author };
}

/**
 * A new context has its own storage and session, so this citizen does not disturb the one signed
 * in on the first page. The caller must call close, which also closes the page.
 */
async function secondViewer(browser: Browser, name: string): Promise<{ page: Page; citizen: Citizen; close: () => Promise<void> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await stubOutsideServices(page);
  const citizen = await signInAs(page, { phone: uniquePhone(), name });
  return { page, citizen, close: () => context.close() };
}

test('the feed shows all four tabs and both scopes, and scrolling loads the next page', async ({ page, stack }) => {
  const ward = ownWard();
  const author = await createCitizen(uniquePhone(), 'Ramesh Gupta');
  const filed: ComplaintRecord[] = [];
  for (let i = 0; i < 20; i += 1) filed.push(await postGenuine(stack, author, ward));
  // Index 0 is now the last complaint filed and index 19 the first, matching the order of the
  // Newest tab.
  const newestFirst = [...filed].reverse();

  await stubOutsideServices(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Community feed' })).toBeVisible();
  for (const tab of ['For you', 'Following', 'Newest', 'Popular']) await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
  // Signed out there is no ward: the ward segment is off and the prompt says where to set it.
  await expect(page.getByRole('button', { name: /Your ward/ })).toBeDisabled();
  await expect(page.getByRole('button', { name: /Set your ward in Profile/ })).toBeVisible();
  await expect(page.locator('article.post-card').first()).toBeVisible();
  await expectAccessible(page);

  // Drops what the signed-out visit stored for the app before a viewer is signed in on the same
  // page.
  await page.evaluate(() => localStorage.clear());
  await openWardFeed(page, stack, ward);
  await expect(card(page, newestFirst[0].tracking_id)).toBeVisible();
  // 20 posts against a page of 15 leaves 5 for the second page, so the oldest one must still be
  // absent here.
  await expect(page.locator('article.post-card')).toHaveCount(15);
  await expect(card(page, newestFirst[19].tracking_id)).toHaveCount(0);
  // Bringing the 15th card into view is what makes the feed fetch the remaining 5.
  await page.locator('article.post-card').last().scrollIntoViewIfNeeded();
  await expect(card(page, newestFirst[19].tracking_id)).toBeVisible();
  await expect(page.locator('article.post-card')).toHaveCount(20);
  await expectAccessible(page);

  await page.getByRole('button', { name: /Olvani/ }).first().click();
  await expect(page.getByRole('button', { name: /🏙️/ })).toHaveAttribute('aria-pressed', 'true');
  for (const tab of ['For you', 'Popular', 'Following']) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Either a card or the empty message will do: this viewer follows nobody, and what the
    // city-wide tabs hold depends on other tests.
    await expect(page.locator('article.post-card, .feed-empty').first()).toBeVisible();
  }
});

test('a like and a comment from a second browser reach the first without a reload', async ({ page, stack, browser }) => {
  const ward = ownWard();
  const author = await createCitizen(uniquePhone(), 'Sunita Yadav');
  const post = await postGenuine(stack, author, ward);
  await openWardFeed(page, stack, ward);
  const shown = card(page, post.tracking_id);
  // Both counts are seen at zero before the second citizen acts, so the later change to 1 can have
  // come only from the open page updating itself.
  await expect(shown.getByRole('button', { name: 'Like · 0' })).toBeVisible();
  await expect(shown.getByRole('button', { name: 'Comment · 0' })).toBeVisible();

  const other = await secondViewer(browser, 'Imran Khan');
  try {
    await liveIn(stack, other.citizen, ward);
    await other.page.goto('/');
    await other.page.getByRole('button', { name: 'Newest', exact: true }).click();
    await other.page.getByRole('button', { name: /Your ward/ }).click();
    const theirs = card(other.page, post.tracking_id);
    await theirs.getByRole('button', { name: 'Like · 0' }).click();
    await expect(theirs.getByRole('button', { name: 'Like · 1' })).toHaveAttribute('aria-pressed', 'true');
    await theirs.getByRole('button', { name: 'Comment · 0' }).click();
    await theirs.getByRole('textbox', { name: 'Write a comment…' }).fill('Same on our street, since Monday');
    await theirs.getByRole('button', { name: 'Post' }).click();
    await expect(theirs.getByText('Same on our street, since Monday')).toBeVisible();
  } finally {
    await other.close();
  }
  await expect(shown.getByRole('button', { name: 'Like · 1' })).toBeVisible();
  // The count is shared but the pressed state belongs to the viewer: the first citizen sees one
  // like without having given it.
  await expect(shown.getByRole('button', { name: 'Like · 1' })).toHaveAttribute('aria-pressed', 'false');
  await expect(shown.getByRole('button', { name: 'Comment · 1' })).toBeVisible();
});

test('leaving Home and coming back restores the posts and the scroll position; a pull reloads', async ({ page, stack }) => {
  const { ward, author } = await scrolledWardFeed(page, stack, 8);
  const scrolled = await page.evaluate(() => window.scrollY);

  // Counting starts after the feed has loaded and been scrolled, so the first load is left out.
  let feedReads = 0;
  page.on('request', (request) => {
    // The verification filter tells feed reads apart from other requests to the complaints table,
    // such as those of the Complaints screen.
    if (request.url().includes('/rest/v1/complaints?') && request.url().includes('verification=eq.genuine')) feedReads += 1;
  });
  // Leaves and returns by the app's own buttons. A page.goto would start the app anew and lose
  // whatever it keeps in memory.
  await page.getByRole('navigation').getByRole('button', { name: 'Complaints' }).click();
  await expect(page).toHaveURL(/\/dashboard\/complaints$/);
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('article.post-card')).toHaveCount(8);
  // Polled because the position is restored some time after the cards are back. The 40 pixel
  // margin allows small shifts: from 900, anything above 860 passes.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(scrolled - 40);
  // No read at all means the 8 posts came from what the app had kept, not from a quick refetch.
  expect(feedReads).toBe(0);

  // A new post appears once the user pulls at the top of the page.
  const fresh = await postGenuine(stack, author, ward);
  // Jumps instantly, since a pull counts only at the top and a smooth scroll might still be under
  // way when the wheel turns.
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
  await page.mouse.move(200, 400);
  // One long upward wheel: the pull settles 180 ms after the last wheel event.
  await page.mouse.wheel(0, -300);
  await expect(card(page, fresh.tracking_id)).toBeVisible();
  expect(feedReads).toBeGreaterThan(0);
});

test('the third citizen to support a complaint turns it into a major issue', async ({ page, stack, browser }) => {
  const ward = ownWard();
  const owner = await createCitizen(uniquePhone(), 'Farhan Ali');
  const post = await postGenuine(stack, owner, ward);
  // These two votes go straight to the backend, leaving the page one short of the threshold of
  // three.
  for (const name of ['Lata', 'Vikram']) {
    const voter = await createCitizen(uniquePhone(), name);
    await rest(stack, voter.token).rpc('vote_support', { tracking_id: post.tracking_id }).throwOnError();
  }
  await openWardFeed(page, stack, ward);
  const shown = card(page, post.tracking_id);
  const block = shown.getByRole('button', { name: /2 citizens flagged this · 1 more to make it a Major Issue/ });
  await expect(block).toBeVisible();
  await expectAccessible(page);
  await block.click();
  // The button is disabled after the vote, so the viewer cannot press it a second time.
  await expect(shown.getByRole('button', { name: /You and 2 others flagged this issue/ })).toBeDisabled();
  await expect(shown.getByText('3 supporting')).toBeVisible();

  const other = await secondViewer(browser, 'Neha');
  try {
    await other.page.goto(`/dashboard/c/${post.tracking_id}`);
    await expect(other.page.getByText('Major issue').first()).toBeVisible();
  } finally {
    await other.close();
  }
  // Checks the stored row as well, so the badge is backed by the backend's own count and flag.
  const { data } = await rest(stack).from('complaints').select('support_count, is_issue, escalated_at').eq('tracking_id', post.tracking_id).single();
  expect(data).toMatchObject({ support_count: 3, is_issue: true });
});

test('a reply to a comment on the detail screen, and its removal by the complaint owner', async ({ page, stack, browser }) => {
  const ward = ownWard();
  const owner = await createCitizen(uniquePhone(), 'Asha Verma');
  const post = await postGenuine(stack, owner, ward);
  const commenter = await createCitizen(uniquePhone(), 'Dev Malhotra');
  await rest(stack, commenter.token).from('complaint_comments').insert({ tracking_id: post.tracking_id, phone: commenter.phone, name: 'Dev Malhotra', body: 'Reported this last week too' }).throwOnError();

  await stubOutsideServices(page);
  await signInAs(page, { phone: uniquePhone(), name: 'Pooja Nair' });
  await page.goto(`/dashboard/c/${post.tracking_id}`);
  const thread = page.locator('.comment', { hasText: 'Reported this last week too' });
  await expect(thread).toBeVisible();
  // This viewer wrote neither the comment nor the complaint, so no delete button is offered.
  await expect(thread.getByRole('button', { name: 'Delete comment' })).toHaveCount(0);
  await thread.getByRole('button', { name: '↩ Reply' }).click();
  await page.getByRole('textbox', { name: 'Reply to Dev Malhotra…' }).fill('   ');
  // Three spaces count as an empty reply. The exact match keeps the '↩ Reply' button out of the
  // lookup.
  await expect(thread.getByRole('button', { name: 'Reply', exact: true })).toBeDisabled();
  await page.getByRole('textbox', { name: 'Reply to Dev Malhotra…' }).fill('Same near the school <b>gate</b>');
  await page.keyboard.press('Enter');
  // The tags must appear literally in the text. Had the reply been rendered as markup, the text
  // would read 'gate' without them.
  await expect(thread.locator('.comment--reply')).toContainText('Same near the school <b>gate</b>');
  await expect(page.getByRole('textbox', { name: 'Reply to Dev Malhotra…' })).toHaveCount(0);
  await expectAccessible(page);

  const ownerContext = await browser.newContext();
  const ownerPage = await ownerContext.newPage();
  try {
    await stubOutsideServices(ownerPage);
    // Init scripts run before the page's own, so the app finds the owner's token on its first load
    // and no sign-in screen is needed.
    await ownerPage.addInitScript(({ token }) => localStorage.setItem('velorandi_token', token), { token: owner.token });
    await ownerPage.goto(`/dashboard/c/${post.tracking_id}`);
    const ownersView = ownerPage.locator('.comment', { hasText: 'Reported this last week too' }).first();
    // Registered before the click, because the confirmation opens during it and the page waits
    // until it is answered.
    ownerPage.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Delete this comment? This cannot be undone.');
      void dialog.accept();
    });
    // The owner did not write this comment; owning the complaint is enough to remove it. The first
    // button is taken because a nested reply can bring one of its own.
    await ownersView.getByRole('button', { name: 'Delete comment' }).first().click();
    await expect(ownerPage.getByText('Reported this last week too')).toHaveCount(0);
    // The reply of the removed comment now stands on its own.
    await expect(ownerPage.locator('.comment-list > .comment', { hasText: 'Same near the school' })).toBeVisible();
  } finally {
    await ownerContext.close();
  }
  // The citizen's screen follows live.
  await expect(page.getByText('Reported this last week too')).toHaveCount(0);
});

test('the share sheet copies a link that opens the complaint in a fresh browser', async ({ page, stack, browser, context }) => {
  const ward = ownWard();
  const author = await createCitizen(uniquePhone(), 'Kiran Das');
  const post = await postGenuine(stack, author, ward);
  // Without these permissions the page could not read the clipboard back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openWardFeed(page, stack, ward);
  const shown = card(page, post.tracking_id);
  await shown.getByRole('button', { name: 'Share · 0' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share this complaint' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await expect(sheet.getByRole('button', { name: 'Copied!' })).toBeVisible();
  await expect(sheet).toBeHidden();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(new RegExp(`#/dashboard/c/${post.tracking_id}$`));
  await expect(shown.getByRole('button', { name: 'Share · 1' })).toBeVisible();

  // A context with no stored session shows that the link works for a reader who is not signed in.
  const fresh = await browser.newContext();
  try {
    const reader = await fresh.newPage();
    await stubOutsideServices(reader);
    await reader.goto(link);
    await expect(reader.locator('.detail-header__id')).toHaveText(post.tracking_id);
  } finally {
    await fresh.close();
  }
});

test("each card's share count comes with its page: no card asks for its own", async ({ page, stack }) => {
  const ward = ownWard();
  const author = await createCitizen(uniquePhone(), 'Kiran Das');
  const [plain, shared] = [await postGenuine(stack, author, ward), await postGenuine(stack, author, ward)];
  // Two shares through different channels, so the expected count of 2 differs both from the other
  // card's 0 and from a plain yes or no.
  for (const channel of ['whatsapp', 'copy_link'] as const) {
    await rest(stack, author.token).from('complaint_shares').insert({ tracking_id: shared.tracking_id, phone: author.phone, channel }).throwOnError();
  }
  // Attached before the feed opens, so reads made while it loads are caught too.
  const shareReads: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/rest/v1/complaint_shares')) shareReads.push(request.url());
  });
  await openWardFeed(page, stack, ward);
  await expect(card(page, shared.tracking_id).getByRole('button', { name: 'Share · 2' })).toBeVisible();
  await expect(card(page, plain.tracking_id).getByRole('button', { name: 'Share · 0' })).toBeVisible();
  expect(shareReads).toEqual([]);
});

test('following a complaint from its detail screen', async ({ page, stack }) => {
  const ward = ownWard();
  const author = await createCitizen(uniquePhone(), 'Gita Sharma');
  const post = await postGenuine(stack, author, ward);
  await stubOutsideServices(page);
  const follower = await signInAs(page, { phone: uniquePhone(), name: 'Om Prakash' });
  await page.goto(`/dashboard/c/${post.tracking_id}`);
  const button = page.getByRole('button', { name: '🔕 Follow updates · 0' });
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.getByRole('button', { name: 'Following · 1' })).toHaveAttribute('aria-pressed', 'true');
  // After a reload the state has to come from the backend, which shows that the follow was stored
  // and not merely drawn.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Following · 1' })).toBeVisible();
  const { data } = await rest(stack, follower.token).from('complaint_follows').select('phone').eq('tracking_id', post.tracking_id);
  expect(data).toEqual([{ phone: follower.phone }]);
  await page.getByRole('button', { name: 'Following · 1' }).click();
  await expect(page.getByRole('button', { name: '🔕 Follow updates · 0' })).toBeVisible();
  await expectAccessible(page);
});

test("a card's follow button follows its author, every card told by one read of the viewer's follows", async ({ page, stack }) => {
  const ward = ownWard();
  const [asha, ravi, imran] = await Promise.all(['Asha Verma', 'Ravi Kumar', 'Imran Khan'].map((name) => createCitizen(uniquePhone(), name)));
  // Four posts by three authors: Asha has two, so one follow must change two cards, and Ravi is
  // followed before the page opens.
  const [ashaFirst, ashaSecond, ravis, imrans] = [await postGenuine(stack, asha, ward), await postGenuine(stack, asha, ward), await postGenuine(stack, ravi, ward), await postGenuine(stack, imran, ward)];
  await stubOutsideServices(page);
  const viewer = await signInAs(page, { phone: uniquePhone(), name: 'Kavita Rao' });
  await liveIn(stack, viewer, ward);
  await rest(stack, viewer.token).from('follows').insert({ follower_phone: viewer.phone, followee_phone: ravi.phone }).throwOnError();
  await page.goto('/');
  await page.getByRole('button', { name: 'Newest', exact: true }).click();
  await expect(page.locator('article.post-card').first()).toBeVisible();
  const followReads: string[] = [];
  page.on('request', (request) => {
    // The slash matters: a path ending in /complaint_follows, the table for followed complaints,
    // does not end in /follows and is not counted.
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/follows')) followReads.push(request.url());
  });
  await page.getByRole('button', { name: /Your ward/ }).click();
  // Matches both 'Follow' and 'Following', so the same locator still finds the button after its
  // label changes.
  const followOn = (post: ComplaintRecord) => card(page, post.tracking_id).getByRole('button', { name: /^Follow/ });
  await expect(followOn(ravis)).toHaveText('Following');
  for (const post of [ashaFirst, ashaSecond, imrans]) await expect(followOn(post)).toHaveText('Follow');
  // Gives late requests time to go out; counting straight after the labels appear could miss a
  // second read.
  await page.waitForLoadState('networkidle');
  expect(followReads).toHaveLength(1);
  await expectAccessible(page);

  await followOn(ashaFirst).click();
  // Both of her cards say so at once.
  for (const post of [ashaFirst, ashaSecond]) await expect(followOn(post)).toHaveText('Following');
  await expect(followOn(imrans)).toHaveText('Follow');
  const { data } = await rest(stack, viewer.token).from('follows').select('followee_phone').eq('follower_phone', viewer.phone).order('followee_phone');
  // Both sides are sorted by phone because the numbers are generated and either could come first.
  expect(data).toEqual([asha.phone, ravi.phone].sort().map((phone) => ({ followee_phone: phone })));
  // Still one: the new follow was shown on both cards without reading the list again.
  expect(followReads).toHaveLength(1);
});

test('tapping Home again while on the feed scrolls to the top and reloads it', async ({ page, stack }) => {
  const { ward, author } = await scrolledWardFeed(page, stack, 6);
  // Filed while the viewer is scrolled down, so its card appearing at the end shows that the tap
  // fetched the feed again.
  const fresh = await postGenuine(stack, author, ward);
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(card(page, fresh.tracking_id)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
