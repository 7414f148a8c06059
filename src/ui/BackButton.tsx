import { useNavigate } from 'react-router-dom';
import { useLanguage } from '../i18n/LanguageContext';
import { navigateBackOrHome } from './navigateBackOrHome';

/** "← Back": one step back within the app, else home; each screen places it with its own class. */
export function BackButton({ className }: { className: string }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  return (
    <button type="button" className={className} onClick={() => navigateBackOrHome(navigate)}>
      ← {t('common.back')}
    </button>
  );
}
