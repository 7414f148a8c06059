import { describe, expect, it } from 'vitest';
import { mailtoLink, socialUrl, telLink, whatsAppChatLink, webLink } from './contactLinks';

describe('phone links', () => {
  it.each([
    ['9876543210', 'tel:9876543210', 'https://wa.me/919876543210'],
    ['98765 43210', 'tel:9876543210', 'https://wa.me/919876543210'],
    ['+91 98765-43210', 'tel:9876543210', 'https://wa.me/919876543210'],
    ['09876543210', 'tel:9876543210', 'https://wa.me/919876543210'],
    ['98765', null, null],
    ['98765432101', null, null],
    ['NA', null, null],
    ['9876543210;ext=1', null, null],
    ['', null, null],
    [null, null, null],
  ])('%j → %j and %j', (phone, tel, whatsapp) => {
    expect(telLink(phone)).toBe(tel);
    expect(whatsAppChatLink(phone)).toBe(whatsapp);
  });
});

describe('mailtoLink', () => {
  it.each([
    ['help@velorandi.in', 'mailto:help@velorandi.in'],
    [' help@velorandi.in ', 'mailto:help@velorandi.in'],
    ['help@velorandi', null],
    ['help@velorandi.in?subject=x', null],
    ['a@b.in,c@d.in', null],
    ['not an address', null],
  ])('%j → %j', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });
});

describe('webLink and socialUrl', () => {
  it.each([
    ['website', 'olvani.gov.in/parshad', 'https://olvani.gov.in/parshad'],
    ['facebook', 'https://facebook.com/ward12', 'https://facebook.com/ward12'],
    ['twitter', 'HTTP://x.com/ward12', 'HTTP://x.com/ward12'],
    ['email', 'ward12@olvani.gov.in', 'mailto:ward12@olvani.gov.in'],
    ['website', 'javascript:alert(1)', null],
    ['website', 'data:text/html,hi', null],
    ['website', 'localhost', null],
    ['website', 'https://user:pass@evil.in', null],
    ['website', 'two words.in', null],
    ['youtube', '', null],
  ])('%s %j → %j', (kind, value, link) => {
    expect(socialUrl(kind, value)).toBe(link);
  });

  it('keeps an address with a path, query and fragment', () => {
    expect(webLink('olvani.gov.in/a?b=1#c')).toBe('https://olvani.gov.in/a?b=1#c');
  });
});
