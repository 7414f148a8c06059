import { APP_VERSION } from '../base/version';
import { LEGAL_FACTS } from '../data/legal/legalFacts';

/** The consent a citizen gives at sign-up, as stored in their profile. */
export function consentRecord(now = new Date()) {
  return {
    consent_accepted_at: now.toISOString(),
    consent_terms: true,
    consent_privacy: true,
    consent_data: true,
    consent_policy_version: LEGAL_FACTS.version,
    consent_app_version: APP_VERSION,
  };
}
