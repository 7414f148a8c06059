import type { ComplaintRecord } from '../../backend/records';
import { localeDate } from '../../i18n/localeDate';

/** The creation date of the oldest loaded post (the list is newest first); empty without posts. */
export function activeSinceDate(posts: readonly ComplaintRecord[] | null): string {
  const oldest = posts?.at(-1);
  return oldest?.created_at ? localeDate(oldest.created_at) : '';
}
