import type { SocialKind } from '../../ui/SocialLinks';

/** Unlike the directory's table: LinkedIn instead of e-mail. */
export const SUPPORT_SOCIAL_KINDS: Readonly<Record<string, SocialKind>> = {
  facebook: { icon: 'f', label: 'Facebook' },
  instagram: { icon: '📸', label: 'Instagram' },
  twitter: { icon: '𝕏', label: 'X' },
  youtube: { icon: '▶', label: 'YouTube' },
  website: { icon: '🌐', label: 'Website', labelKey: 'support.socialWebsite' },
  linkedin: { icon: 'in', label: 'LinkedIn' },
};
