/*
 * Checks the path from hand-typed councillor names to what readers see and search: key
 * normalising, map lookup, display with transliteration as the fallback, initials, matching and
 * the rendered component. The name map and the ward registry are the imported data files
 * themselves, so the counts expected here must change along with that data.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import registry from '../../data/wards/registry.json';
import { LanguageProvider } from '../LanguageContext';
import { COUNCILLOR_NAME_MAP, lookupCouncillorName } from './councillorNames';
import { DisplayName } from './DisplayName';
import { displayName, hasDevanagari, nameInitial } from './displayName';
import { matchesName, nameSkeleton, searchText } from './matching';
import { normaliseNameKey } from './nameKey';

describe('normaliseNameKey', () => {
  // Full stops, dandas and joiners go before the salutation is looked for, so श्री. is still
  // recognised. One salutation at most is cut, so श्री श्री राम keeps its second श्री, and no
  // space has to follow it: श्रीराम becomes राम.
  it.each([
    ['श्रीमती सुनीता गुप्ता', 'सुनीता गुप्ता'],
    ['शश्रीमती सुनीता गुप्ता', 'सुनीता गुप्ता'],
    ['श्री. राजेश  कुमार।', 'राजेश कुमार'],
    ['डॉ. सीमा जैन', 'सीमा जैन'],
    ['सुश्री ज्योति', 'ज्योति'],
    ['कुमारी प्रीति', 'प्रीति'],
    ['श्रीराम', 'राम'],
    ['  श्री  राजेश\u200d   कुमार ', 'राजेश कुमार'],
    ['श्री श्री राम', 'श्री राम'],
    ['Ramesh. Yadav', 'Ramesh Yadav'],
  ])('%s → %s', (input, key) => {
    expect(normaliseNameKey(input)).toBe(key);
  });

  it('gives an empty key for an absent name', () => {
    expect(normaliseNameKey(undefined)).toBe('');
    expect(normaliseNameKey(null)).toBe('');
  });
});

describe('the councillor name map', () => {
  const entries = Object.entries(COUNCILLOR_NAME_MAP as Record<string, string>);

  // Counts raw spellings, before normalising. As at least two of them share a key, the lookup
  // built from the map holds fewer than 109 names.
  it('has 109 entries, 103 of them with an English honorific', () => {
    expect(entries).toHaveLength(109);
    expect(entries.filter(([, english]) => /^(Shri|Smt)\b/.test(english))).toHaveLength(103);
  });

  it('gives the English honorific exactly where the Hindi form has one', () => {
    for (const [hindi, english] of entries) {
      // Whitespace must follow the honorific, after an optional full stop, so a name that merely
      // begins with these letters does not count as having one.
      const hindiHonorific = /^श्री(मती)?\.?\s/.test(hindi);
      expect(/^(Shri|Smt)\b/.test(english), hindi).toBe(hindiHonorific);
    }
  });

  it('covers 108 of the 110 registry councillors', () => {
    const covered = registry.filter((ward) => lookupCouncillorName(ward.parshad) !== undefined);
    expect(covered).toHaveLength(108);
  });

  it('lets the later of two spellings with the same key decide', () => {
    const keys = entries.map(([hindi]) => normaliseNameKey(hindi));
    // A key whose first position differs from its own index has occurred before, so this picks the
    // first repeated key.
    const shared = keys.find((key, index) => keys.indexOf(key) !== index);
    expect(shared).toBeDefined();
    const lastWithKey = entries.filter(([hindi]) => normaliseNameKey(hindi) === shared).at(-1);
    expect(lookupCouncillorName(shared)).toBe(lastWithKey?.[1]);
  });

  it('finds nothing for an empty or unknown name', () => {
    expect(lookupCouncillorName('')).toBeUndefined();
    expect(lookupCouncillorName('श्री अज्ञात व्यक्ति')).toBeUndefined();
  });
});

describe('displayName', () => {
  // If ward 1 were missing, the name would be empty: the lookup then gives undefined but
  // displayName gives '', so the mapped rows fail instead of passing unnoticed.
  const councillor = registry.find((ward) => ward.wardNo === 1)?.parshad ?? '';

  // In अज्ञात the last त stands before a space and keeps its a, giving ajnyaata; the last र of
  // कुमार ends the text and loses it, giving kumaar. Names already in Latin letters are trimmed
  // but not capitalised.
  it.each([
    ['a mapped councillor in English', councillor, 'en', lookupCouncillorName(councillor)],
    ['the same councillor with a stray full stop, joiner and doubled space', councillor.replace('श्री ', 'श्री.\u200d  '), 'en', lookupCouncillorName(councillor)],
    ['the same councillor without the honorific', councillor.replace('श्री ', ''), 'en', lookupCouncillorName(councillor)],
    ['a Devanagari name outside the map, capitalised', 'पानी', 'en', 'Paanii'],
    ['an unmapped name with its salutation transliterated', 'श्री अज्ञात कुमार', 'en', 'Shrii Ajnyaata Kumaar'],
    ['a Devanagari name in Hindi, trimmed', '  श्री अनिल गुप्ता ', 'hi', 'श्री अनिल गुप्ता'],
    ['a Latin name in English', ' ramesh yadav ', 'en', 'ramesh yadav'],
    ['a Latin name in Hindi', 'Ramesh Yadav', 'hi', 'Ramesh Yadav'],
    ['a blank name', '   ', 'en', ''],
  ] as const)('%s', (_case, name, lang, shown) => {
    expect(displayName(name, lang)).toBe(shown);
  });

  it('shows the registry councillors that the map lacks as transliterations', () => {
    const unmapped = registry.filter((ward) => lookupCouncillorName(ward.parshad) === undefined);
    expect(unmapped).toHaveLength(2);
    // श्री is spelt shrii and श्रीमती shriimtii, hence the optional part; the capitals come from
    // capitaliseWords.
    for (const ward of unmapped) expect(displayName(ward.parshad, 'en')).toMatch(/^Shrii(mtii)? [A-Z]/);
  });
});

describe('nameInitial', () => {
  // An undefined fallback selects the default "?". The Hindi प has no upper case and comes back as
  // it is.
  it.each([
    ['', 'en', undefined, '?'],
    ['', 'en', '#', '#'],
    ['  ', 'hi', undefined, '?'],
    ['9 Lane Society', 'en', undefined, '9'],
    ['ramesh', 'en', undefined, 'R'],
    ['पानी', 'en', undefined, 'P'],
    ['पानी', 'hi', undefined, 'प'],
  ] as const)('%j in %s with fallback %j gives %s', (name, lang, fallback, initial) => {
    expect(nameInitial(name, lang, fallback)).toBe(initial);
  });
});

describe('matchesName', () => {
  // The query पानी becomes paanii, which is not in "paani tanki", but its outline pn is in pntnk.
  // The query aeiou has an empty outline, so it can match only as a substring.
  it.each([
    ['paani', ['पानी'], true],
    ['pn', ['पानी'], true],
    ['पानी', ['Paani Tanki'], true],
    ['GUPTA', ['श्री अनिल गुप्ता'], true],
    ['anil', ['nobody', 'Anil Gupta'], true],
    ['p', ['पानी'], true],
    ['k', ['पानी'], false],
    ['aeiou', ['xaeiouy'], true],
    ['aeiou', ['pn'], false],
    ['', ['पानी'], false],
    ['xyz', ['पानी', null, undefined], false],
  ] as const)('%j against %j → %s', (query, candidates, expected) => {
    expect(matchesName(query, ...candidates)).toBe(expected);
  });

  it('uses a one-letter query only as a substring', () => {
    expect(nameSkeleton('p')).toBe('p');
    expect(matchesName('p', 'Sharma')).toBe(false);
  });

  it('folds case and spacing before comparing', () => {
    expect(searchText('  Paani ')).toBe('paani');
    expect(nameSkeleton('Shri Anil-Gupta 2')).toBe('shrnlgpt2');
  });
});

describe('hasDevanagari', () => {
  it.each([
    ['पानी', true],
    ['Ward ७', true],
    ['Ward 7', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(hasDevanagari(text)).toBe(expected);
  });
});

describe('DisplayName', () => {
  // The English row proves that the map is used: transliteration would give "Shrii Anila Guptaa".
  it.each([
    ['en', 'श्री अनिल गुप्ता', 'Shri Anil Gupta'],
    ['hi', 'श्री अनिल गुप्ता', 'श्री अनिल गुप्ता'],
    ['en', '  ', 'Anonymous'],
  ])('in %s shows %j as %s', (lang, name, shown) => {
    // Stored before the render, under the key that readStoredLangPref reads.
    localStorage.setItem('velorandi_lang', lang);
    render(
      <LanguageProvider>
        <p data-testid="name">
          <DisplayName name={name} fallback="Anonymous" />
        </p>
      </LanguageProvider>,
    );
    expect(screen.getByTestId('name').textContent).toBe(shown);
  });
});
