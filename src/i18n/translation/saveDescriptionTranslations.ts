import { callBackend } from '../../backend/call';

/** Writes both versions back to the complaint so later readers need no request. Silent. */
export async function saveDescriptionTranslations(trackingId: string, en: string, hi: string): Promise<void> {
  if (!trackingId || (!en && !hi)) return;
  await callBackend(null, null, (backend) =>
    backend.from('complaints').update({ description_en: en, description_hi: hi }).eq('tracking_id', trackingId),
  );
}
