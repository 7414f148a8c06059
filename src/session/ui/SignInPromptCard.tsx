/*
 * Fills EmptyStateCard with a translated request to sign in, whose one button calls requireAuth.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../SessionContext';
import { EmptyStateCard } from './EmptyStateCard';

export function SignInPromptCard({ icon = '🔒', title, description, level }: { icon?: string; title?: string; description?: string; level?: 1 | 2 }) {
  const { t } = useLanguage();
  const { requireAuth } = useSession();
  // An undefined level lets the card's own default of 2 apply; an empty description survives ??
  // and so hides the paragraph.
  return (
    <EmptyStateCard
      icon={icon}
      title={title ?? t('auth.signInPromptTitle')}
      description={description ?? t('auth.signInPromptDesc')}
      primary={{ label: t('auth.signInBtn'), action: () => requireAuth() }}
      level={level}
    />
  );
}
