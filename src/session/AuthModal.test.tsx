/*
 * Drives the sign-in dialog through the real session provider, with the messaging gateway and the
 * profile calls replaced by mocks. Two buttons request sign-in with different actions, so a test
 * can tell which request was served in the end. Most flows share one helper that goes from the
 * first button to a verified code; what the dialog does next depends on the profile row the mock
 * returns. The cases cover newcomers and returning citizens, closing at different moments, and a
 * request replaced while sign-in is still completing.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_VERSION } from '../base/version';
import { LEGAL_FACTS } from '../data/legal/legalFacts';
import { LanguageProvider } from '../i18n/LanguageContext';
import { AuthModal } from './AuthModal';
import { SessionProvider, useSession } from './SessionContext';
import { reloadSessionToken, setSessionToken } from './tokenStore';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories return must be
 * created in vi.hoisted; ordinary constants would not be initialised yet.
 */
const gateway = vi.hoisted(() => ({ sendOtp: vi.fn(), verifyOtp: vi.fn(), refreshSession: vi.fn() }));
const profiles = vi.hoisted(() => ({ upsertProfile: vi.fn(), fetchProfile: vi.fn() }));
vi.mock('../gateway/messagingGateway', () => gateway);
vi.mock('./profile', () => profiles);

const action = vi.fn();
const laterAction = vi.fn();
/**
 * Refreshed on each render of Trigger, so tests read the current session after an interaction.
 */
let session: ReturnType<typeof useSession>;

/**
 * Builds three dot-separated parts of which just the middle one varies: the claims as JSON in
 * Base64 without the "=" padding. btoa accepts Latin-1 characters only, so claims must stay within
 * them.
 */
function tokenFor(claims: Record<string, unknown>): string {
  return `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.sig`;
}

function Trigger() {
  session = useSession();
  return (
    <>
      <button type="button" onClick={() => session.requireAuth(action)}>
        file a complaint
      </button>
      <button type="button" onClick={() => session.requireAuth(laterAction)}>
        like a post
      </button>
    </>
  );
}

/**
 * The dialog and the buttons sit under the same provider, since a request made by a button reaches
 * the dialog through that shared session.
 */
function renderApp() {
  render(
    <LanguageProvider>
      <SessionProvider>
        <Trigger />
        <AuthModal />
      </SessionProvider>
    </LanguageProvider>,
  );
}

// Sign-in completion awaits several steps in turn; let all of them settle.
async function flush() {
  // Each round lets pending promise callbacks run and applies the resulting renders. The count is
  // fixed at five, so a sign-in with more awaits in a row may need more rounds.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/**
 * Ends after the code was verified and completion has settled: the dialog is then gone, on the
 * name step, or still waiting, depending on how fetchProfile is mocked. The gateway mock accepts
 * whatever code is typed.
 */
async function signInThroughDialog() {
  fireEvent.click(screen.getByRole('button', { name: 'file a complaint' }));
  expect(screen.getByRole('dialog')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Sign in to continue' })).toBeTruthy();
  fireEvent.input(screen.getByPlaceholderText('10-digit number'), { target: { value: '9876543210' } });
  fireEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
  await flush();
  fireEvent.input(screen.getByPlaceholderText('••••••'), { target: { value: '042517' } });
  fireEvent.click(screen.getByRole('button', { name: 'Verify & continue' }));
  await flush();
}

/**
 * Looked up anew on each call, because the field exists on the name step alone and an element kept
 * from an earlier render could be stale.
 */
const nameField = () => screen.getByPlaceholderText('e.g. Priya Sharma') as HTMLInputElement;
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

beforeEach(() => {
  setSessionToken(null);
  localStorage.clear();
  // Written after the clear, which would wipe it. The tests find elements by their English text.
  localStorage.setItem('velorandi_lang', 'en');
  reloadSessionToken();
  action.mockReset();
  laterAction.mockReset();
  // mockReset also discards one-time implementations left by an earlier test, so the defaults have
  // to be set again after it.
  gateway.sendOtp.mockReset().mockResolvedValue({ mode: 'whatsapp' });
  gateway.verifyOtp.mockReset().mockResolvedValue({ verified: true, token: tokenFor({ sub: 'u-1', phone: '9876543210' }), userId: 'u-1' });
  gateway.refreshSession.mockReset().mockResolvedValue(null);
  profiles.upsertProfile.mockReset().mockResolvedValue(undefined);
  // By default the citizen is a newcomer: a row exists but has no name, which leads to the name
  // step.
  profiles.fetchProfile.mockReset().mockResolvedValue({ phone: '9876543210', name: null, address: null, avatar_url: null });
});

describe('AuthModal', () => {
  it('shows nothing until a sign-in is requested', () => {
    renderApp();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks a newcomer for a name and consent, records both, then runs the waiting action', async () => {
    renderApp();
    await signInThroughDialog();
    expect(session.phone).toBe('9876543210');
    expect(screen.getByRole('heading', { name: 'What should we call you?' })).toBeTruthy();
    expect(action).not.toHaveBeenCalled();

    // The button needs both a name and consent, so it stays disabled after the name alone is
    // typed.
    expect(continueButton().hasAttribute('disabled')).toBe(true);
    fireEvent.input(nameField(), { target: { value: '  Asha Verma ' } });
    expect(continueButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(continueButton());
    await flush();

    // The first call is made by the sign-in itself, with the phone alone; the writes of the name
    // step start at the second.
    const writes = profiles.upsertProfile.mock.calls.slice(1);
    expect(writes[0]).toEqual(['+91 9876543210', { name: 'Asha Verma' }]);
    expect(writes[1]).toEqual([
      '+91 9876543210',
      {
        consent_accepted_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        consent_terms: true,
        consent_privacy: true,
        consent_data: true,
        consent_policy_version: LEGAL_FACTS.version,
        consent_app_version: APP_VERSION,
      },
    ]);
    // The action gets the trimmed name and the phone with its +91 prefix, whereas session.phone
    // holds the bare ten digits.
    expect(action).toHaveBeenCalledWith('+91 9876543210', 'Asha Verma');
    expect(session.profile.name).toBe('Asha Verma');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes a returning citizen with a name straight to the action, without a consent record', async () => {
    profiles.fetchProfile.mockResolvedValue({ phone: '9876543210', name: 'Ravi Kumar', address: null, avatar_url: null });
    renderApp();
    await signInThroughDialog();
    expect(action).toHaveBeenCalledWith('+91 9876543210', 'Ravi Kumar');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Just the sign-in's own write is left: no name and no consent were sent.
    expect(profiles.upsertProfile.mock.calls).toEqual([['+91 9876543210']]);
  });

  it.each([
    ['a blank name', { phone: '9876543210', name: '   ' }],
    ['no profile row', null],
  ])('asks for a name when the profile has %s', async (_case, row) => {
    profiles.fetchProfile.mockResolvedValue(row);
    renderApp();
    await signInThroughDialog();
    expect(screen.getByRole('heading', { name: 'What should we call you?' })).toBeTruthy();
  });

  it('asks for consent when Enter is pressed without it, and clears the note once checked', async () => {
    renderApp();
    await signInThroughDialog();
    fireEvent.input(nameField(), { target: { value: 'Asha' } });
    // Enter reaches the submit function even though the button is disabled, so the consent check
    // inside that function is what this exercises.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Please accept the terms to continue.');
    // The one call dates from the sign-in, so the refused attempt wrote nothing.
    expect(profiles.upsertProfile).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    await flush();
    expect(action).toHaveBeenCalledWith('+91 9876543210', 'Asha');
  });

  it('links the three policies from the name step in new windows', async () => {
    renderApp();
    await signInThroughDialog();
    // Collects every link in the document, so an additional or reordered link fails the test as
    // well.
    expect(screen.getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href'), link.getAttribute('rel')])).toEqual([
      ['Terms & Conditions', '/legal/terms', 'noopener noreferrer'],
      ['Privacy Policy', '/legal/privacy', 'noopener noreferrer'],
      ['Data Usage Policy', '/legal/data-usage', 'noopener noreferrer'],
    ]);
  });

  it('closed on the name step leaves the citizen signed in without running the action; the next request runs at once', async () => {
    renderApp();
    await signInThroughDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    expect(session.phone).toBe('9876543210');

    fireEvent.click(screen.getByRole('button', { name: 'file a complaint' }));
    // No flush is needed: with a signed-in phone the action runs within the click.
    expect(action).toHaveBeenCalledTimes(1);
    const [phone, name] = action.mock.calls[0];
    // On this path the phone comes without the +91 prefix. The name is normalised with "|| null",
    // so an empty string, null and undefined all pass as "no name".
    expect([phone, name || null]).toEqual(['9876543210', null]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a name', 'Ravi Kumar'],
    ['no name yet', null],
  ])('serves a request that replaced the first one while the sign-in was completing (profile with %s)', async (_case, storedName) => {
    // Another feature asks for sign-in in the moment between the verified code and the
    // signed-in screen: its request replaces the first one.
    profiles.upsertProfile.mockImplementationOnce(async () => {
      // The sign-in's own profile write is the first call of this mock, so the click lands after
      // the code was accepted and before the dialog picks the request to serve.
      fireEvent.click(screen.getByRole('button', { name: 'like a post' }));
    });
    profiles.fetchProfile.mockResolvedValue({ phone: '9876543210', name: storedName, address: null, avatar_url: null });
    renderApp();
    await signInThroughDialog();
    // With a stored name the dialog finishes by itself; without one the name step must still serve
    // the newer request after consent.
    if (storedName) {
      expect(laterAction).toHaveBeenCalledWith('+91 9876543210', storedName);
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      fireEvent.input(nameField(), { target: { value: 'Asha' } });
      fireEvent.click(screen.getByRole('checkbox'));
      fireEvent.click(continueButton());
      await flush();
      expect(laterAction).toHaveBeenCalledWith('+91 9876543210', 'Asha');
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // The replaced request is dropped for good, whichever way the sign-in ended.
    expect(action).not.toHaveBeenCalled();
  });

  it('drops the action when the dialog is closed while the sign-in completes, and stays closed', async () => {
    // Keeps the profile pending, so the dialog can be closed while completion still waits. The
    // promise's executor runs at once, which makes the resolver available before the render.
    let profileArrives: (row: unknown) => void = () => undefined;
    profiles.fetchProfile.mockReturnValue(new Promise((resolve) => (profileArrives = resolve)));
    renderApp();
    await signInThroughDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Arrives with a stored name, which would run the action had the dialog stayed open.
    profileArrives({ phone: '9876543210', name: 'Ravi Kumar', address: null, avatar_url: null });
    await flush();
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The backdrop is reached as the parent of the dialog element, so wrapping the dialog in another
  // element would break the first case.
  it.each([
    ['the backdrop', () => fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement)],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes through %s and drops the action', async (_case, closeIt) => {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'file a complaint' }));
    closeIt();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(session.authRequest).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('stays open when the dialog itself is tapped, and starts afresh after a close', async () => {
    renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'file a complaint' }));
    // This click bubbles up to the backdrop's handler, which must ignore it because the backdrop
    // is not its target.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.input(screen.getByPlaceholderText('10-digit number'), { target: { value: '9876543210' } });
    fireEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'file a complaint' }));
    // The empty number field shows that the second request mounted a new dialog and did not reveal
    // the old one at its code step.
    expect((screen.getByPlaceholderText('10-digit number') as HTMLInputElement).value).toBe('');
  });
});
