import { useLanguage } from '../../i18n/LanguageContext';
import { nameInitial } from '../../i18n/names/displayName';
import './leaderboard.css';

export interface LeaderAvatarProps {
  url: string | null | undefined;
  name: string | null | undefined;
  /** Shown when there is no name ("?" by default): a phone's first digit, for instance. */
  fallback?: string;
  size?: number;
}

/** A person's picture in a circle, or the initial of their name. */
export function LeaderAvatar({ url, name, fallback = '?', size = 40 }: LeaderAvatarProps) {
  const { lang } = useLanguage();
  const style = { width: size, height: size, fontSize: Math.round(size * 0.42) };
  if (url) return <img className="leader-avatar" src={url} alt="" style={style} />;
  return (
    <span className="leader-avatar leader-avatar--initial" style={style} aria-hidden="true">
      {nameInitial(name, lang, fallback)}
    </span>
  );
}
