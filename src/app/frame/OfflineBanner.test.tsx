/*
 * Checks the offline banner through the real language provider while the browser's connection
 * state is faked. The helpers set the language and switch the connection; the cases cover going
 * offline and back, starting offline, and unsubscribing on unmount.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { OfflineBanner } from './OfflineBanner';

function goOnline(online: boolean) {
  // The reported state is changed before the event fires, so a listener that reads
  // navigator.onLine sees the new value. Wrapping the event in act flushes the re-render before
  // the next assertion.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

function renderIn(lang: 'en' | 'hi') {
  localStorage.setItem('velorandi_lang', lang);
  return render(
    <LanguageProvider>
      <OfflineBanner />
    </LanguageProvider>,
  );
}

describe('the offline banner', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['en', "You're offline."],
    ['hi', 'आप ऑफ़लाइन हैं।'],
  ] as const)('says in %s that the phone is offline, and goes once it is back', (lang, text) => {
    renderIn(lang);
    // The status element is present even while online, only empty, so this one reference serves
    // all three checks.
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('');
    goOnline(false);
    expect(status.textContent).toContain(text);
    goOnline(true);
    expect(status.textContent).toBe('');
  });

  it('shows at once when the app starts without a connection', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderIn('en');
    expect(screen.getByRole('status').textContent).toContain("You're offline.");
  });

  it('stops listening when it is gone', () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    renderIn('en').unmount();
    // Other removals and their order do not matter; both event types must be among them.
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['online', 'offline']));
  });
});
