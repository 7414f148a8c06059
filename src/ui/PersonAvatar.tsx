import { useLanguage } from '../i18n/LanguageContext';
import { nameInitial } from '../i18n/names/displayName';
import './personAvatar.css';

export interface PersonAvatarProps {
  url: string | null | undefined;
  name: string | null | undefined;
  /** Shown when there is no name ("?" by default): a phone's first digit, for instance. */
  fallback?: string;
  size?: number;
}

/** A person's picture in a circle, or the initial of their name. */
export function PersonAvatar({ url, name, fallback = '?', size = 40 }: PersonAvatarProps) {
  const { lang } = useLanguage();
  const style = { width: size, height: size, fontSize: Math.round(size * 0.42) };
  if (url) return <img className="person-avatar" src={url} alt="" style={style} />;
  return (
    <span className="person-avatar person-avatar--initial" style={style} aria-hidden="true">
      {nameInitial(name, lang, fallback)}
    </span>
  );
}
