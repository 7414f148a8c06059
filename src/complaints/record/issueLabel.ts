import type { Translate } from '../../i18n/texts';
import { ISSUE_TYPE_KEYS } from './vocabulary';

/** The translated text of a stored issue-type label; a label without a key as it is. */
export function issueLabel(t: Translate, label: string): string {
  const key = ISSUE_TYPE_KEYS[label];
  return key ? t(key) : label;
}
