import { BRAND_SOCIAL_KINDS, type SocialKind } from '../../ui/SocialLinks';

/** Unlike the directory's table: LinkedIn instead of e-mail. */
export const SUPPORT_SOCIAL_KINDS: Readonly<Record<string, SocialKind>> = {
  ...BRAND_SOCIAL_KINDS,
  website: { icon: '🌐', label: 'Website', labelKey: 'support.socialWebsite' },
  linkedin: { icon: 'in', label: 'LinkedIn' },
};
