import { hasDevanagari } from '../names/displayName';

/** A description counts as Hindi when it holds at least one Devanagari character. */
export const isDevanagari = hasDevanagari;
