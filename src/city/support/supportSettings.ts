import { callBackend } from '../../backend/call';
import type { SiteSettingsRow } from '../../backend/records';
import { subscribeChannel } from '../../backend/realtime';
import { isPlainObject } from '../../base/valueChecks';

/**
 * The support page's content: the `site_settings` row laid over the built-in defaults. A
 * field the row has replaces the default even when empty or null; `undefined` marks a
 * built-in text, which the page reads from the dictionary in the citizen's language.
 */
export interface SupportSettings {
  support_intro: string | null | undefined;
  support_phone: string | null | undefined;
  support_whatsapp: string | null | undefined;
  support_email: string | null | undefined;
  support_address: string | null | undefined;
  support_hours: string | null | undefined;
  social: unknown;
  faqs: unknown;
}

export const SUPPORT_DEFAULTS: SupportSettings = {
  support_intro: undefined,
  support_phone: undefined,
  support_whatsapp: '',
  support_email: undefined,
  support_address: '',
  support_hours: undefined,
  social: {},
  faqs: undefined,
};

const FIELDS = Object.keys(SUPPORT_DEFAULTS) as (keyof SupportSettings)[];

export function overSupportDefaults(row: Partial<SiteSettingsRow>): SupportSettings {
  const settings: SupportSettings = { ...SUPPORT_DEFAULTS };
  for (const field of FIELDS) if (field in row) (settings as unknown as Record<string, unknown>)[field] = row[field];
  return settings;
}

export async function fetchSupportSettings(): Promise<SupportSettings> {
  const row = await callBackend<Partial<SiteSettingsRow> | null>('[support] settings fetch', null, (backend) =>
    backend.from('site_settings').select('*').eq('id', 1).maybeSingle(),
  );
  return isPlainObject(row) ? overSupportDefaults(row) : SUPPORT_DEFAULTS;
}

/** Calls back on every change of the settings row; returns the closer. */
export function subscribeSupportSettings(onChange: () => void): () => void {
  return subscribeChannel('citizen-settings', [{ event: '*', table: 'site_settings' }], () => onChange());
}
