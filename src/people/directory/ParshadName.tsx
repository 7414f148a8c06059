import { useLanguage } from '../../i18n/LanguageContext';
import { displayName } from '../../i18n/names/displayName';

/** The councillor's name in the screen's script, with the other script's form below it when it differs. */
export function ParshadName({ name, fallback }: { name: string; fallback: string }) {
  const { lang } = useLanguage();
  const shown = displayName(name, lang);
  const other = displayName(name, lang === 'hi' ? 'en' : 'hi');
  return (
    <>
      <h3 className="parshad-card__name">{shown || fallback}</h3>
      {shown && other && other !== shown && (
        <p className="parshad-card__name-other" lang={lang === 'hi' ? 'en' : 'hi'}>
          {other}
        </p>
      )}
    </>
  );
}
