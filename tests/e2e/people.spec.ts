/*
 * Checks what citizens see of each other: profiles and their privacy, follows, search results and
 * rankings. People who only need to exist are created without a page; those who act get one
 * through openAs, signInAs or useSessionOf. Tests with several viewers use openAs, since separate
 * browser contexts keep their sessions apart, and they close each context themselves. Complaints,
 * follows and ranking data are mostly written directly beforehand, so that the browser steps can
 * concentrate on what is shown.
 */
import type { Browser, Page } from '@playwright/test';
import * as operations from '../../server/admin/operations';
import { expectAccessible } from './support/axe';
import { test, expect, rest, signInAs, createCitizen, uniquePhone, type Citizen, type TestStack } from './support/fixtures';
import { stubOutsideServices } from './support/outsideServices';
import { fileByRest } from './tracking-helpers';

// Citizens finding, following and comparing each other: profiles, follows with their
// notification, private accounts, the search overlay and the leaderboards, each against
// the local stack as a person would use them.

/** A name no other test uses, in letters only, so a search for it finds this citizen alone. */
function uniqueName(first: string): string {
  // Ten letters, one for each digit, so different endings stay different names: 2041987 becomes
  // "dbgcmlk".
  const letters = 'bcdfghjklm';
  return `${first} ${uniquePhone().slice(-7).replace(/\d/g, (digit) => letters[Number(digit)])}`;
}

/** Opens the app as a citizen who already holds a session (asking for a second code so soon would be refused). */
async function useSessionOf(page: Page, citizen: Citizen) {
  // The script runs before the page's own on each load, so it has to be added before the first
  // goto. It is sent to the browser as text and cannot see variables of the test, which is why
  // token and name are passed as an argument.
  await page.addInitScript(
    ({ token, name }) => {
      localStorage.setItem('velorandi_token', token);
      localStorage.setItem('velorandi_profile', JSON.stringify({ name }));
    },
    { token: citizen.token, name: citizen.name ?? '' },
  );
}

/**
 * Three kinds of viewer: a citizen with a token gets that session stored, one with only a phone
 * goes through signInAs, and without a citizen the page stays signed out. The caller has to close
 * the returned context.
 */
async function openAs(browser: Browser, citizen?: Citizen | { phone: string; name?: string }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (citizen && 'token' in citizen) await useSessionOf(page, citizen);
  else if (citizen) await signInAs(page, citizen);
  await stubOutsideServices(page);
  return { page, context };
}

async function makePrivate(stack: TestStack, citizen: Citizen) {
  // Written with the citizen's own token. A failed update throws here; otherwise the account would
  // stay public and the test would fail later in a misleading place.
  await rest(stack, citizen.token).from('profiles').update({ is_private: true, updated_at: new Date().toISOString() }).eq('phone', citizen.phone).throwOnError();
}

const operator = (stack: TestStack): operations.OperatorTarget => ({ backendUrl: stack.backendUrl, serviceKey: stack.serviceKey });

test.describe('public profiles and follows', () => {
  test('a citizen finds another, follows, sees the counter change, and the followed citizen is notified', async ({ browser, stack }) => {
    const followee = await createCitizen(uniquePhone(), uniqueName('Kavita'));
    await fileByRest(stack, followee);
    // Kept in a variable because the follow notification identifies the follower by this phone.
    const viewerPhone = uniquePhone();
    const viewer = await openAs(browser, { phone: viewerPhone, name: 'Arjun Mehta' });
    // What the followed citizen's own session reads from their notifications.
    const followNotices = async () =>
      (await rest(stack, followee.token).from('notifications').select('tracking_id, actor_name, snippet').eq('type', 'follow').throwOnError()).data;

    const { page } = viewer;
    await page.goto('/');
    await page.getByRole('button', { name: 'Search…' }).click();
    await page.getByRole('searchbox').fill(followee.name ?? '');
    // The click needs exactly one matching button, which the unique name provides.
    await page.getByRole('button', { name: new RegExp(followee.name ?? '') }).click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/u/${followee.phone}$`));
    await expect(page.getByRole('heading', { level: 1, name: followee.name })).toBeVisible();
    // A locator is looked up anew at each use, so this one follows the counter from 0 to 1 and
    // back. The anchored patterns keep a count such as 10 from passing as 0.
    const followers = page.getByRole('button', { name: /Followers/ });
    await expect(followers).toHaveText(/^0\s*Followers$/);
    await expect(page.getByText('City Rank')).toBeVisible();
    await expectAccessible(page);

    // Without exact, "Follow" would also match "Following" and the "Followers" counter, since
    // names are matched by substring.
    await page.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
    await expect(followers).toHaveText(/^1\s*Followers$/);
    // The function is called again at each poll, until the notice has been stored. Comparing the
    // whole list also rules out a second notice for the same follow.
    await expect.poll(followNotices).toEqual([{ tracking_id: viewerPhone, actor_name: 'Arjun Mehta', snippet: 'started following you' }]);

    await followers.click();
    const sheet = page.getByRole('dialog', { name: 'Followers' });
    await expect(sheet.getByRole('button', { name: /Arjun Mehta/ })).toBeVisible();
    // Arjun Mehta still follows at this point: the empty text also appears when the search inside
    // the sheet matches nobody.
    await sheet.getByRole('searchbox').fill('nobody here');
    await expect(sheet.getByText('No followers yet.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();

    // The button that shows the state also ends it, so this click unfollows and the counter has to
    // return to 0.
    await page.getByRole('button', { name: 'Following', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
    await expect(followers).toHaveText(/^0\s*Followers$/);
    await viewer.context.close();
  });

  test('a private account hides its statistics and posts until followed, and shows everything to its owner', async ({ browser, stack }) => {
    const owner = await createCitizen(uniquePhone(), 'Nirmala Devi');
    await fileByRest(stack, owner);
    await makePrivate(stack, owner);

    // No citizen is given, so this visitor is signed out.
    const stranger = await openAs(browser);
    await stranger.page.goto(`/dashboard/u/${owner.phone}`);
    await expect(stranger.page.getByRole('heading', { name: 'This account is private' })).toBeVisible();
    await expect(stranger.page.getByText('Follow Nirmala Devi to see their complaints and activity.')).toBeVisible();
    // Counted only once the private heading is visible, because a check for absence would also
    // pass on a page that is still loading.
    await expect(stranger.page.getByText('City Rank')).toHaveCount(0);
    // Privacy hides the statistics and posts but not the follower counter.
    await expect(stranger.page.getByRole('button', { name: /Followers/ })).toBeVisible();
    await stranger.context.close();

    const viewer = await openAs(browser, { phone: uniquePhone(), name: 'Ravi' });
    const { page } = viewer;
    await page.goto(`/dashboard/u/${owner.phone}`);
    await expect(page.getByRole('heading', { name: 'This account is private' })).toBeVisible();
    await expectAccessible(page);
    // Following opens the account straight away, with no approval by the owner in between.
    await page.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Posts' })).toBeVisible();
    await expect(page.getByText('City Rank')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'This account is private' })).toHaveCount(0);
    // Unfollowing closes the account again on the same page, without a reload.
    await page.getByRole('button', { name: 'Following', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'This account is private' })).toBeVisible();
    await viewer.context.close();

    // The owner already holds a token from createCitizen, so openAs stores that session instead of
    // signing in.
    const self = await openAs(browser, owner);
    await self.page.goto(`/dashboard/u/${owner.phone}`);
    await expect(self.page.getByRole('heading', { name: 'Posts' })).toBeVisible();
    // The posts are awaited first, so the missing Follow button belongs to a loaded profile.
    await expect(self.page.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);
    await self.context.close();
  });

  test('a phone with neither profile nor complaints is not found, one with complaints only is an anonymous citizen', async ({ page, stack }) => {
    await stubOutsideServices(page);
    // A freshly generated phone for which the test stores nothing.
    await page.goto(`/dashboard/u/${uniquePhone()}`);
    await expect(page.getByRole('heading', { name: 'User not found' })).toBeVisible();
    await expect(page.getByRole('button', { name: '← Back' })).toBeVisible();
    await expectAccessible(page);

    // Created without a name. The filed complaint is then enough for the profile to be found,
    // under the anonymous heading.
    const silent = await createCitizen(uniquePhone());
    await fileByRest(stack, silent);
    await page.goto(`/dashboard/u/${silent.phone}`);
    await expect(page.getByRole('heading', { level: 1, name: 'Anonymous citizen' })).toBeVisible();
    await expect(page.locator('.profile-card').getByText('Olvani', { exact: true })).toBeVisible();
  });
});

test.describe('own profile', () => {
  test('shows the picture, name, ward, counters and activity, and keeps the open tab across visits', async ({ page, stack }) => {
    const me = await signInAs(page, { phone: uniquePhone(), name: 'Meera Joshi' });
    const other = await createCitizen(uniquePhone(), 'Sohan Lal');
    // No picture is uploaded to this address. The test compares only the src attribute, so the
    // file does not have to exist.
    const picture = `${stack.backendUrl}/storage/v1/object/public/complaint-media/avatars/${me.phone}/face.jpg`;
    await rest(stack, me.token).from('profiles').update({ avatar_url: picture, ward_no: 12, ward_name: 'Sadar Bazar', updated_at: new Date().toISOString() }).eq('phone', me.phone).throwOnError();
    // This one row feeds two later checks: the Following counter of 1 and the entry "You followed
    // Sohan Lal" under Activity.
    await rest(stack, me.token).from('follows').insert({ follower_phone: me.phone, followee_phone: other.phone }).throwOnError();
    // The picture and ward go into the profile kept in local storage as well as into the row. The
    // stored object is spread first, so its other fields, such as the name, survive; on an empty
    // storage it starts from {}.
    await page.addInitScript((avatar) => {
      const stored = JSON.parse(localStorage.getItem('velorandi_profile') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('velorandi_profile', JSON.stringify({ ...stored, avatar, ward_no: 12, ward_name: 'Sadar Bazar' }));
    }, picture);
    await stubOutsideServices(page);
    await page.goto('/dashboard/profile');

    const header = page.locator('.profile-card');
    await expect(header.getByRole('heading', { level: 1, name: 'Meera Joshi' })).toBeVisible();
    await expect(header.locator('img.person-avatar')).toHaveAttribute('src', picture);
    await expect(header.getByText('Ward 12 · Sadar Bazar')).toBeVisible();
    await expect(header.getByRole('button', { name: /Following/ })).toHaveText(/^1\s*Following$/);
    // The citizen has filed nothing, so the posts area shows its empty state.
    await expect(page.getByRole('heading', { name: 'No complaints to show yet' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'Activity' }).click();
    await page.getByRole('button', { name: /You followed Sohan Lal/ }).click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/u/${other.phone}$`));

    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    // The test left for another person's profile with Activity open and came back through the
    // navigation bar, so the choice of tab has to outlive the screen.
    await expect(page.getByRole('tab', { name: 'Activity' })).toHaveAttribute('aria-selected', 'true');
    await header.getByRole('button', { name: /Edit profile/ }).click();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);
  });

  test('a signed-out visitor sees the sign-in card', async ({ page }) => {
    await stubOutsideServices(page);
    await page.goto('/dashboard/profile');
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Continue with WhatsApp|Sign in/ })).toBeVisible();
  });
});

test.describe('search', () => {
  test('finds a ward by its councillor typed in Latin letters, a citizen by name and a complaint by a tracking-id fragment', async ({ page, stack }) => {
    const person = await createCitizen(uniquePhone(), uniqueName('Bhupinder'));
    const filer = await createCitizen(uniquePhone());
    const { tracking_id: trackingId } = await fileByRest(stack, filer, { description: 'Broken handpump near the temple' });
    await stubOutsideServices(page);
    await page.goto('/');
    // Picking a result leads to another screen, so each search opens the overlay again through
    // this helper. The focus check ensures that a person could start typing at once.
    const open = async () => {
      await page.getByRole('button', { name: 'Search…' }).click();
      const field = page.getByRole('searchbox', { name: 'Search complaints, wards, parshads, people…' });
      await expect(field).toBeFocused();
      return field;
    };

    let field = await open();
    await expect(page.getByText('Search across complaints, wards, and people.')).toBeVisible();
    // The councillor's name is the only thing typed, and the ward is what has to be found by it.
    await field.fill('anil gupta');
    await expect(page.getByRole('heading', { name: 'Wards & Parshads' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: /Ward 1 · Kotwali/ }).click();
    await expect(page).toHaveURL(/\/dashboard\/parshad$/);

    field = await open();
    await field.fill(person.name ?? '');
    await page.getByRole('button', { name: new RegExp(person.name ?? '') }).click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/u/${person.phone}$`));

    field = await open();
    // The last nine characters are enough to search by, while the full id still picks the result,
    // so another complaint sharing the fragment would not be clicked.
    await field.fill(trackingId.slice(-9));
    await expect(page.getByRole('heading', { name: 'Complaints' })).toBeVisible();
    await page.getByRole('button', { name: new RegExp(trackingId) }).click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/c/${trackingId}$`));

    field = await open();
    // Comma and parentheses have a meaning of their own in the REST interface's filter syntax.
    // Typed into the field they must count as plain text and end in "No results", not in a failed
    // query.
    await field.fill('qqqzzzxxx,()');
    await expect(page.getByText('No results for "qqqzzzxxx,()"')).toBeVisible();
    // Emptying the field brings back the opening hint and does not leave the message of the last
    // search standing.
    await field.fill('');
    await expect(page.getByText('Search across complaints, wards, and people.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('leaderboards', () => {
  test('the leaderboard route ranks citizens, Parshads and MLAs under three tabs', async ({ page, stack }) => {
    const star = await createCitizen(uniquePhone(), uniqueName('Leela'));
    // Two rounds, each filing one complaint that is verified as genuine and then resolved. They
    // add up to the "2 genuine · 2 resolved" expected in the citizen's row.
    for (let i = 0; i < 2; i += 1) {
      const { tracking_id: trackingId } = await fileByRest(stack, star);
      await operations.setVerification(operator(stack), trackingId, 'genuine');
      await operations.changeStatus(operator(stack), trackingId, 'resolved');
    }
    const service = rest(stack, stack.serviceKey);
    // Gives a number from 5000 to 8999, so that a repeated run on the same stack is unlikely to
    // meet its own earlier ward.
    const wardNo = 5000 + Math.floor(Math.random() * 4000);
    // A sum of 50 over 10 ratings gives the "⭐ 5.0" expected below, and the new ward shows 0%
    // resolved.
    await service.from('parshads').insert({ ward_no: wardNo, ward_name: 'Test Nagar', name: 'Pushpa Rani', rating_sum: 50, rating_count: 10 }).throwOnError();
    // The very large sum is there to bring this row to the top, because the MLAs tab is checked
    // through its first list item.
    await service.from('mlas').insert({ name: 'Vikram Singh', constituency: 'Olvani North', rating_sum: 100000 }).throwOnError();

    await useSessionOf(page, star);
    await stubOutsideServices(page);
    await page.goto('/dashboard/leaderboard');
    await expect(page.getByRole('heading', { level: 1, name: '🏆 Leaderboard' })).toBeVisible();
    // The array fixes the number and the order of the tabs, not only their names.
    await expect(page.getByRole('tab')).toHaveText(['Citizens', 'Parshads', 'MLAs']);
    await expect(page.getByRole('tab', { name: 'Citizens' })).toHaveAttribute('aria-selected', 'true');
    const row = page.getByRole('button', { name: new RegExp(star.name ?? '') });
    await expect(row).toContainText('2 genuine · 2 resolved');
    // The figures stay open, since the rank and the total depend on which other citizens the stack
    // holds.
    await expect(page.getByText(/^Your rank: #\d+ of \d+$/)).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('tab', { name: 'Parshads' }).click();
    await expect(page.getByRole('listitem').filter({ hasText: 'Pushpa Rani' })).toContainText(`Ward ${wardNo} · 0% resolved · ⭐ 5.0`);
    await page.getByRole('tab', { name: 'MLAs' }).click();
    await expect(page.getByRole('listitem').first()).toContainText('Vikram Singh');
    await expect(page.getByRole('listitem').first()).toContainText('Olvani North');

    // The citizen's row is listed under this tab, so it has to be selected again before the row
    // can be clicked.
    await page.getByRole('tab', { name: 'Citizens' }).click();
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/dashboard/u/${star.phone}$`));
    await expect(page.getByText('#', { exact: false }).first()).toBeVisible();
  });
});
