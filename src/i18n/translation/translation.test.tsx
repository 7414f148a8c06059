/*
 * Follows a complaint description from the translation request to the text on screen: one text,
 * the cached English and Hindi pair, the choice of version for a reader, the write to the backend,
 * and the hook that fills in a missing version. Both outside ends are replaced, fetch by a mock
 * set up anew for each test and the backend by a fake that records requests. The pair cache is not
 * reset between tests, so each test of translateDescription needs a description of its own.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComplaintRecord } from '../../backend/records';
import { CONFIG } from '../../config';
import type { Lang } from '../dictionary';
import { isDevanagari } from './isDevanagari';
import { pickDescription } from './pickDescription';
import { saveDescriptionTranslations } from './saveDescriptionTranslations';
import { translateDescription } from './translateDescription';
import { translateText } from './translateText';
import { useTranslatedDescription } from './useTranslatedDescription';

/**
 * vi.mock is moved above the imports, so what its factory refers to is created in vi.hoisted,
 * which runs as early.
 */
const backend = vi.hoisted(() => ({ writes: [] as { url: URL; body: unknown }[] }));

vi.mock('../../backend/client', async () => {
  const { fakeBackend } = await import('../../backend/testing/fakeBackend');
  return {
    getBackend: () =>
      fakeBackend(async (input, init) => {
        backend.writes.push({ url: new URL(String(input)), body: JSON.parse(String(init?.body ?? 'null')) });
        // A 204 response must have a null body; the Response constructor throws on any other.
        return new Response(null, { status: 204 });
      }),
  };
});

let service: ReturnType<typeof vi.fn>;

/**
 * Builds a new Response for each call, because a body can be read only once.
 */
function answer(translatedText: unknown) {
  service.mockImplementation(async () => new Response(JSON.stringify({ responseData: { translatedText } })));
}

// The default answer lets a test that does not care about the wording skip answer(); a later call
// to answer() replaces it.
beforeEach(() => {
  backend.writes = [];
  service = vi.fn();
  vi.stubGlobal('fetch', service);
  answer('translated');
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the URL from the first argument of the recorded fetch call, by default the first one.
 */
function requestOf(call = 0): URL {
  return new URL(String(service.mock.calls[call][0]));
}

describe('machine translation of one text', () => {
  it('asks the service with the text and the language pair only', async () => {
    answer('Pothole near the school');
    expect(await translateText('  स्कूल के पास गड्ढा  ', 'hi', 'en')).toBe('Pothole near the school');
    const url = requestOf();
    expect(`${url.origin}${url.pathname}`).toBe(`${CONFIG.translateUrl}/get`);
    expect(url.searchParams.get('q')).toBe('स्कूल के पास गड्ढा');
    expect(url.searchParams.get('langpair')).toBe('hi|en');
    // No options argument means a plain GET without added headers or a body.
    expect(service.mock.calls[0][1]).toBeUndefined();
  });

  it('sends only the first 480 characters', async () => {
    await translateText('a'.repeat(600), 'en', 'hi');
    expect(requestOf().searchParams.get('q')).toBe('a'.repeat(480));
  });

  // The notices are compared in upper case, so the lower-case warning is caught too. Empty text,
  // null and 42 fail the check for a non-empty string. The input comes back with its outer spaces,
  // although the query was sent trimmed.
  it.each([
    ['MYMEMORY WARNING: YOU USED ALL AVAILABLE FREE TRANSLATIONS FOR TODAY'],
    ['mymemory warning: quota'],
    ['INVALID LANGUAGE PAIR SPECIFIED'],
    ['QUERY LENGTH LIMIT EXCEEDED. MAX ALLOWED QUERY : 500 CHARS'],
    [''],
    [null],
    [42],
  ])('a refusal or empty answer (%j) gives the input unchanged', async (reply) => {
    answer(reply);
    expect(await translateText(' Pothole ', 'en', 'hi')).toBe(' Pothole ');
  });

  it('a network failure or a reply that is not JSON gives the input unchanged', async () => {
    // The two Once replies cover different failures: fetch itself rejects first, then
    // response.json() rejects on the HTML. Both end in the same catch.
    service.mockRejectedValueOnce(new TypeError('network down'));
    expect(await translateText('Pothole', 'en', 'hi')).toBe('Pothole');
    service.mockResolvedValueOnce(new Response('<html>busy</html>'));
    expect(await translateText('Pothole', 'en', 'hi')).toBe('Pothole');
  });

  it('an empty or blank text gives empty text without a request', async () => {
    expect(await translateText('   ', 'en', 'hi')).toBe('');
    expect(await translateText(null, 'en', 'hi')).toBe('');
    expect(service).not.toHaveBeenCalled();
  });
});

describe('description pairs', () => {
  // One Devanagari character is enough, so mixed text counts as Hindi and is translated into
  // English.
  it.each([
    ['सड़क पर गड्ढा', true],
    ['Pothole near the मंदिर', true],
    ['Pothole near the temple', false],
    ['', false],
  ])('%j counts as Hindi: %s', (text, hindi) => {
    expect(isDevanagari(text)).toBe(hindi);
  });

  // The Hindi side is the trimmed text, since the trimmed form is both the cache key and the
  // source of the pair.
  it('a Hindi description keeps its text as the Hindi side and asks hi|en', async () => {
    answer('No water since Monday');
    expect(await translateDescription(' सोमवार से पानी नहीं ')).toEqual({ en: 'No water since Monday', hi: 'सोमवार से पानी नहीं' });
    expect(requestOf().searchParams.get('langpair')).toBe('hi|en');
  });

  it('an English description keeps its text as the English side and asks en|hi', async () => {
    answer('बिजली नहीं');
    expect(await translateDescription('No power in lane 4')).toEqual({ en: 'No power in lane 4', hi: 'बिजली नहीं' });
    expect(requestOf().searchParams.get('langpair')).toBe('en|hi');
  });

  it('callers asking for the same description together share one request', async () => {
    // The second call starts before the first has settled and finds its pending promise in the
    // cache; trimming gives both the same key. The later call shows that the settled promise is
    // reused as well.
    const pairs = await Promise.all([translateDescription('Garbage not collected for a week'), translateDescription('  Garbage not collected for a week')]);
    expect(pairs[0]).toEqual(pairs[1]);
    expect(service).toHaveBeenCalledTimes(1);
    await translateDescription('Garbage not collected for a week');
    expect(service).toHaveBeenCalledTimes(1);
  });

  // translateText turns the failure into the input text, so the cached promise resolves instead of
  // rejecting, and the second call has nothing to retry.
  it('a failed request gives the typed text on the translated side, and stays cached', async () => {
    service.mockRejectedValue(new TypeError('offline'));
    expect(await translateDescription('Streetlight broken on MG road')).toEqual({ en: 'Streetlight broken on MG road', hi: 'Streetlight broken on MG road' });
    await translateDescription('Streetlight broken on MG road');
    expect(service).toHaveBeenCalledTimes(1);
  });

  it('an empty description yields empty texts without a request', async () => {
    expect(await translateDescription('   ')).toEqual({ en: '', hi: '' });
    expect(service).not.toHaveBeenCalled();
  });
});

/**
 * The given fields are spread last and so override the defaults; the cast allows a record with
 * only the fields these tests use.
 */
const record = (fields: Partial<ComplaintRecord>) => ({ description: 'typed', description_en: '', description_hi: '', ...fields }) as ComplaintRecord;

describe('which description a reader sees', () => {
  // Empty and null versions both fall back to the typed text, and a null typed text gives ''.
  it.each([
    [record({ description_hi: 'हिंदी' }), 'hi', 'हिंदी'],
    [record({ description_hi: '' }), 'hi', 'typed'],
    [record({ description_en: 'english' }), 'en', 'english'],
    [record({ description_en: null }), 'en', 'typed'],
    [record({ description: null }), 'hi', ''],
    [null, 'en', ''],
  ])('%j in %s shows %j', (complaint, lang, expected) => {
    expect(pickDescription(complaint, lang)).toBe(expected);
  });

  // The id must reach the request as an equality filter, which limits the update to that
  // complaint. The count staying at 1 after two more calls shows that neither of them wrote.
  it('writes both versions by tracking id, and nothing when both are empty or the id is missing', async () => {
    await saveDescriptionTranslations('RVL-W07-2026-0042', 'Pothole', 'गड्ढा');
    expect(backend.writes).toHaveLength(1);
    expect(backend.writes[0].url.searchParams.get('tracking_id')).toBe('eq.RVL-W07-2026-0042');
    expect(backend.writes[0].body).toEqual({ description_en: 'Pothole', description_hi: 'गड्ढा' });
    await saveDescriptionTranslations('RVL-W07-2026-0042', '', '');
    await saveDescriptionTranslations('', 'Pothole', 'गड्ढा');
    expect(backend.writes).toHaveLength(1);
  });
});

/**
 * Hooks run only inside a component, so this one exists to render the hook's result.
 */
function Shown({ complaint, lang }: { complaint: ComplaintRecord | null; lang: Lang }) {
  return <p data-testid="shown">{useTranslatedDescription(complaint, lang)}</p>;
}

/**
 * Holds the service's reply until the test releases it, so the state before the reply can be
 * checked. Call it before rendering, since it replaces the default answer. The resolver is
 * captured when fetch is called; releasing earlier does nothing.
 */
function deferredAnswer() {
  let release: (text: string) => void = () => undefined;
  service.mockImplementation(
    () => new Promise<Response>((resolve) => (release = (text) => resolve(new Response(JSON.stringify({ responseData: { translatedText: text } }))))),
  );
  return (text: string) =>
    act(async () => {
      release(text);
      // The short wait inside act lets the reply pass through the promise chain and the resulting
      // state update render before the test goes on.
      await new Promise((settled) => setTimeout(settled, 10));
    });
}

describe('filling in a missing translation on display', () => {
  it('shows the typed text at once, then the translation, and keeps it on the device without writing it back', async () => {
    const release = deferredAnswer();
    render(<Shown complaint={record({ tracking_id: 'RVL-W01-2026-0001', description: 'Drain blocked near the well' })} lang="hi" />);
    expect(screen.getByTestId('shown').textContent).toBe('Drain blocked near the well');
    await release('कुएँ के पास नाली जाम');
    expect(screen.getByTestId('shown').textContent).toBe('कुएँ के पास नाली जाम');
    // Displaying a translation must not update the complaint in the backend.
    expect(backend.writes).toEqual([]);
  });

  it('asks nothing when the reader language already has its version', () => {
    render(<Shown complaint={record({ tracking_id: 'RVL-W01-2026-0002', description: 'x', description_en: 'stored' })} lang="en" />);
    expect(screen.getByTestId('shown').textContent).toBe('stored');
    expect(service).not.toHaveBeenCalled();
  });

  // The request starts under Hindi and is answered only after the switch to English, so the late
  // Hindi text must not replace the English version on screen.
  it('drops a translation that arrives after the language changed', async () => {
    const release = deferredAnswer();
    const complaint = record({ tracking_id: 'RVL-W01-2026-0003', description: 'Cattle on the main road', description_en: 'Cattle on the main road' });
    const view = render(<Shown complaint={complaint} lang="hi" />);
    view.rerender(<Shown complaint={complaint} lang="en" />);
    await release('मुख्य सड़क पर मवेशी');
    expect(screen.getByTestId('shown').textContent).toBe('Cattle on the main road');
    expect(backend.writes).toHaveLength(0);
  });
});
