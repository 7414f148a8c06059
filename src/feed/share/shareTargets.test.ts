/*
 * Checks the link, wording and outside addresses of sharing as exact strings.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/texts';
import { complaintLink, shareText, targetAddress } from './shareTargets';

/**
 * Binds the translator to English, which the expected texts are written in.
 */
const t = (key: string, params?: Record<string, string | number>) => translate('en', key, params);
const URL_ = 'https://velorandi.in/app/#/dashboard/c/RVL-W07-2026-0042';

describe('share targets', () => {
  it('links to the complaint route of this same web app', () => {
    // The location is passed in, so the test does not depend on `window`.
    expect(complaintLink('RVL-W07-2026-0042', { origin: 'https://velorandi.in', pathname: '/app/' })).toBe(URL_);
  });

  // The blank title is trimmed to nothing and takes the default one.
  it.each([
    ['Pothole', 'Pothole — track it on Velorandi: ' + URL_],
    ['  ', 'Civic complaint — track it on Velorandi: ' + URL_],
  ])('words the share text for the title "%s"', (title, expected) => {
    expect(shareText(t, title, URL_)).toBe(expected);
  });

  // Facebook receives the link and the other two outside targets the text.
  it.each([
    ['whatsapp', 'https://wa.me/?text=a%20%26%20b'],
    ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(URL_)}`],
    ['x', 'https://twitter.com/intent/tweet?text=a%20%26%20b'],
    ['copy_link', null],
  ] as const)('opens %s with its query encoded', (channel, expected) => {
    expect(targetAddress(channel, 'a & b', URL_)).toBe(expected);
  });
});
