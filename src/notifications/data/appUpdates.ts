/*
 * Asks for the active app update created last; maybeSingle makes an empty result null instead of
 * an error.
 */
import { callBackend } from '../../backend/call';
import type { AppUpdateRow } from '../../backend/records';

/** The newest published app update, or null. */
export async function fetchLatestAppUpdate(): Promise<AppUpdateRow | null> {
  return callBackend<AppUpdateRow | null>(null, null, (backend) =>
    backend.from('app_updates').select('*').eq('active', true).order('created_at', { ascending: false }).limit(1).maybeSingle(),
  );
}
