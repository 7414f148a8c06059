import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRecogniser } from '../../device/testing/fakeRecogniser';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { SessionContext, type SessionState } from '../../session/SessionContext';
import type { LocationPickerProps } from '../../wards/LocationPicker';
import { fetchComplaintsByPhone } from '../record/fetchComplaints';
import { readLocalComplaints } from '../record/localStore';
import { submitComplaint, type SubmitResult } from '../submission/submitComplaint';
import { FilingWizard } from './FilingWizard';

const after = vi.hoisted(() => ({ notifyStatus: vi.fn(async () => ({ ok: true })), upsertProfile: vi.fn(async () => undefined) }));
vi.mock('../../gateway/messagingGateway', () => ({ notifyStatus: after.notifyStatus }));
vi.mock('../../session/profile', () => ({ upsertProfile: after.upsertProfile }));
// The real submission, unless a test holds it back to look at the wizard meanwhile.
vi.mock('../submission/submitComplaint', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../submission/submitComplaint')>();
  return { ...actual, submitComplaint: vi.fn(actual.submitComplaint) };
});
const submission = vi.mocked(submitComplaint);

// The map is exercised in the browser tests; here the picker only reports the values a tap would.
vi.mock('../../wards/LocationPicker', () => ({
  LocationPicker: ({ onChange, autoDetect }: LocationPickerProps) => (
    <div data-testid="picker" data-auto-detect={String(autoDetect)}>
      <button type="button" onClick={() => onChange({ lat: 40, lng: 10 })}>
        tap outside the city
      </button>
      <button
        type="button"
        onClick={() => onChange({ lat: 24.58, lng: 80.83, wardNo: 7, wardName: 'Gandhi Nagar', zoneNo: 2, parshad: 'राम कुमार', parshadPhone: null, address: 'MG Road' })}
      >
        tap in ward 7
      </button>
    </div>
  ),
}));

const PHONE = '9876543210';
let created: string[];
let revoked: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  // The test DOM has no object addresses; these record which ones the wizard makes and releases.
  URL.createObjectURL = (file: Blob) => {
    const url = `blob:test/${created.length}-${(file as File).name}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function session(phone: string | null, requireAuth = vi.fn()): SessionState {
  return { phone, token: null, userId: null, profile: { name: 'Asha', address: '' }, requireAuth } as unknown as SessionState;
}

function renderWizard(phone: string | null = PHONE, requireAuth = vi.fn()) {
  return render(
    <LanguageProvider>
      <SessionContext.Provider value={session(phone, requireAuth)}>
        <MemoryRouter initialEntries={['/dashboard/file']}>
          <Routes>
            <Route path="/dashboard/file" element={<FilingWizard />} />
            <Route path="/dashboard/complaints" element={<p>my complaints</p>} />
          </Routes>
        </MemoryRouter>
      </SessionContext.Provider>
    </LanguageProvider>,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const description = () => screen.getByLabelText('Description') as HTMLTextAreaElement;

function photo(name: string, size = 1000): File {
  const file = new File(['x'], name, { type: 'image/jpeg' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function video(name: string, size: number): File {
  const file = new File(['x'], name, { type: 'video/mp4' });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

async function choose(files: File[]) {
  const input = screen.getByTestId('wizard-gallery-input') as HTMLInputElement;
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  await act(async () => {
    fireEvent.change(input);
    await Promise.resolve();
  });
}

async function toPhotos() {
  fireEvent.click(button('Roads & potholes'));
  fireEvent.click(button('Continue'));
}

async function toReview() {
  await toPhotos();
  await choose([photo('IMG_2041.HEIC')]);
  fireEvent.click(button('Continue'));
  fireEvent.click(button('tap in ward 7'));
  fireEvent.click(button('Continue'));
}

describe('filing wizard', () => {
  it('asks a signed-out citizen to sign in first', () => {
    const requireAuth = vi.fn();
    renderWizard(null, requireAuth);
    expect(screen.getByRole('heading', { name: 'Sign in to file a complaint' })).toBeTruthy();
    expect(screen.getByText('Verify your WhatsApp number to submit and track your complaint.')).toBeTruthy();
    expect(screen.getByText('📝')).toBeTruthy();
    fireEvent.click(button('Continue with WhatsApp'));
    expect(requireAuth).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Roads & potholes' })).toBeNull();
  });

  it('lets the issue chips write the description, and keeps what the citizen wrote around them', () => {
    renderWizard();
    fireEvent.click(button('Roads & potholes'));
    expect(description().value).toBe('Pothole');
    fireEvent.click(button('Waterlogging'));
    expect(description().value).toBe('Pothole, Waterlogging');
    fireEvent.click(button(/Pothole/));
    expect(description().value).toBe('Waterlogging');
    fireEvent.click(button('Waterlogging'));
    expect(description().value).toBe('');
    expect(button('Continue')).toHaveProperty('disabled', true);

    fireEvent.input(description(), { target: { value: 'Pothole near the school' } });
    fireEvent.click(button('Pothole'));
    fireEvent.click(button(/Pothole/));
    expect(description().value).toBe('Pothole near the school');
    expect(button('Continue')).toHaveProperty('disabled', false);
  });

  it('writes the chips into the description in Hindi on a Hindi screen', () => {
    localStorage.setItem('velorandi_lang', 'hi');
    renderWizard();
    fireEvent.click(button('सड़क और गड्ढे'));
    const box = () => (screen.getByLabelText('विवरण') as HTMLTextAreaElement).value;
    expect(box()).toBe('गड्ढा');
    fireEvent.click(button('जलभराव'));
    expect(box()).toBe('गड्ढा, जलभराव');
    fireEvent.click(button(/गड्ढा/));
    expect(box()).toBe('जलभराव');
    localStorage.removeItem('velorandi_lang');
  });

  it('keeps a typed description when another category is chosen, and resets the issue types to its first', async () => {
    renderWizard();
    fireEvent.click(button('Roads & potholes'));
    fireEvent.input(description(), { target: { value: 'Water everywhere' } });
    fireEvent.click(button('Back'));
    fireEvent.click(await screen.findByRole('button', { name: 'Water supply' }));
    expect(description().value).toBe('Water everywhere');
    expect(button(/No supply/).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Pothole' })).toBeNull();
  });

  it('attaches at most six files and refuses a video over 200 MB while keeping a photo chosen with it', async () => {
    renderWizard();
    await toPhotos();
    expect(screen.getByText('📷 Add at least one photo to continue.')).toBeTruthy();
    await choose([video('long.mp4', 250 * 1024 * 1024), photo('a.jpg')]);
    expect(screen.getByText('That video is too large (over 200 MB). Please record a shorter clip or add a photo instead.')).toBeTruthy();
    expect(screen.getByText('1/6 added · photos & short clips help resolve issues faster.')).toBeTruthy();
    await choose(Array.from({ length: 8 }, (_, index) => photo(`p${index}.jpg`)));
    expect(screen.getAllByRole('img', { name: /p\d\.jpg|a\.jpg/ })).toHaveLength(6);
    expect(screen.getByText('6/6 added · photos & short clips help resolve issues faster.')).toBeTruthy();
    expect(screen.queryByText(/That video is too large/)).toBeNull();
    expect(screen.getAllByRole('img', { name: 'Photo ready' })).toHaveLength(6);
  });

  it('accepts a video alone, and releases the preview of a removed file', async () => {
    renderWizard();
    await toPhotos();
    await choose([video('clip.mp4', 5_000_000)]);
    expect(button('Continue')).toHaveProperty('disabled', false);
    fireEvent.click(button('Remove'));
    expect(revoked).toEqual([created[0]]);
    expect(button('Continue')).toHaveProperty('disabled', true);
  });

  it('opens the location picker with automatic detection and needs a ward to go on', async () => {
    renderWizard();
    await toPhotos();
    await choose([photo('a.jpg')]);
    fireEvent.click(button('Continue'));
    expect(screen.getByTestId('picker').dataset.autoDetect).toBe('true');
    expect(button('Continue')).toHaveProperty('disabled', true);
    fireEvent.click(button('tap outside the city'));
    expect(button('Continue')).toHaveProperty('disabled', true);
    fireEvent.click(button('tap in ward 7'));
    expect(button('Continue')).toHaveProperty('disabled', false);
  });

  it('edits a section from the review and comes back to it, keeping the change on Cancel too', async () => {
    renderWizard();
    await toReview();
    expect(screen.getByText('Ward 7 · Gandhi Nagar (Zone 2)')).toBeTruthy();
    expect(screen.getByText('1 file')).toBeTruthy();
    const details = screen.getByRole('heading', { name: 'Details' }).closest('section') as HTMLElement;
    fireEvent.click(within(details).getByRole('button', { name: 'Edit' }));
    expect(button('Save & review')).toBeTruthy();
    fireEvent.input(description(), { target: { value: 'Pothole, deep' } });
    fireEvent.click(button('Cancel'));
    expect(screen.getByText('Pothole, deep')).toBeTruthy();

    const category = screen.getAllByRole('heading', { name: 'Category' })[0].closest('section') as HTMLElement;
    fireEvent.click(within(category).getByRole('button', { name: 'Edit' }));
    fireEvent.click(button('Garbage'));
    expect(screen.getByRole('heading', { name: 'Review & submit' })).toBeTruthy();
    expect(screen.getByText('Not collected')).toBeTruthy();
    expect(screen.getByText('Pothole, deep')).toBeTruthy();
  });

  it('without a backend files the complaint on the device, shows its tracking id and starts the after-filing steps', async () => {
    renderWizard();
    await toReview();
    await act(async () => {
      fireEvent.click(button('Submit complaint'));
    });
    const trackingId = (await screen.findByTestId('tracking-id')).textContent ?? '';
    expect(trackingId).toMatch(/^RVL-W07-\d{4}-\d{4}$/);
    expect(screen.getByText(`Verified & filed via WhatsApp · ${PHONE}`)).toBeTruthy();

    const [copy] = readLocalComplaints();
    expect(copy).toMatchObject({ tracking_id: trackingId, phone: PHONE, status: 'registered', ward_no: 7, media: [{ type: 'image', name: 'IMG_2041.HEIC' }] });
    expect((await fetchComplaintsByPhone(PHONE)).map((entry) => entry.tracking_id)).toEqual([trackingId]);
    expect(after.notifyStatus).toHaveBeenCalledWith(PHONE, 'registered', expect.objectContaining({ trackingId, location: expect.objectContaining({ wardNo: 7 }) }));
    expect(after.upsertProfile).toHaveBeenCalledWith(PHONE, { name: 'Asha', address: 'MG Road' });

    fireEvent.click(button('File another complaint'));
    expect(button('Roads & potholes').getAttribute('aria-pressed')).toBe('false');
    expect(revoked).toEqual(created);
  });

  it('says "Filing…" on the button while submitting and shows in a bar under it how many files went up', async () => {
    let finish: (result: SubmitResult) => void = () => undefined;
    submission.mockImplementationOnce((_form, options) => {
      options?.onProgress?.({ filesDone: 1, filesTotal: 2 });
      return new Promise((resolve) => (finish = resolve));
    });
    renderWizard();
    await toReview();
    fireEvent.click(button('Submit complaint'));
    expect(button('Filing…')).toHaveProperty('disabled', true);
    const bar = screen.getByRole('progressbar', { name: 'Filing…' });
    expect([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax')]).toEqual(['1', '2']);
    expect(screen.getByText('1/2')).toBeTruthy();

    await act(async () => finish({ trackingId: 'RVL-W07-2026-0042', saved: true, row: null, pending: null }));
    expect(screen.getByTestId('tracking-id').textContent).toBe('RVL-W07-2026-0042');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('still sends the WhatsApp confirmation and updates the profile when the citizen left while the complaint was on its way', async () => {
    let finish: (result: SubmitResult) => void = () => undefined;
    submission.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const view = renderWizard();
    await toReview();
    fireEvent.click(button('Submit complaint'));
    view.unmount();
    await act(async () => finish({ trackingId: 'RVL-W07-2026-0042', saved: true, row: null, pending: null }));
    expect(after.notifyStatus).toHaveBeenCalledWith(PHONE, 'registered', expect.objectContaining({ trackingId: 'RVL-W07-2026-0042' }));
    expect(after.upsertProfile).toHaveBeenCalledWith(PHONE, { name: 'Asha', address: 'MG Road' });
  });

  it('treats a submission that throws as a failed save: one warning with its message, the retry offered, no confirmation', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    submission.mockRejectedValueOnce(new Error('storage quota exceeded'));
    renderWizard();
    await toReview();
    await act(async () => {
      fireEvent.click(button('Submit complaint'));
    });
    expect(warn.mock.calls).toEqual([['[complaint] save failed:', 'storage quota exceeded']]);
    expect(screen.getByText(/it was not registered/)).toBeTruthy();
    expect(button('Try submitting again')).toHaveProperty('disabled', false);
    expect(after.notifyStatus).not.toHaveBeenCalled();
  });

  it('releases every preview address when the screen goes away', async () => {
    const view = renderWizard();
    await toPhotos();
    await choose([photo('a.jpg'), photo('b.jpg')]);
    view.unmount();
    expect(revoked.sort()).toEqual([...created].sort());
  });
});

describe('description dictation', () => {
  beforeEach(() => {
    FakeRecogniser.created = [];
    vi.stubGlobal('webkitSpeechRecognition', FakeRecogniser);
  });

  it('listens in Hindi when the app is in Hindi and appends each final phrase to what was typed', () => {
    localStorage.setItem('velorandi_lang', 'hi');
    renderWizard();
    fireEvent.click(screen.getByRole('button', { name: 'सड़क और गड्ढे' }));
    fireEvent.click(screen.getByRole('button', { name: /बोलें \(हिं\)/ }));
    const recogniser = FakeRecogniser.last;
    expect(recogniser).toMatchObject({ lang: 'hi-IN', continuous: true, interimResults: true });
    expect(recogniser.start).toHaveBeenCalledTimes(1);
    recogniser.say(['स्कूल के पास ', false]);
    expect(screen.getByText('स्कूल के पास')).toBeTruthy();
    recogniser.say([' स्कूल के पास गहरा गड्ढा ', true]);
    const box = screen.getByLabelText('विवरण') as HTMLTextAreaElement;
    expect(box.value).toBe('गड्ढा स्कूल के पास गहरा गड्ढा');
    recogniser.end();
    expect(recogniser.start).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: /रोकें/ }));
    expect(recogniser.stop).toHaveBeenCalled();
  });

  it('shows the microphone message when the microphone is refused, and stops listening on leaving', () => {
    const view = renderWizard();
    fireEvent.click(button('Roads & potholes'));
    fireEvent.click(button(/Speak \(EN\)/));
    const recogniser = FakeRecogniser.last;
    expect(recogniser.lang).toBe('en-IN');
    recogniser.fail('not-allowed');
    recogniser.end();
    expect(screen.getByRole('alert').textContent).toBe('Microphone permission is needed for voice input.');
    expect(screen.queryByText('Listening…')).toBeNull();
    expect(recogniser.start).toHaveBeenCalledTimes(1);
    fireEvent.click(button(/Speak \(EN\)/));
    const second = FakeRecogniser.last;
    view.unmount();
    expect(second.stop).toHaveBeenCalled();
  });

  it('stops listening and says so when nothing is heard for 10 s, counting from the last thing heard', () => {
    vi.useFakeTimers();
    renderWizard();
    fireEvent.click(button('Roads & potholes'));
    fireEvent.click(button(/Speak \(EN\)/));
    const recogniser = FakeRecogniser.last;
    act(() => void vi.advanceTimersByTime(9_000));
    recogniser.say(['near the', false]);
    act(() => void vi.advanceTimersByTime(9_000));
    expect(screen.getByText('Listening…')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.queryByText('Listening…')).toBeNull();
    expect(recogniser.stop).toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe('Nothing was heard. Tap Speak and try again, or type instead.');
    vi.useRealTimers();
  });

  it('tells the citizen when the browser has no speech recognition', () => {
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    renderWizard();
    fireEvent.click(button('Roads & potholes'));
    fireEvent.click(button(/Speak \(EN\)/));
    expect(screen.getByRole('alert').textContent).toBe('Voice input needs Chrome or Edge.');
  });
});
