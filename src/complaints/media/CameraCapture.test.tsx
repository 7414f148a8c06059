/*
 * Drives the camera component through its buttons with the browser's camera and recorder replaced
 * by fakes. Camera requests queue up in one list and stay pending until a test resolves or rejects
 * them, which lets answers arrive late, out of order or not at all. Recorders register themselves
 * in a second list, and fake tracks remember whether they were stopped. The tests use these to
 * check that streams are released and that a clip is delivered exactly once.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraCapture } from './CameraCapture';

interface FakeTrack {
  kind: string;
  stopped: boolean;
  stop: () => void;
}

function fakeStream(label: string, withAudio: boolean) {
  const tracks: FakeTrack[] = [{ kind: 'video', stopped: false, stop: () => undefined }];
  if (withAudio) tracks.push({ kind: 'audio', stopped: false, stop: () => undefined });
  // The stop functions are replaced once the tracks exist, so that each can set the flag on its
  // own track.
  tracks.forEach((track) => (track.stop = () => (track.stopped = true)));
  return { label, tracks, getTracks: () => tracks };
}

type Stream = ReturnType<typeof fakeStream>;

/**
 * One pending getUserMedia call: what was asked for, and the two ways for a test to answer it.
 */
interface Request {
  constraints: MediaStreamConstraints;
  resolve: (stream: Stream) => void;
  reject: (error: Error) => void;
}

let requests: Request[];
let recorders: FakeRecorder[];

class FakeRecorder {
  /**
   * Only this type counts as supported, so the recorder options expected below show that support
   * was queried before a format was chosen.
   */
  static isTypeSupported = (type: string) => type === 'video/webm;codecs=vp8';
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: Stream,
    readonly options: MediaRecorderOptions = {},
  ) {
    recorders.push(this);
  }
  get mimeType() {
    return this.options.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    // A second stop does nothing, so stopping twice cannot produce a second clip from the fake.
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // The data and then the stop event come in a later task, as with a real MediaRecorder. Code
    // that treats the clip as ready right after stop() would fail here.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['clip-bytes']) });
      this.onstop?.();
    }, 0);
  }
}

beforeEach(() => {
  requests = [];
  recorders = [];
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // Configurable, because this runs before each test and a fixed property could not be defined a
  // second time.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      // Nothing settles by itself: the position in the list is the order of asking, and the test
      // decides the order of answering.
      getUserMedia: (constraints: MediaStreamConstraints) =>
        new Promise<Stream>((resolve, reject) => requests.push({ constraints, resolve, reject })),
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Lets the promise callbacks behind an answered request run, and flushes the state updates they
 * cause. It waits on microtasks alone, so it also works while the timers are faked.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

function facingOf(request: Request) {
  // The cast is needed because the video constraint may also be a plain boolean.
  return (request.constraints.video as MediaTrackConstraints).facingMode;
}

describe('in-app camera', () => {
  it('discards the rear camera stream that arrives after switching to the front camera', async () => {
    render(<CameraCapture onCapture={vi.fn()} onClose={vi.fn()} />);
    expect(facingOf(requests[0])).toBe('environment');
    fireEvent.click(screen.getByRole('button', { name: 'Switch camera' }));
    expect(facingOf(requests[1])).toBe('user');
    const front = fakeStream('front', false);
    const rear = fakeStream('rear', false);
    // The answers come in the reverse order of the requests: the front camera is already in use
    // when the rear one arrives, and only the late stream may be stopped.
    requests[1].resolve(front);
    await settle();
    requests[0].resolve(rear);
    await settle();
    expect(rear.tracks.every((track) => track.stopped)).toBe(true);
    expect(front.tracks.some((track) => track.stopped)).toBe(false);
  });

  it('falls back to a silent stream in video mode when the microphone is refused', async () => {
    render(<CameraCapture mode="video" onCapture={vi.fn()} onClose={vi.fn()} />);
    expect(requests[0].constraints.audio).toBe(true);
    // The first request asks for picture and sound together, so refusing it looks the same as
    // refusing the camera. The second request, without audio, tells the two apart.
    requests[0].reject(new Error('NotAllowedError'));
    await settle();
    expect(requests[1].constraints.audio).toBe(false);
    requests[1].resolve(fakeStream('silent', false));
    await settle();
    expect(screen.queryByText(/Couldn't access the camera/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Start recording' })).not.toHaveProperty('disabled', true);
  });

  it('shows the permission message and disables the shutter when the camera is refused; close still works', async () => {
    const onClose = vi.fn();
    render(<CameraCapture onCapture={vi.fn()} onClose={onClose} />);
    requests[0].reject(new Error('NotAllowedError'));
    await settle();
    // A refused photo request is not repeated, unlike the video case above, which tries again
    // without sound.
    expect(requests).toHaveLength(1);
    expect(screen.getByText("Couldn't access the camera. Please allow camera permission.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take photo' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Close camera' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops a recording by itself at 0:45, delivers the clip once and releases the camera', async () => {
    vi.useFakeTimers();
    const onCapture = vi.fn();
    const onClose = vi.fn();
    render(<CameraCapture mode="video" onCapture={onCapture} onClose={onClose} />);
    const stream = fakeStream('rear', true);
    requests[0].resolve(stream);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    expect(recorders[0].options).toEqual({ videoBitsPerSecond: 1_500_000, mimeType: 'video/webm;codecs=vp8' });
    // One second short of the limit: the counter reads 0:44 and nothing may have been delivered
    // yet.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(44_000);
    });
    expect(screen.getByText('0:44')).toBeTruthy();
    expect(onCapture).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    // The recorder hands over its clip from a zero timeout of its own, which needs the clock to
    // move a little past 45 seconds.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(onCapture).toHaveBeenCalledTimes(1);
    const clip = onCapture.mock.calls[0][0] as File;
    expect(clip.name).toMatch(/^video-\d+\.webm$/);
    expect(clip.type).toBe('video/webm;codecs=vp8');
    expect(clip.size).toBeGreaterThan(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(stream.tracks.every((track) => track.stopped)).toBe(true);
    // No counter or limit timer may go on running once the clip is delivered.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing while recording still delivers the clip recorded so far', async () => {
    const onCapture = vi.fn();
    const onClose = vi.fn();
    const view = render(<CameraCapture mode="video" onCapture={onCapture} onClose={onClose} />);
    requests[0].resolve(fakeStream('rear', true));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Start recording' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close camera' }));
    // The component is gone before the recorder's timeout fires, so the clip has to be delivered
    // after the unmount. Timers are real in this test, hence the short wait that follows.
    view.unmount();
    await act(async () => {
      await new Promise((done) => setTimeout(done, 5));
    });
    expect(onCapture).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // No camera request is answered here: the dialog's name has to follow the mode even before a
  // stream exists.
  it('is named after the capture it is in, following a switch of mode', () => {
    render(<CameraCapture mode="video" onCapture={vi.fn()} onClose={vi.fn()} />);
    expect(screen.getByRole('dialog', { name: 'Record video' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(screen.getByRole('dialog', { name: 'Take photo' })).toBeTruthy();
  });

  it('stops a stream that arrives after the layer went away', async () => {
    const view = render(<CameraCapture onCapture={vi.fn()} onClose={vi.fn()} />);
    // The request is still open at this point. Nothing on screen could release the stream
    // afterwards, so it has to be stopped on arrival or the camera would stay on.
    view.unmount();
    const late = fakeStream('late', false);
    requests[0].resolve(late);
    await settle();
    expect(late.tracks[0].stopped).toBe(true);
  });
});
