/*
 * Draws the vote button from what supportLines derives: its tone picks the CSS modifier, and its
 * keys go through t for the current language. The component holds no state, so after onSupport the
 * caller must pass new props for the count or wording to change.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import { supportLines } from './supportLines';
import './support.css';

export interface SupportBlockProps {
  isIssue: boolean | null | undefined;
  supportCount: number | null | undefined;
  /**
   * Also disables the button, so a viewer who has voted can't call onSupport again.
   */
  supported: boolean;
  onSupport: () => void;
}

/** "+1 Same Issue": one button that tells how many face the problem and takes the viewer's vote. */
export function SupportBlock({ isIssue, supportCount, supported, onSupport }: SupportBlockProps) {
  const { t } = useLanguage();
  const lines = supportLines(supportCount, isIssue, supported);
  return (
    <button type="button" className={`support-block support-block--${lines.tone}`} disabled={supported} onClick={onSupport}>
      <span className="support-block__icon" aria-hidden="true">
        {lines.icon}
      </span>
      <span className="support-block__text">
        <span className="support-block__main">{t(lines.main.key, lines.main.params)}</span>
        <span className="support-block__second">{t(lines.second)}</span>
      </span>
      {lines.badge && <span className="support-block__badge">{t('engage.plusOneSameIssue')}</span>}
    </button>
  );
}
