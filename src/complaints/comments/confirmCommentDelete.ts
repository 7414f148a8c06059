import type { Translate } from '../../i18n/texts';

/** The one dialog of the app: removing a comment cannot be undone. */
export function confirmCommentDelete(t: Translate): boolean {
  try {
    return window.confirm(t('feed.deleteConfirm'));
  } catch {
    return false;
  }
}
