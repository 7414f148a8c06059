/*
 * Checks that a settings text matching a built-in English one comes back in Hindi, even when typed
 * with a curly apostrophe, while the administrators' own wording and an empty text come back as
 * they were typed.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/texts';
import { inCitizenLanguage } from './builtInText';

const hindi = (key: string) => translate('hi', key);

describe('inCitizenLanguage', () => {
  it.each([
    ['the built-in intro, typed with a curly apostrophe', 'We’re here to help with your complaints.', hindi('support.subtitle')],
    ['the built-in hours', 'Mon–Sat, 9 AM – 6 PM', hindi('support.defaultHours')],
    ['a built-in tip with its quotation marks', 'Use “Use my location”', hindi('support.tipLocationQ')],
    ['a text of the administrators’ own', 'Mon–Fri, 10 AM – 5 PM', 'Mon–Fri, 10 AM – 5 PM'],
    ['an empty text', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(inCitizenLanguage((key) => translate('hi', key), text)).toBe(shown);
  });
});
