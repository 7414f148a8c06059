/*
 * Renders the follow button with a hand-made session and mocked follow calls, then taps it and
 * reads its accessible name, which carries both the state and the count. The session's requireAuth
 * decides whether a tap gets through to a write: a bare mock never calls back, while signedIn does
 * so at once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { SessionContext, type AuthCallback, type SessionState } from '../../session/SessionContext';
import { countComplaintFollowers, followComplaint, isFollowingComplaint, unfollowComplaint } from './complaintFollows';
import { ComplaintFollowButton } from './ComplaintFollowButton';

vi.mock('./complaintFollows', () => ({
  isFollowingComplaint: vi.fn(),
  countComplaintFollowers: vi.fn(),
  followComplaint: vi.fn(),
  unfollowComplaint: vi.fn(),
}));

function renderButton(phone: string | null, requireAuth: (callback: AuthCallback) => void) {
  return render(
    <LanguageProvider>
      <SessionContext.Provider value={{ phone, profile: {}, requireAuth } as unknown as SessionState}>
        <ComplaintFollowButton trackingId="RVL-W07-2026-0042" />
      </SessionContext.Provider>
    </LanguageProvider>,
  );
}

const signedIn = (callback: AuthCallback) => callback('9876500001', undefined);

// mockReset also drops queued one-time answers, so none left over from one test can reach the
// next.
beforeEach(() => {
  vi.mocked(isFollowingComplaint).mockReset();
  vi.mocked(countComplaintFollowers).mockReset();
  vi.mocked(followComplaint).mockReset();
  vi.mocked(unfollowComplaint).mockReset();
});

describe('ComplaintFollowButton', () => {
  it('shows the real count signed out and asks for sign-in on a tap', async () => {
    vi.mocked(isFollowingComplaint).mockResolvedValue(false);
    vi.mocked(countComplaintFollowers).mockResolvedValue(4);
    const requireAuth = vi.fn();
    renderButton(null, requireAuth);
    fireEvent.click(await screen.findByRole('button', { name: '🔕 Follow updates · 4' }));
    expect(requireAuth).toHaveBeenCalledTimes(1);
    expect(followComplaint).not.toHaveBeenCalled();
  });

  // The steps run from "Following · 0": unfollowing would give -1 and is held at 0, the first
  // follow fails and leaves 0, the second succeeds and gives 1.
  it('follows and unfollows, never counting below 0, and stays as it was when a write fails', async () => {
    vi.mocked(isFollowingComplaint).mockResolvedValue(true);
    vi.mocked(countComplaintFollowers).mockResolvedValue(0);
    vi.mocked(unfollowComplaint).mockResolvedValue(true);
    vi.mocked(followComplaint).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderButton('9876500001', signedIn);
    fireEvent.click(await screen.findByRole('button', { name: 'Following · 0' }));
    const plain = await screen.findByRole('button', { name: '🔕 Follow updates · 0' });
    fireEvent.click(plain);
    await waitFor(() => expect(followComplaint).toHaveBeenCalledTimes(1));
    // The button is enabled again once the failed write has been handled. Checking the label
    // sooner could pass before the answer had any effect, and a click on a disabled button would
    // do nothing.
    await waitFor(() => expect((plain as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByRole('button', { name: '🔕 Follow updates · 0' })).toBeTruthy();
    fireEvent.click(plain);
    expect(await screen.findByRole('button', { name: 'Following · 1' })).toBeTruthy();
  });
});
