/*
 * Checks the directory's logic without rendering or calling a backend: the colour theme, the
 * merging of registry and row, the lookup of social kinds and the ward search. The merging cases
 * share one fixed ward and build rows in which only the fields under test are filled. The search
 * cases run against the registry itself, so their expected results are computed from it and follow
 * its contents.
 */
import { describe, expect, it } from 'vitest';
import { WARD_REGISTRY, type WardInfo } from '../../wards/registry';
import type { ParshadProfile } from './fetchParshad';
import { parshadDetails, shownParty } from './parshadDetails';
import { partyTheme } from './partyTheme';
import { socialKindIn } from '../../ui/SocialLinks';
import { PARSHAD_SOCIAL_KINDS } from './socialKinds';
import { filterWardZones } from './wardOptions';

/**
 * Two numbers in one field let the cases show that the first one is used.
 */
const WARD: WardInfo = { wardNo: 12, wardName: 'Lal Bagh', wardNameHi: 'लाल बाग़', zoneNo: 1, parshad: 'श्री अनिल गुप्ता', parshadPhone: '9876543210,9123456789' };

/**
 * The given fields are spread last, so they replace the null defaults and a case names only what
 * it is about.
 */
function row(fields: Partial<ParshadProfile>): ParshadProfile {
  return {
    ward_no: 12, ward_name: null, zone_no: null, name: null, phone: null, whatsapp: null, address: null, bio: null, photo_url: null,
    letterhead_url: null, works: null, party: null, party_color: null, designation: null, vision: null, ambition: null, words: null,
    social: null, profile_url: null, created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z', ...fields,
  };
}

describe('partyTheme', () => {
  // The channels are read two digits at a time: #2563eb gives 25, 63 and eb, which are 37, 99 and
  // 235. Null and a CSS expression must both end at that default colour.
  it.each([
    ['#ff0000', '#ff0000', 'rgba(255, 0, 0, 0.1)', 'rgba(255, 0, 0, 0.25)', 'linear-gradient(135deg, #ff0000 0%, rgba(255, 0, 0, 0.65) 100%)'],
    [null, '#2563eb', 'rgba(37, 99, 235, 0.1)', 'rgba(37, 99, 235, 0.25)', 'linear-gradient(135deg, #2563eb 0%, rgba(37, 99, 235, 0.65) 100%)'],
    ['red; background: url(x)', '#2563eb', 'rgba(37, 99, 235, 0.1)', 'rgba(37, 99, 235, 0.25)', 'linear-gradient(135deg, #2563eb 0%, rgba(37, 99, 235, 0.65) 100%)'],
  ])('%j', (colour, hex, soft, softBorder, grad) => {
    expect(partyTheme(colour)).toEqual({ hex, soft, softBorder, grad });
  });
});

describe('parshadDetails', () => {
  it('without a row uses the registry: its first number for both buttons, not published', () => {
    const details = parshadDetails(WARD, null);
    // The call link keeps the ten digits while the chat link puts 91 in front. toMatchObject
    // leaves the fields not named here unchecked.
    expect(details).toMatchObject({ name: WARD.parshad, callHref: 'tel:9876543210', whatsAppHref: 'https://wa.me/919876543210', published: false, designation: null });
  });

  // The chat number falls back to whichever phone was chosen for calling, so a row phone alone
  // changes both links, while a row WhatsApp number changes only the chat link.
  it.each([
    ['a row WhatsApp without a row phone calls the registry and chats with the row number', row({ whatsapp: '9000000001' }), WARD, 'tel:9876543210', 'https://wa.me/919000000001'],
    ['the row phone wins over the registry', row({ phone: '9000000002' }), WARD, 'tel:9000000002', 'https://wa.me/919000000002'],
    ['a placeholder in the row phone falls back to the registry', row({ phone: 'NA' }), WARD, 'tel:9876543210', 'https://wa.me/919876543210'],
    ['no valid number anywhere gives no buttons', null, { ...WARD, parshadPhone: 'to be updated' }, null, null],
  ])('%s', (_case, parshad, ward, callHref, whatsAppHref) => {
    const details = parshadDetails(ward, parshad);
    expect([details.callHref, details.whatsAppHref]).toEqual([callHref, whatsAppHref]);
  });

  // In the third case the space before the bracket is cut and the one after it stays, so the
  // joined name has a single space. Blank text becomes null instead of an empty badge.
  it.each([
    ['Lok Jan Party (LJP)', 'Lok Jan Party'],
    ['Lok Jan Party', 'Lok Jan Party'],
    ['Nagrik Manch (NM) Olvani', 'Nagrik Manch Olvani'],
    ['  ', null],
  ])('party %j shows %j', (party, shown) => {
    expect(shownParty(party)).toBe(shown);
  });

  it('shows only https profile pages, web pictures and links that parse, and counts them as published', () => {
    const details = parshadDetails(
      WARD,
      row({
        profile_url: 'http://olvani.gov.in/p/12',
        works: [{ url: 'https://img.olvani.gov.in/road.jpg', title: 'Road' }, { url: 'javascript:alert(1)' }],
        social: { website: 'olvani.gov.in/ward12', email: 'ward12@olvani.gov.in', telegram: 't.me/ward12', youtube: '' },
      }),
    );
    // A profile page must be https, though plain http is accepted for pictures.
    expect(details.profileHref).toBeNull();
    // The second work is dropped because its address doesn't start with http or https.
    expect(details.works.map((work) => work.title)).toEqual(['Road']);
    // The order follows the keys of the row's social object, and the empty youtube value leaves no
    // entry.
    expect(details.social).toEqual([
      { kind: 'website', href: 'https://olvani.gov.in/ward12' },
      { kind: 'email', href: 'mailto:ward12@olvani.gov.in' },
      { kind: 'telegram', href: 'https://t.me/ward12' },
    ]);
    // Works or social links are enough to count as published; the profile address has no part in
    // it.
    expect(details.published).toBe(true);
    // The scheme is matched in any letter case and the address is returned as typed.
    expect(parshadDetails(WARD, row({ profile_url: 'HTTPS://olvani.gov.in/p/12' })).profileHref).toBe('HTTPS://olvani.gov.in/p/12');
  });

  it('counts a row with only contact fields as not published', () => {
    // Phone and address are not among the fields that published looks at, so such a card shows its
    // contact and the note together.
    expect(parshadDetails(WARD, row({ phone: '9000000002', address: 'Ward office' })).published).toBe(false);
  });

  it('names an unlisted social kind by itself with a link icon', () => {
    expect(socialKindIn(PARSHAD_SOCIAL_KINDS, 'telegram')).toEqual({ icon: '🔗', label: 'telegram' });
    // Every plain object inherits a "constructor" property, so a bare lookup by key would find a
    // function here instead of nothing.
    expect(socialKindIn(PARSHAD_SOCIAL_KINDS, 'constructor')).toEqual({ icon: '🔗', label: 'constructor' });
    expect(socialKindIn(PARSHAD_SOCIAL_KINDS, 'email')).toMatchObject({ icon: '✉', labelKey: 'parshad.socialEmail' });
  });
});

describe('filterWardZones', () => {
  // Reduces the result to pairs of zone number and ward numbers, which are easy to compare.
  const wardsOf = (search: string) => filterWardZones(search).map((zone) => [zone.zoneNo, zone.wards.map((ward) => ward.wardNo)] as const);

  it('lists every zone ascending with its wards ascending for an empty query', () => {
    const zones = wardsOf('  ');
    expect(zones.map(([zone]) => zone)).toEqual([1, 2, 3, 4, 5, 6]);
    // This equality also needs the registry to list its wards zone by zone, in the same order as
    // the flattened groups.
    expect(zones.flatMap(([, wards]) => wards)).toEqual(WARD_REGISTRY.map((ward) => ward.wardNo));
  });

  // Indexing with no - 1 relies on the registry holding ward 1 first and having no gaps. The last
  // two queries differ only in the nukta dot and must keep the same wards.
  it.each([
    ['12', (no: number, name: string) => String(no).includes('12') || name.toLowerCase().includes('12')],
    ['NAGAR', (_no: number, name: string) => name.toLowerCase().includes('nagar')],
    ['बाज़ार', (no: number) => WARD_REGISTRY[no - 1].wardNameHi.includes('बाज़ार')],
    ['बाजार', (no: number) => WARD_REGISTRY[no - 1].wardNameHi.includes('बाज़ार')],
  ])('keeps the wards matching %j in either script and drops emptied zones', (query, matches) => {
    const kept = wardsOf(query);
    const expected = WARD_REGISTRY.filter((ward) => matches(ward.wardNo, ward.wardName)).map((ward) => ward.wardNo);
    expect(kept.flatMap(([, wards]) => wards)).toEqual(expected);
    // Flattening hides a zone without wards, so the dropping of emptied zones needs its own check.
    expect(kept.every(([, wards]) => wards.length > 0)).toBe(true);
    // Without this, a query that matches no registry ward would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
  });

  it('gives nothing for a query no ward has', () => {
    expect(wardsOf('zzz')).toEqual([]);
  });
});
