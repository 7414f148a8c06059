/*
 * Draws the delete button for a comment or reply; confirming and removing are both left to the
 * onDelete handler.
 */
import { useLanguage } from '../../i18n/LanguageContext';

export function DeleteCommentButton({ onDelete }: { onDelete: () => void }) {
  const { t } = useLanguage();
  return (
    <button type="button" className="comment__action comment__action--delete" aria-label={t('feed.deleteCommentAria')} onClick={onDelete}>
      {'🗑 '}
      {t('feed.deleteComment')}
    </button>
  );
}
