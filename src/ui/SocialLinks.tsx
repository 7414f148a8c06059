import { useLanguage } from '../i18n/LanguageContext';

export interface SocialKind {
  icon: string;
  /** A brand name, shown as it is. */
  label: string;
  /** For kinds that are words rather than brands: the dictionary key of the label. */
  labelKey?: string;
}

export interface SocialEntry {
  kind: string;
  /** Already checked: only addresses that parse reach this list. */
  href: string;
}

/** The networks every table of links knows; each screen adds its own words-not-brands kinds. */
export const BRAND_SOCIAL_KINDS: Readonly<Record<string, SocialKind>> = {
  facebook: { icon: 'f', label: 'Facebook' },
  instagram: { icon: '📸', label: 'Instagram' },
  twitter: { icon: '𝕏', label: 'X' },
  youtube: { icon: '▶', label: 'YouTube' },
};

/** A kind's icon and label from a table; a kind not listed shows 🔗 and its own name. */
export function socialKindIn(table: Readonly<Record<string, SocialKind>>, kind: string): SocialKind {
  return Object.hasOwn(table, kind) ? table[kind] : { icon: '🔗', label: kind };
}

/** One plain link per entry, each opening in a new browser context, in the entries' order. */
export function SocialLinks({ entries, kinds, className }: { entries: readonly SocialEntry[]; kinds: Readonly<Record<string, SocialKind>>; className: string }) {
  const { t } = useLanguage();
  return (
    <div className={className}>
      {entries.map((entry) => {
        const kind = socialKindIn(kinds, entry.kind);
        return (
          <a key={entry.kind} className={`${className}__link`} href={entry.href} target="_blank" rel="noopener noreferrer">
            <span aria-hidden="true">{kind.icon}</span> {kind.labelKey ? t(kind.labelKey) : kind.label}
          </a>
        );
      })}
    </div>
  );
}
