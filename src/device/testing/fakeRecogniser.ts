import { act } from '@testing-library/preact';
import { vi } from 'vitest';
import type { RecognitionEvent, Recogniser } from '../speechRecognition';

/**
 * For tests: the platform's speech recogniser, which hears what a test says and fails as
 * a test tells it to. Install it as `SpeechRecognition` or `webkitSpeechRecognition`.
 */
export class FakeRecogniser implements Recogniser {
  static created: FakeRecogniser[] = [];
  static get last(): FakeRecogniser {
    return FakeRecogniser.created[FakeRecogniser.created.length - 1];
  }

  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((event: RecognitionEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  start = vi.fn();
  stop = vi.fn();

  constructor() {
    FakeRecogniser.created.push(this);
  }

  /** One result event: each entry a transcript and whether it is settled. */
  say(...results: Array<[transcript: string, final: boolean]>) {
    act(() => this.onresult?.({ resultIndex: 0, results: results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })) }));
  }

  fail(error: string) {
    act(() => this.onerror?.({ error }));
  }

  /** The platform ends recognition, as it does after a pause or an error. */
  end() {
    act(() => this.onend?.());
  }
}
