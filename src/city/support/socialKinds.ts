export interface SupportSocialKind {
  icon: string;
  /** A fixed brand label, or the dictionary key of a translated one. */
  label: string;
  labelKey?: string;
}

export const SUPPORT_SOCIAL_KINDS: Readonly<Record<string, SupportSocialKind>> = {
  facebook: { icon: 'f', label: 'Facebook' },
  instagram: { icon: '📸', label: 'Instagram' },
  twitter: { icon: '𝕏', label: 'X' },
  youtube: { icon: '▶', label: 'YouTube' },
  website: { icon: '🌐', label: 'Website', labelKey: 'support.socialWebsite' },
  linkedin: { icon: 'in', label: 'LinkedIn' },
};

export function supportSocialKind(kind: string): SupportSocialKind {
  return SUPPORT_SOCIAL_KINDS[kind] ?? { icon: '🔗', label: kind };
}
