/*
 * Renders a name in the current language as bare text, or the fallback when it is blank.
 */
import { useLanguage } from '../LanguageContext';
import { displayName } from './displayName';

export interface DisplayNameProps {
  name: string | null | undefined;
  fallback: string;
}

export function DisplayName({ name, fallback }: DisplayNameProps) {
  const { lang } = useLanguage();
  return <>{displayName(name, lang) || fallback}</>;
}
