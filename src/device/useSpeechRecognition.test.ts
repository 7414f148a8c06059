/*
 * Runs the dictation hook against a fake recogniser and a fake clock, so that pauses, errors and
 * silence happen exactly when a test says. Each test begins with `dictate`, then drives the
 * recogniser it returns and reads the hook's state and the two handler mocks. The count of `start`
 * calls shows whether an ended recognition was restarted: 1 is the citizen's own start, 2 means
 * one restart.
 */
import { act, renderHook } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRecogniser } from './testing/fakeRecogniser';
import { useSpeechRecognition } from './useSpeechRecognition';

function dictate() {
  const onFinal = vi.fn();
  const onStopped = vi.fn();
  const view = renderHook(() => useSpeechRecognition('en-IN', { onFinal, onStopped }));
  let outcome = '';
  act(() => {
    outcome = view.result.current.start();
  });
  // The recogniser exists only once `start` has run, so it is picked up last; on an unsupported
  // platform it is undefined.
  return { view, onFinal, onStopped, outcome, recogniser: FakeRecogniser.last };
}

// Emptying the list keeps `last` from returning an earlier test's recogniser. The hook looks the
// constructor up at each start, so a test can still replace this stub before it calls `dictate`.
beforeEach(() => {
  FakeRecogniser.created = [];
  vi.useFakeTimers();
  vi.stubGlobal('SpeechRecognition', FakeRecogniser);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('dictation', () => {
  it('keeps listening across the pauses the platform ends it at, passing on each settled phrase', () => {
    const { view, onFinal, onStopped, recogniser } = dictate();
    expect(view.result.current.listening).toBe(true);
    recogniser.say([' near the ', true], ['water', false]);
    expect(onFinal).toHaveBeenCalledWith('near the');
    expect(view.result.current.interim).toBe('water');
    recogniser.end();
    expect(recogniser.start).toHaveBeenCalledTimes(2);
    act(() => view.result.current.stop());
    // Stopping has already let go of the recogniser, so its late end must not start it again.
    recogniser.end();
    expect(recogniser.start).toHaveBeenCalledTimes(2);
    expect([view.result.current.listening, view.result.current.interim]).toEqual([false, '']);
    expect(onStopped).not.toHaveBeenCalled();
  });

  it('stops and says nothing was heard 10 s after the start, or after the last thing heard, across restarts', () => {
    const { view, onStopped, recogniser } = dictate();
    act(() => void vi.advanceTimersByTime(6_000));
    recogniser.say(['near', false]);
    act(() => void vi.advanceTimersByTime(6_000));
    // A restart after a pause hears nothing new: the count goes on.
    recogniser.end();
    // Speech at 6 s moved the limit to 16 s and the restart came at 12 s, so 3,999 ms more reaches
    // 15.999 s, and the next millisecond ends the dictation.
    act(() => void vi.advanceTimersByTime(3_999));
    expect(view.result.current.listening).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(view.result.current.listening).toBe(false);
    expect(recogniser.stop).toHaveBeenCalled();
    expect(onStopped).toHaveBeenCalledExactlyOnceWith('wizard.voice.noResult');
    recogniser.end();
    expect(recogniser.start).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['not-allowed', 'wizard.voice.needMicPermission'],
    ['service-not-allowed', 'wizard.voice.needMicPermission'],
    ['no-speech', 'wizard.voice.noResult'],
    ['network', 'wizard.voice.network'],
    ['audio-capture', 'wizard.voice.noMicrophone'],
    ['aborted', 'wizard.voice.stopped'],
  ])('stops on the error %s, is not restarted and says %s', (error, key) => {
    const { view, onStopped, recogniser } = dictate();
    recogniser.fail(error);
    recogniser.end();
    expect(view.result.current.listening).toBe(false);
    expect(recogniser.start).toHaveBeenCalledTimes(1);
    expect(onStopped).toHaveBeenCalledExactlyOnceWith(key);
    // Twice the silence limit passes, so a timer left running after the error would report a
    // second message.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(onStopped).toHaveBeenCalledTimes(1);
  });

  it('says it stopped when the recogniser will not start', () => {
    vi.stubGlobal(
      'SpeechRecognition',
      class extends FakeRecogniser {
        /**
         * A field of the subclass replaces the parent's mock on each instance, so the very first
         * start throws.
         */
        override start = vi.fn(() => {
          throw new Error('already started');
        });
      },
    );
    const { view, outcome, onStopped } = dictate();
    expect(outcome).toBe('failed');
    expect(view.result.current.listening).toBe(false);
    expect(onStopped).toHaveBeenCalledExactlyOnceWith('wizard.voice.stopped');
  });

  it('reports a platform without speech recognition and starts nothing', () => {
    vi.stubGlobal('SpeechRecognition', undefined);
    const { view, outcome, onStopped } = dictate();
    expect(outcome).toBe('unsupported');
    expect(view.result.current.listening).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(onStopped).not.toHaveBeenCalled();
  });

  it('releases the recogniser and the silence timer when the screen goes away', () => {
    const { view, onStopped, recogniser } = dictate();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(recogniser.stop).toHaveBeenCalled();
    // Unmounting must clear the one pending timer, the silence limit.
    expect(vi.getTimerCount()).toBe(0);
    recogniser.end();
    expect(recogniser.start).toHaveBeenCalledTimes(1);
    expect(onStopped).not.toHaveBeenCalled();
  });
});
