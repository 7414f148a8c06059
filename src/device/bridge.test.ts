/*
 * Checks which outside addresses the app agrees to open and what happens to the others. The table
 * covers the decision alone through isOpenableAddress; the later tests call openExternal and watch
 * spies on window.open and console.warn, so no window opens. They exercise the browser path, not
 * the native app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeApp, isOpenableAddress, openExternal } from './bridge';

// Puts the real window.open and console.warn back after each test. Otherwise the call recorded in
// one test could spoil the check in the next that window.open was not called.
afterEach(() => vi.restoreAllMocks());

describe('outside links', () => {
  // The rows fix the rule by scheme: letter case makes no difference, leading spaces do not get a
  // script address through, and an address without a scheme, such as a path inside the app, is
  // refused as well as an empty one.
  it.each([
    ['https://olvani.example/news', true],
    ['http://olvani.example', true],
    ['HTTPS://OLVANI.EXAMPLE', true],
    ['tel:+919876543210', true],
    ['mailto:help@olvani.example', true],
    ['sms:+919876543210', true],
    ['whatsapp://send?phone=919876543210', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/dashboard/notifications', false],
    ['', false],
  ])('%s may be opened: %s', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });

  it('opens an allowed address in a new window without opener in a browser', async () => {
    // Returning null matches what browsers do when noopener is asked for, so openExternal must not
    // depend on getting a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Confirms the precondition of this test: in a native app the address might take another route
    // than window.open.
    expect(isNativeApp()).toBe(false);
    await openExternal('https://olvani.example/offer');
    // With noopener the opened page gets no handle on the app's window, and noreferrer keeps the
    // app's address out of the request.
    expect(open).toHaveBeenCalledWith('https://olvani.example/offer', '_blank', 'noopener,noreferrer');
  });

  it('does nothing for a refused address but say so, and nothing at all for an empty one', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The empty implementation keeps the expected warning out of the test output while still
    // counting it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openExternal('javascript:alert(document.cookie)');
    await openExternal('');
    expect(open).not.toHaveBeenCalled();
    // Two calls were made but one warning is expected, which shows that the empty address returns
    // silently. A warning for both would give a count of 2.
    expect(warn).toHaveBeenCalledTimes(1);
    // Reads the first argument of the first warning, so the word has to be in the message itself
    // and not in a later argument.
    expect(String(warn.mock.calls[0][0])).toContain('refused');
  });
});
