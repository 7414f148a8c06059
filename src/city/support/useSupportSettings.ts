import { useEffect, useState } from 'react';
import { fetchSupportSettings, subscribeSupportSettings, type SupportSettings } from './supportSettings';

/** The support settings, reloaded on every change of the row while the page is open; null until loaded. */
export function useSupportSettings(): SupportSettings | null {
  const [settings, setSettings] = useState<SupportSettings | null>(null);
  useEffect(() => {
    let open = true;
    const load = () => {
      void fetchSupportSettings().then((loaded) => {
        if (open) setSettings(loaded);
      });
    };
    load();
    const close = subscribeSupportSettings(load);
    return () => {
      open = false;
      close();
    };
  }, []);
  return settings;
}
