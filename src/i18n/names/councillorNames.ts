import COUNCILLOR_NAME_MAP from '../../data/wards/councillorNames.json';
import { normaliseNameKey } from './nameKey';

export { COUNCILLOR_NAME_MAP };

// Built once; a later spelling of the same name overrides an earlier one.
const ENGLISH_BY_KEY: ReadonlyMap<string, string> = new Map(
  Object.entries(COUNCILLOR_NAME_MAP as Record<string, string>).map(([hindi, english]) => [normaliseNameKey(hindi), english]),
);

/** The councillor's English name form, or undefined when the name is not a known councillor. */
export function lookupCouncillorName(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  return ENGLISH_BY_KEY.get(normaliseNameKey(name));
}
