import { callBackend } from '../../backend/call';
import type { AppUpdateRow } from '../../backend/records';

/** The newest active app update, or null without a backend and on any error. Never throws. */
export async function fetchLatestAppUpdate(): Promise<AppUpdateRow | null> {
  return callBackend<AppUpdateRow | null>('[settings] app update fetch', null, (backend) =>
    backend.from('app_updates').select('*').eq('active', true).order('created_at', { ascending: false }).limit(1).maybeSingle(),
  );
}

/** An update is offered whenever its version text differs from the running one, older versions included. */
export function isUpdateAvailable(update: Pick<AppUpdateRow, 'version'> | null, runningVersion: string): boolean {
  const version = update?.version?.trim();
  return !!version && version !== runningVersion;
}
