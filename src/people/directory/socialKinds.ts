export interface SocialKind {
  icon: string;
  label: string;
}

export const PARSHAD_SOCIAL_KINDS: Readonly<Record<string, SocialKind>> = {
  facebook: { icon: 'f', label: 'Facebook' },
  instagram: { icon: '📸', label: 'Instagram' },
  twitter: { icon: '𝕏', label: 'X' },
  youtube: { icon: '▶', label: 'YouTube' },
  website: { icon: '🌐', label: 'Website' },
  email: { icon: '✉', label: 'Email' },
};

export function socialKind(kind: string): SocialKind {
  return PARSHAD_SOCIAL_KINDS[kind] ?? { icon: '🔗', label: kind };
}
