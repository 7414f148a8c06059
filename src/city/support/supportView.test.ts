/*
 * Pins down how a settings row becomes what the support page shows. Each row goes through
 * overSupportDefaults first, so a field left out of a case keeps its default, while one given as
 * null or empty replaces it. Where a case falls back to the configured contact, the expected link
 * is computed from CONFIG, so changing the configured number does not break the test.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG } from '../../config';
import { overSupportDefaults, SUPPORT_DEFAULTS } from './supportSettings';
import { supportView } from './supportView';

const viewOf = (row: Record<string, unknown>) => supportView(overSupportDefaults(row));

describe('support page content', () => {
  it('without a backend row shows the configured helpline and e-mail, built-in hours and tips, no address or social links', () => {
    expect(supportView(SUPPORT_DEFAULTS)).toEqual({
      intro: null,
      helpline: CONFIG.support.phone,
      callHref: `tel:${CONFIG.support.phone}`,
      whatsAppHref: `https://wa.me/91${CONFIG.support.phone}`,
      email: CONFIG.support.email,
      mailHref: `mailto:${CONFIG.support.email}`,
      hours: undefined,
      address: '',
      social: [],
      tips: undefined,
    });
  });

  it.each([
    ['an empty WhatsApp number chats with the helpline', { support_phone: '9000000001', support_whatsapp: '' }, { whatsAppHref: 'https://wa.me/919000000001' }],
    ['a helpline that is not a number falls back to the configured one', { support_phone: 'call us' }, { callHref: `tel:${CONFIG.support.phone}` }],
    ['an e-mail that is not an address falls back to the configured one', { support_email: 'help at olvani' }, { mailHref: `mailto:${CONFIG.support.email}` }],
    ['faqs null shows no tips', { faqs: null }, { tips: [] }],
    ['a row without faqs keeps the built-in tips', { support_intro: 'Hi' }, { tips: undefined, intro: 'Hi' }],
    ['tips keep items with a q or an a only', { faqs: [{ q: 'One' }, { a: 'Two' }, {}, 'text', { q: ' ', a: '' }] }, { tips: [{ q: 'One', a: '' }, { q: '', a: 'Two' }] }],
    ['empty hours hide the built-in ones', { support_hours: '', support_address: null }, { hours: '', address: '' }],
    [
      'social entries keep their order and only links that parse',
      { social: { website: 'olvani.gov.in', linkedin: 'https://linkedin.com/company/velorandi', x: 'javascript:alert(1)', youtube: '' } },
      { social: [{ kind: 'website', href: 'https://olvani.gov.in' }, { kind: 'linkedin', href: 'https://linkedin.com/company/velorandi' }] },
    ],
  ])('%s', (_case, row, expected) => {
    // toMatchObject looks only at the keys named in expected, so each case can leave out the rest
    // of the view. Arrays must still agree in length and order: an empty tip or a rejected social
    // link that slipped through would fail.
    expect(viewOf(row)).toMatchObject(expected);
  });
});
