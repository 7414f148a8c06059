import { useParams } from 'react-router-dom';
import { BackButton } from '../../ui/BackButton';
import { LEGAL_FACTS } from '../../data/legal/legalFacts';
import { useLanguage } from '../../i18n/LanguageContext';
import { findLegalPage } from './legalIndex';
import './legal.css';

export function LegalScreen() {
  const { slug = '' } = useParams();
  const { t } = useLanguage();
  const page = findLegalPage(slug);

  return (
    <div className="legal">
      <BackButton className="btn btn--text legal__back" />
      {page === null ? (
        <h1 className="legal__missing">{t('legal.notFound')}</h1>
      ) : (
        <article className="legal__card">
          <header className="legal__header">
            <h1 className="legal__title">{t(page.titleKey)}</h1>
            <p className="legal__meta">
              {t('legal.effective', { date: LEGAL_FACTS.effectiveDate })} · {t('legal.version', { v: LEGAL_FACTS.version })}
            </p>
          </header>
          <div className="legal__body" lang="en">
            {page.document.sections.map((section) => (
              <section key={section.heading} className="legal__section">
                <h2 className="legal__heading">{section.heading}</h2>
                {section.body.map((paragraph, index) => (
                  <p key={index} className="legal__paragraph">
                    {paragraph}
                  </p>
                ))}
              </section>
            ))}
          </div>
          <footer className="legal__footer">{t('legal.contact', { email: LEGAL_FACTS.contactEmail })}</footer>
        </article>
      )}
    </div>
  );
}
