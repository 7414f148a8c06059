// The profile card's colours, derived from the party colour the administrators set.

export interface PartyTheme {
  hex: string;
  soft: string;
  softBorder: string;
  grad: string;
}

export const DEFAULT_PARTY_COLOUR = '#2563eb';
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

function channel(hex: string, at: number): number {
  const value = parseInt(hex.slice(at, at + 2), 16);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Only a "#" with six hexadecimal digits is used; anything else typed in the colour field
 * (a name, a CSS expression) falls back to the default, so no foreign style reaches the page.
 */
export function partyTheme(colour: string | null | undefined): PartyTheme {
  const hex = colour && HEX_COLOUR.test(colour.trim()) ? colour.trim() : DEFAULT_PARTY_COLOUR;
  const digits = hex.slice(1);
  const rgb = `${channel(digits, 0)}, ${channel(digits, 2)}, ${channel(digits, 4)}`;
  return {
    hex,
    soft: `rgba(${rgb}, 0.1)`,
    softBorder: `rgba(${rgb}, 0.25)`,
    grad: `linear-gradient(135deg, ${hex} 0%, rgba(${rgb}, 0.65) 100%)`,
  };
}
