/*
 * Mounts the player and drives it the way a browser would: visibility through a fake observer,
 * playback through stubbed play and pause that fire the matching events, and taps through window
 * events. The preference module holds its state at module level, so a test loads fresh copies of
 * it and of the player before rendering, in most cases through setUp. Assertions then read the
 * video element, the button labels and the observers gathered in FakeObserver.all.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Type-only imports are erased, so neither module is loaded here and the first real load stays
 * under each test's control.
 */
type Prefs = typeof import('./playbackPrefs');
type Player = typeof import('./VideoPlayer');

/**
 * Each instance adds itself to the static list, which is how a test reaches the observer that the
 * component creates inside its effect.
 */
class FakeObserver {
  static all: FakeObserver[] = [];
  disconnected = false;
  readonly options: IntersectionObserverInit | undefined;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.options = options;
    FakeObserver.all.push(this);
  }
  /**
   * A real observer reports by itself after observe; this one stays silent until show is called,
   * so a test decides every report.
   */
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Hands the callback one entry holding just the ratio, the single field the player reads. act
   * flushes the state changes caused by the play and pause events before the next assertion.
   */
  show(ratio: number) {
    act(() => this.callback([{ intersectionRatio: ratio } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
}

let prefs: Prefs;
let VideoPlayer: Player['VideoPlayer'];
let play: ReturnType<typeof vi.fn>;
let pause: ReturnType<typeof vi.fn>;

/**
 * The order matters: preferences read storage while their module is evaluated, so the values must
 * be stored before the import. Both imports follow the same reset, so prefs is the very instance
 * the player uses.
 */
async function setUp(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.resetModules();
  prefs = await import('./playbackPrefs');
  ({ VideoPlayer } = await import('./VideoPlayer'));
}

function video(): HTMLVideoElement {
  return document.querySelector('video') as HTMLVideoElement;
}

beforeEach(() => {
  // The list is static and would otherwise carry over, and index 0 would then be an earlier test's
  // observer.
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // A plain function rather than an arrow, so that this is the video element. The event drives the
  // player's onPlay, and the promise is needed because the player chains catch on the result.
  play = vi.fn(function (this: HTMLVideoElement) {
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  pause = vi.fn(function (this: HTMLVideoElement) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as unknown as () => Promise<void>);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as unknown as () => void);
});

afterEach(() => {
  // The last test registers a mock that would otherwise stay in force for later imports of the
  // preferences.
  vi.doUnmock('./playbackPrefs');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('video player', () => {
  // An address without a fragment gains #t=0.1, while one that already starts at 3 seconds is left
  // as it is.
  it.each([
    ['/v/clip.mp4', '/v/clip.mp4#t=0.1'],
    ['/v/clip.mp4#t=3', '/v/clip.mp4#t=3'],
  ])('plays %s from %s', async (src, expected) => {
    await setUp();
    render(<VideoPlayer src={src} />);
    expect(video().getAttribute('src')).toBe(expected);
    expect(video().loop && video().playsInline && video().preload === 'metadata').toBe(true);
  });

  it('watches at 0, 0.6 and 1 and plays muted once 60 % is visible, pausing when it leaves', async () => {
    await setUp({ velorandi_sound_on: '1' });
    render(<VideoPlayer src="/v/clip.mp4" />);
    const [observer] = FakeObserver.all;
    expect(observer.options?.threshold).toEqual([0, 0.6, 1]);
    observer.show(0.5);
    expect(play).not.toHaveBeenCalled();
    // The limit is inclusive: 0.5 did not start the video, exactly 0.6 does.
    observer.show(0.6);
    expect(play).toHaveBeenCalledTimes(1);
    // Sound is stored as on, yet nobody has touched this freshly loaded page, so playback must
    // begin muted.
    expect(video().muted).toBe(true);
    observer.show(0.2);
    expect(pause).toHaveBeenCalled();
  });

  it('unmutes only when sound is on and the page has been touched', async () => {
    await setUp({ velorandi_sound_on: '1' });
    render(<VideoPlayer src="/v/clip.mp4" />);
    FakeObserver.all[0].show(1);
    expect(video().muted).toBe(true);
    // The interaction listener sets state and the muted effect then writes to the element; act
    // lets both finish before the check.
    act(() => {
      window.dispatchEvent(new Event('pointerdown'));
    });
    expect(video().muted).toBe(false);
    expect(screen.getByRole('button', { name: 'Mute' })).toBeTruthy();
  });

  it('turns sound on for every player from one mute button', async () => {
    await setUp();
    // Touching the page before rendering makes the players start with the interaction already
    // counted, so the sound preference alone decides whether they are muted.
    act(() => {
      window.dispatchEvent(new Event('keydown'));
    });
    render(
      <>
        <VideoPlayer src="/v/a.mp4" />
        <VideoPlayer src="/v/b.mp4" />
      </>,
    );
    const [first] = screen.getAllByRole('button', { name: 'Unmute' });
    fireEvent.click(first);
    expect(prefs.getSoundOn()).toBe(true);
    expect(localStorage.getItem('velorandi_sound_on')).toBe('1');
    // One click changes the shared preference, and each mounted player hears of it through its own
    // sound listener.
    expect([...document.querySelectorAll('video')].map((element) => element.muted)).toEqual([false, false]);
    expect(screen.getAllByRole('button', { name: 'Mute' })).toHaveLength(2);
  });

  it('keeps the tap on its buttons from reaching the card', async () => {
    // Data saver is on because the play button is drawn only then; the outer div plays the part of
    // the clickable card.
    await setUp({ velorandi_data_saver: '1' });
    const openCard = vi.fn();
    render(
      <div onClick={openCard}>
        <VideoPlayer src="/v/clip.mp4" />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(openCard).not.toHaveBeenCalled();
  });

  it('never starts by itself with data saver on; its play button starts it and hides', async () => {
    await setUp({ velorandi_data_saver: '1' });
    render(<VideoPlayer src="/v/clip.mp4" />);
    // Full visibility passes the 0.6 limit, so data saver is the only thing holding playback back
    // here.
    FakeObserver.all[0].show(1);
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Play video' })).toBeNull();
    // Leaving the screen calls pause, whose event clears the playing state and brings the button
    // back.
    FakeObserver.all[0].show(0);
    expect(pause).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Play video' })).toBeTruthy();
  });

  it('shrugs off a refused play', async () => {
    await setUp();
    // This version rejects and fires no play event, as when a browser blocks autoplay.
    play.mockImplementation(() => Promise.reject(new DOMException('blocked', 'NotAllowedError')));
    render(<VideoPlayer src="/v/clip.mp4" />);
    expect(() => FakeObserver.all[0].show(1)).not.toThrow();
  });

  it('releases its watch and its three preference listeners when it goes away', async () => {
    // Holds the names of the registrations that are open at the moment: registering adds one,
    // closing removes it.
    const open = new Set<string>();
    vi.resetModules();
    // doMock is not hoisted and affects only later imports, which is why the player is imported
    // after it.
    vi.doMock('./playbackPrefs', async (importOriginal) => {
      const real = await importOriginal<Prefs>();
      // Wraps a real registration, so the listeners keep working while being counted. The never
      // parameter lets one wrapper take listeners of different argument types.
      const tracked = (name: string, register: (listener: never) => () => void) => (listener: never) => {
        const close = register(listener);
        open.add(name);
        return () => {
          open.delete(name);
          close();
        };
      };
      return {
        ...real,
        onSoundChange: tracked('sound', real.onSoundChange),
        onDataSaverChange: tracked('saver', real.onDataSaverChange),
        onFirstInteraction: tracked('interaction', real.onFirstInteraction),
      };
    });
    ({ VideoPlayer } = await import('./VideoPlayer'));
    const { unmount } = render(<VideoPlayer src="/v/clip.mp4" />);
    // Sorted so that the check does not depend on the order in which the player registers.
    expect([...open].sort()).toEqual(['interaction', 'saver', 'sound']);
    unmount();
    expect(open.size).toBe(0);
    expect(FakeObserver.all[0].disconnected).toBe(true);
  });
});
