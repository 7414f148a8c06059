import type { SocialKind } from '../../ui/SocialLinks';

export const PARSHAD_SOCIAL_KINDS: Readonly<Record<string, SocialKind>> = {
  facebook: { icon: 'f', label: 'Facebook' },
  instagram: { icon: '📸', label: 'Instagram' },
  twitter: { icon: '𝕏', label: 'X' },
  youtube: { icon: '▶', label: 'YouTube' },
  website: { icon: '🌐', label: 'Website', labelKey: 'parshad.socialWebsite' },
  email: { icon: '✉', label: 'Email', labelKey: 'parshad.socialEmail' },
};
