/*
 * Checks the finished legal documents as readers get them, after the settings and the shared lists
 * have been merged in. The tests reach into LEGAL_DOCUMENTS by key and section position, so moving
 * a section breaks them even when its wording is unchanged. Expected strings are built from the
 * same LEGAL_FACTS, COLLECTED_DATA_ITEMS and SERVICE_PROVIDERS that the documents use, which lets
 * the wording of a fact or an entry change freely while its place and format stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTED_DATA_ITEMS, SERVICE_PROVIDERS } from './collectedData';
import { LEGAL_DOCUMENTS, type LegalDocumentKey } from './documents';
import { LEGAL_FACTS, type LegalFacts } from './legalFacts';

/**
 * Takes an index counted from 0, one less than the number in a heading: index 9 of the privacy
 * policy is "10. Grievance officer". The paragraphs are joined so that one search covers the whole
 * section, though not its heading.
 */
function sectionText(key: LegalDocumentKey, index: number): string {
  return LEGAL_DOCUMENTS[key].sections[index].body.join('\n');
}

describe('the legal documents', () => {
  // Each row gives the key, the slug, the number of sections and whether the headings are
  // numbered; the placeholders in the test name take the values in that order.
  it.each([
    ['terms', 'terms', 9, true],
    ['privacy', 'privacy', 11, true],
    ['consent', 'consent', 3, false],
    ['dataUsage', 'data-usage', 5, false],
  ] as const)('%s has slug %s and %i sections, numbered: %s', (key, slug, count, numbered) => {
    const document = LEGAL_DOCUMENTS[key];
    expect(document.slug).toBe(slug);
    expect(document.sections).toHaveLength(count);
    document.sections.forEach((section, index) => {
      // Compares with the flag instead of just expecting a match, so it works both ways: in the
      // terms the heading at index 3 must begin with "4. ", while in the consent text the heading
      // at index 0 must not begin with "1. ".
      expect(section.heading.startsWith(`${index + 1}. `)).toBe(numbered);
      expect(section.body.length).toBeGreaterThan(0);
      // Catches a paragraph made only of spaces or line breaks, which the length check above would
      // count as content.
      for (const paragraph of section.body) expect(paragraph.trim()).not.toBe('');
    });
  });

  // Sections are counted from 1 as their headings number them.
  const PLACES: [keyof LegalFacts, [LegalDocumentKey, number][]][] = [
    ['contactEmail', [['terms', 9]]],
    ['website', [['terms', 9]]],
    ['privacyEmail', [['privacy', 1], ['privacy', 6], ['dataUsage', 4]]],
    ['grievanceOfficer', [['privacy', 10]]],
    ['grievanceDesignation', [['privacy', 10]]],
    ['grievancePhone', [['privacy', 10]]],
    ['postalAddress', [['privacy', 10]]],
    ['grievanceEmail', [['privacy', 10], ['privacy', 11], ['consent', 3]]],
  ];

  // Looks for one fact in every section of the four documents, so it fails both when a fact is
  // missing from its place and when it turns up somewhere else. The settings under test need
  // distinct values: if the privacy e-mail equalled the grievance e-mail, it would also be found
  // in sections 10 and 11 of the privacy policy and section 3 of the consent text.
  it.each(PLACES)('quote %s exactly where it belongs', (fact, places) => {
    const found: [LegalDocumentKey, number][] = [];
    for (const key of Object.keys(LEGAL_DOCUMENTS) as LegalDocumentKey[]) {
      LEGAL_DOCUMENTS[key].sections.forEach((_section, index) => {
        // The index is raised by one to match the counting in PLACES: a hit at index 9 is recorded
        // as section 10.
        if (sectionText(key, index).includes(LEGAL_FACTS[fact])) found.push([key, index + 1]);
      });
    }
    // The order counts as well. Object.keys follows the order in which LEGAL_DOCUMENTS is written,
    // so a row in PLACES must name terms, privacy, consent and dataUsage in that sequence, with
    // rising section numbers inside each.
    expect(found).toEqual(places);
  });

  it('name the product and the operator as data fiduciary, and the operator with the grievance officer', () => {
    expect(sectionText('privacy', 0)).toContain(LEGAL_FACTS.appName);
    expect(sectionText('privacy', 0)).toContain(LEGAL_FACTS.operator);
    // Index 9 is the grievance officer section, whose opening sentence names the operator who made
    // the appointment.
    expect(sectionText('privacy', 9)).toContain(LEGAL_FACTS.operator);
  });

  it('list the collected data in each document in its own form', () => {
    // Pins the number of items, their order and which are needed, because the checks below pick
    // entries by position: 0 and 2 as needed ones, 1 and 5 as optional ones.
    expect(COLLECTED_DATA_ITEMS.map((entry) => entry.required)).toEqual([true, false, true, true, false, false]);
    // The gap in the pattern skips the second entry, so content is the third.
    const [number, , content] = COLLECTED_DATA_ITEMS;
    const privacy = LEGAL_DOCUMENTS.privacy.sections[1].body;
    const consent = LEGAL_DOCUMENTS.consent.sections[0].body;
    const usage = LEGAL_DOCUMENTS.dataUsage.sections[0].body;
    for (const paragraphs of [privacy, consent, usage]) {
      // Keeps the paragraphs that contain the name of at least one item. The count of six then
      // fails if an entry is left out, and also if one of the fixed paragraphs around the list
      // quotes an item.
      const listed = paragraphs.filter((paragraph) => COLLECTED_DATA_ITEMS.some((entry) => paragraph.includes(entry.item)));
      expect(listed).toHaveLength(6);
    }
    // On an array, toContain wants an element equal to the whole string, not a part of it. The
    // bullet, the dash and, in the consent text, the three leading spaces must therefore match
    // exactly.
    expect(privacy).toContain(`• ${number.item} — ${number.why}`);
    expect(consent).toContain(`   – ${number.item} (needed) — ${number.why}`);
    expect(consent).toContain(`   – ${COLLECTED_DATA_ITEMS[1].item} (optional) — ${COLLECTED_DATA_ITEMS[1].why}`);
    // The usage policy words the mark for a needed item differently from the consent text:
    // "(needed to use the service)" instead of "(needed)".
    expect(usage).toContain(`• ${content.item} (needed to use the service) — ${content.why}`);
    expect(usage).toContain(`• ${COLLECTED_DATA_ITEMS[5].item} (optional) — ${COLLECTED_DATA_ITEMS[5].why}`);
  });

  it('list the service providers in the privacy and data usage policies', () => {
    expect(SERVICE_PROVIDERS).toHaveLength(5);
    // These are section 4 of the privacy policy and section 3 of the data usage policy.
    for (const paragraphs of [LEGAL_DOCUMENTS.privacy.sections[3].body, LEGAL_DOCUMENTS.dataUsage.sections[2].body]) {
      const lines = SERVICE_PROVIDERS.map(({ name, role }) => `• ${name} — ${role}`);
      // The filter keeps document order and repeats, so equality with the expected lines proves
      // that each provider is listed once and in the order of SERVICE_PROVIDERS. The fixed
      // paragraphs before and after the list drop out.
      expect(paragraphs.filter((paragraph) => lines.includes(paragraph))).toEqual(lines);
    }
  });

  it('carry the effective date as their version by default', () => {
    // Tests the shape only: four, two and two digits. A month of 13 would pass.
    expect(LEGAL_FACTS.effectiveDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Holds for the default settings; a build configured with a version that differs from the
    // effective date would fail here.
    expect(LEGAL_FACTS.version).toBe(LEGAL_FACTS.effectiveDate);
  });
});
