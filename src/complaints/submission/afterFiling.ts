import { notifyStatus } from '../../gateway/messagingGateway';
import { upsertProfile } from '../../session/profile';
import type { CachedProfile } from '../../session/storedProfile';
import type { ComplaintForm } from '../filing/complaintForm';

/** The WhatsApp confirmation and the profile update after a filing; neither is awaited. */
export function startAfterFilingSteps(form: ComplaintForm, trackingId: string, profile: CachedProfile): void {
  void notifyStatus(form.phone, 'registered', { ...form, trackingId });
  void upsertProfile(form.phone, {
    name: profile.name || undefined,
    address: profile.address || form.location?.address || undefined,
  });
}
