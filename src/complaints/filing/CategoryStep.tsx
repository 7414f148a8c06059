/*
 * Offers the complaint categories as a grid of buttons. It keeps no selection of its own: a click
 * reports the category's id, and the highlight follows the `selected` prop.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import { COMPLAINT_CATEGORIES } from '../record/vocabulary';

/**
 * If `selected` matches no category id, no button is pressed. Clicking the pressed one calls
 * onChoose again, so the caller decides what a repeat means.
 */
export function CategoryStep({ selected, onChoose }: { selected: string; onChoose: (id: string) => void }) {
  const { t } = useLanguage();
  return (
    <>
      <h1 className="wizard-card__heading">{t('wizard.step0.heading')}</h1>
      <p className="wizard-card__sub">{t('wizard.step0.sub')}</p>
      <div className="wizard-categories">
        {COMPLAINT_CATEGORIES.map((category) => (
          <button
            key={category.id}
            type="button"
            className={`wizard-category${selected === category.id ? ' wizard-category--on' : ''}`}
            aria-pressed={selected === category.id}
            onClick={() => onChoose(category.id)}
          >
            <span className="wizard-category__emoji" aria-hidden="true">
              {category.emoji}
            </span>
            <span>{t(category.key)}</span>
          </button>
        ))}
      </div>
    </>
  );
}
