/*
 * Checks the duration text and the choice of recording format against a faked MediaRecorder
 * global, which each format test installs itself and the afterEach hook removes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDuration } from './formatDuration';
import { pickRecorderMimeType } from './recorderFormat';

afterEach(() => vi.unstubAllGlobals());

describe('recording helpers', () => {
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [45, '0:45'],
    [60, '1:00'],
    [75, '1:15'],
    [600, '10:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The first column is what the fake platform supports; with vp9 and plain webm both available,
  // the more specific vp9 must win.
  it.each([
    [['video/webm;codecs=vp9', 'video/webm', 'video/mp4'], 'video/webm;codecs=vp9'],
    [['video/webm;codecs=vp8', 'video/mp4'], 'video/webm;codecs=vp8'],
    [['video/mp4'], 'video/mp4'],
    [[], ''],
  ])('with support for %j the recorder uses %j', (supported, expected) => {
    vi.stubGlobal('MediaRecorder', { isTypeSupported: (type: string) => supported.includes(type) });
    expect(pickRecorderMimeType()).toBe(expected);
  });

  it('gives empty text when the platform has no recorder or its query fails', () => {
    vi.stubGlobal('MediaRecorder', undefined);
    expect(pickRecorderMimeType()).toBe('');
    // A throwing query must count as no supported format instead of breaking the start of a
    // recording.
    vi.stubGlobal('MediaRecorder', {
      isTypeSupported: () => {
        throw new Error('not allowed');
      },
    });
    expect(pickRecorderMimeType()).toBe('');
  });
});
