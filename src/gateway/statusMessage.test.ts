/*
 * Pins the WhatsApp text for a registered complaint, line by line, and the empty result that makes
 * notifyStatus skip a message. The function is pure, so each case just compares its output.
 */
import { describe, expect, it } from 'vitest';
import { statusMessage } from './statusMessage';

describe('statusMessage', () => {
  it('confirms a registered complaint with its ward and Parshad', () => {
    const text = statusMessage('registered', {
      trackingId: 'RVL-W07-2026-0042',
      location: { wardNo: 7, wardName: 'Civil Lines', parshad: 'Sunita Verma' },
    });
    // Compares the whole text, so blank lines, the tagline and the asterisks for bold are fixed
    // too.
    expect(text).toBe(
      [
        '✅ *Velorandi* — हमारा शहर, हमारी आवाज़',
        '',
        'Your complaint *RVL-W07-2026-0042* has been REGISTERED in Ward 7 Civil Lines.',
        'Parshad: Sunita Verma',
        '',
        "Save this ID to track your complaint. We'll update you here on WhatsApp.",
      ].join('\n'),
    );
  });

  it.each([
    ['no location', null],
    ['a location without a ward', { wardNo: null, wardName: '', parshad: null }],
  ])('speaks of "your ward" and a dash for %s', (_case, location) => {
    // Index 0 is the tagline and 1 is blank, so the sentence is at 2 and the Parshad at 3.
    const lines = statusMessage('registered', { trackingId: 'RVL-W00-2026-1234', location }).split('\n');
    expect(lines[2]).toBe('Your complaint *RVL-W00-2026-1234* has been REGISTERED in your ward.');
    expect(lines[3]).toBe('Parshad: —');
  });

  it('has no text for statuses the app does not announce', () => {
    expect(statusMessage('resolved', { trackingId: 'RVL-W07-2026-0042' })).toBe('');
  });
});
