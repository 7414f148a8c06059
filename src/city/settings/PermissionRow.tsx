import { useId, useState } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { useMountedRef } from '../../base/useMountedRef';

type RowState = 'idle' | 'asking' | 'asked';

/** One device permission: "Allow" asks once; afterwards the row reads "Requested ✓" for the visit, whatever the answer. */
export function PermissionRow({ label, request }: { label: string; request: () => void | Promise<void> }) {
  const { t } = useLanguage();
  const mounted = useMountedRef();
  const [state, setState] = useState<RowState>('idle');
  const labelId = useId();
  const ask = async () => {
    setState('asking');
    try {
      await request();
    } catch {
      // The device steps swallow their failures; the row reads the same either way.
    }
    if (mounted.current) setState('asked');
  };
  return (
    <div className="settings-row">
      <span id={labelId}>{label}</span>
      {state === 'asked' ? (
        <span className="settings-row__done">{t('settings.permRequested')}</span>
      ) : (
        <button type="button" className="btn btn--outline settings-row__action" disabled={state === 'asking'} aria-describedby={labelId} onClick={() => void ask()}>
          {state === 'asking' ? '…' : t('settings.permRequest')}
        </button>
      )}
    </div>
  );
}
