/*
 * Starts two independent background calls once a complaint has its tracking id, so the caller gets
 * control back without waiting for either.
 */
import { notifyStatus } from '../../gateway/messagingGateway';
import { upsertProfile } from '../../session/profile';
import type { CachedProfile } from '../../session/storedProfile';
import type { ComplaintForm } from '../filing/complaintForm';

/** The WhatsApp confirmation and the profile update after a filing; neither is awaited. */
export function startAfterFilingSteps(filing: Pick<ComplaintForm, 'phone' | 'location'>, trackingId: string, profile: CachedProfile): void {
  void notifyStatus(filing.phone, 'registered', { location: filing.location, trackingId });
  // Blank profile fields are passed as undefined; the filing's address is used only when the
  // profile has none.
  void upsertProfile(filing.phone, {
    name: profile.name || undefined,
    address: profile.address || filing.location?.address || undefined,
  });
}
