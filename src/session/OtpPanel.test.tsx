/*
 * Drives the panel through what a user sees: placeholders, button names and the alert role. The
 * two gateway calls are mocks, so each test decides how a send or a check ends. Tests of the phone
 * stage type into a freshly rendered panel; tests of the code stage first go through
 * reachCodeStage, which needs the send to succeed. Calls that end in a promise are followed by
 * flush before the screen is read, and the countdown tests swap in a fake clock before the first
 * send.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../i18n/LanguageContext';
import { SendRefusedError } from '../gateway/messagingGateway';
import { OtpPanel } from './OtpPanel';

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory reads must be created by
 * vi.hoisted; a plain const would not be set yet.
 */
const gateway = vi.hoisted(() => ({ sendOtp: vi.fn(), verifyOtp: vi.fn() }));
// The real module is spread first and the two mocks over it. SendRefusedError therefore stays the
// real class, and the instanceof check in the panel recognises the one thrown here.
vi.mock('../gateway/messagingGateway', async (importOriginal) => ({ ...(await importOriginal<object>()), ...gateway }));

const onVerified = vi.fn();
const onBack = vi.fn();

function renderPanel() {
  return render(
    <LanguageProvider>
      <OtpPanel onVerified={onVerified} onBack={onBack} />
    </LanguageProvider>,
  );
}

const phoneField = () => screen.getByPlaceholderText('10-digit number') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('••••••') as HTMLInputElement;

/**
 * Awaiting an async act lets settled mock promises run their continuations and the state updates
 * that follow. It moves no clock, so tests with fake timers can use it without losing a second of
 * the countdown.
 */
async function flush() {
  await act(async () => undefined);
}

/**
 * Ends on the code stage only when sendOtp resolves. The failing-send tests call it too, after
 * arranging a rejection, and then find themselves still on the phone stage.
 */
async function reachCodeStage(phone = '9876543210') {
  const rendered = renderPanel();
  fireEvent.input(phoneField(), { target: { value: phone } });
  fireEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
  await flush();
  return rendered;
}

// The language is fixed to English because the assertions compare shown texts. mockReset also
// drops a rejection arranged by an earlier test, and by default verifyOtp answers "not verified",
// so a test that needs a sign-in must arrange it.
beforeEach(() => {
  localStorage.setItem('velorandi_lang', 'en');
  gateway.sendOtp.mockReset().mockResolvedValue({ mode: 'whatsapp' });
  gateway.verifyOtp.mockReset().mockResolvedValue({ verified: false, token: null, userId: null });
  onVerified.mockReset().mockResolvedValue(undefined);
  onBack.mockReset();
});

// Runs after a failed test as well, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('OtpPanel, phone stage', () => {
  // The second case has twelve digits and keeps the last ten. In the third the state stays empty,
  // so the field is cleared only because the handler writes the filtered value back to it.
  it.each([
    ['digits with spaces and dashes', '98765-43 210', '9876543210'],
    ['a number with the country code in front', '+91 98765 43210', '9876543210'],
    ['letters', 'call me', ''],
  ])('keeps the ten-digit number of %s', (_case, typed, kept) => {
    renderPanel();
    fireEvent.input(phoneField(), { target: { value: typed } });
    expect(phoneField().value).toBe(kept);
  });

  // The first number has ten digits but begins with 5, the second has only nine, so a check of the
  // length alone would not pass this test.
  it.each(['5876543210', '987654321'])('refuses %s without asking the gateway', async (phone) => {
    renderPanel();
    fireEvent.input(phoneField(), { target: { value: phone } });
    fireEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid 10-digit mobile number.');
    expect(gateway.sendOtp).not.toHaveBeenCalled();
  });

  // An Error with an empty message gives the panel no text to show, which is what leads it to the
  // translated fallback.
  it.each([
    ["the gateway's own text", new Error('Please wait 12 seconds before asking for a new code.'), 'Please wait 12 seconds before asking for a new code.'],
    ['the fallback without one', new Error(''), "Couldn't send the code. Is the WhatsApp service running?"],
  ])('shows %s when sending fails, and stays on the phone stage', async (_case, failure, shown) => {
    gateway.sendOtp.mockRejectedValue(failure);
    await reachCodeStage();
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(phoneField()).toBeTruthy();
    // An enabled button shows that the busy state was released after the failure.
    expect(screen.getByRole('button', { name: /Send code on WhatsApp/ }).hasAttribute('disabled')).toBe(false);
  });

  // The fake clock must be in place before the send, because the countdown starts when the refusal
  // arrives. From 12 seconds, 3000 ms leave 9.
  it('counts down the wait of a send refused as too soon, and clears it when the number changes', async () => {
    vi.useFakeTimers();
    gateway.sendOtp.mockRejectedValue(new SendRefusedError('Please wait 12 seconds before asking for a new code.', 12));
    await reachCodeStage();
    expect(screen.getByRole('alert').textContent).toBe('Please wait 12 seconds before asking for a new code.');
    // The void keeps act's callback from returning the value of advanceTimersByTime; act itself
    // applies the re-render caused by the ticks.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.getByRole('alert').textContent).toBe('Please wait 9 seconds before asking for a new code.');
    // Nine seconds are still left here, so the alert can only vanish because editing the number
    // stops the countdown.
    fireEvent.input(phoneField(), { target: { value: '987654321' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('links the terms and the privacy policy in a new window without opener', () => {
    renderPanel();
    const links = screen.getAllByRole('link');
    expect(links.map((link) => [link.textContent, link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')])).toEqual([
      ['Terms & Conditions', '/legal/terms', '_blank', 'noopener noreferrer'],
      ['Privacy Policy', '/legal/privacy', '_blank', 'noopener noreferrer'],
    ]);
  });

  it('goes back through its back button', () => {
    renderPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Back to review' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('OtpPanel, code stage', () => {
  it('sends the phone and names it on the code stage', async () => {
    await reachCodeStage();
    expect(gateway.sendOtp).toHaveBeenCalledWith('9876543210');
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    // Focus is moved by an effect on the stage change, so this also proves the effect found the
    // newly rendered field.
    expect(document.activeElement).toBe(codeField());
  });

  // The input holds seven digits among separators. Dropping the separators first and cutting
  // second gives 123456; cutting to six characters first would leave only 1234.
  it('keeps only six digits of the code', async () => {
    await reachCodeStage();
    fireEvent.input(codeField(), { target: { value: '12 34-567' } });
    expect(codeField().value).toBe('123456');
  });

  it('refuses a five-digit code without asking the gateway', async () => {
    await reachCodeStage();
    fireEvent.input(codeField(), { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify & submit complaint' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Enter the 6-digit code.');
    expect(gateway.verifyOtp).not.toHaveBeenCalled();
  });

  // Relies on the default reply of verifyOtp, a plain "not verified" rather than a rejection,
  // which has its own message below.
  it('says a wrong code is incorrect and lets the citizen try again', async () => {
    await reachCodeStage();
    fireEvent.input(codeField(), { target: { value: '111111' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify & submit complaint' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Incorrect code. Please try again.');
    expect(screen.getByRole('button', { name: 'Verify & submit complaint' }).hasAttribute('disabled')).toBe(false);
    expect(onVerified).not.toHaveBeenCalled();
  });

  // The leading zero shows that the code travels as a string. The phone is passed on in two forms:
  // with the prefix as the first argument, and as bare digits inside the reply.
  it('reports a verified phone with the prefix and the session reply', async () => {
    gateway.verifyOtp.mockResolvedValue({ verified: true, token: 'a.b.c', userId: 'u-1' });
    await reachCodeStage();
    fireEvent.input(codeField(), { target: { value: '042517' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify & submit complaint' }));
    await flush();
    expect(gateway.verifyOtp).toHaveBeenCalledWith('9876543210', '042517');
    expect(onVerified).toHaveBeenCalledWith('+91 9876543210', { token: 'a.b.c', userId: 'u-1', phone: '9876543210' });
    // onVerified has already resolved at this point, yet the button stays disabled, since it is up
    // to the owner to close the panel.
    expect(screen.getByRole('button', { name: 'Verifying…' }).hasAttribute('disabled')).toBe(true);
  });

  // Each case brings a function instead of a ready mock, because beforeEach resets the mocks after
  // this table is built. Both failures end in the same message.
  it.each([
    ['the network fails', () => gateway.verifyOtp.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['completing the sign-in fails', () => {
      gateway.verifyOtp.mockResolvedValue({ verified: true, token: 'a.b.c', userId: 'u-1' });
      onVerified.mockRejectedValue(new Error('profile'));
    }],
  ])('says something went wrong when %s', async (_case, arrange) => {
    arrange();
    await reachCodeStage();
    fireEvent.input(codeField(), { target: { value: '042517' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify & submit complaint' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again.');
  });

  it('returns to the phone stage through "change", keeping the number and the code already sent', async () => {
    vi.useFakeTimers();
    await reachCodeStage();
    act(() => void vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getByRole('button', { name: 'change' }));
    expect(phoneField().value).toBe('9876543210');
    // Back to the same number: the code on its way is still the one to enter.
    fireEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
    await flush();
    expect(gateway.sendOtp).toHaveBeenCalledTimes(1);
    // 30 seconds minus the 5 that passed: the countdown went on while the phone stage was shown,
    // and coming back did not restart it.
    expect(screen.getByText('Resend code in 25s')).toBeTruthy();
    // Another number gets its own code.
    fireEvent.click(screen.getByRole('button', { name: 'change' }));
    fireEvent.input(phoneField(), { target: { value: '9123456780' } });
    fireEvent.click(screen.getByRole('button', { name: /Send code on WhatsApp/ }));
    await flush();
    expect(gateway.sendOtp).toHaveBeenLastCalledWith('9123456780');
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
  });

  // The second input is a complete code but is not submitted, so the edit alone must remove the
  // message.
  it('clears an error as soon as the code changes', async () => {
    await reachCodeStage();
    fireEvent.input(codeField(), { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Verify & submit complaint' }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Enter the 6-digit code.');
    fireEvent.input(codeField(), { target: { value: '123456' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The steps add up to the full wait: 30, then 29 after one second, 1 after 28 more, and nothing
  // after the last.
  it('offers a resend only after a 30-second countdown, once per second, and restarts it', async () => {
    vi.useFakeTimers();
    await reachCodeStage();
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 29s')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(28_000));
    expect(screen.getByText('Resend code in 1s')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByText(/Resend code in/)).toBeNull();
    // No pending timer at zero means the countdown ends its own ticking instead of running on
    // unseen.
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    await flush();
    expect(gateway.sendOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Resend code in 30s')).toBeTruthy();
  });

  // 200 ms is shorter than one tick of a second, so the countdown's timer is still pending when it
  // is counted. The same pause after the unmount lets the renderer finish, so a timer left then
  // would be the countdown's.
  it('stops the countdown when the panel goes away', async () => {
    vi.useFakeTimers();
    const { unmount } = await reachCodeStage();
    // Let the renderer's own after-paint timers run first; the countdown is what remains.
    act(() => void vi.advanceTimersByTime(200));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    act(() => void vi.advanceTimersByTime(200));
    expect(vi.getTimerCount()).toBe(0);
  });
});
