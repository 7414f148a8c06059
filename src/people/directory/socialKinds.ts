/*
 * Adds website and email to the shared brand kinds, replacing any brand entry under those two
 * keys.
 */
import { BRAND_SOCIAL_KINDS, type SocialKind } from '../../ui/SocialLinks';

export const PARSHAD_SOCIAL_KINDS: Readonly<Record<string, SocialKind>> = {
  ...BRAND_SOCIAL_KINDS,
  website: { icon: '🌐', label: 'Website', labelKey: 'parshad.socialWebsite' },
  email: { icon: '✉', label: 'Email', labelKey: 'parshad.socialEmail' },
};
