import { useState } from 'react';
import { LocationPicker, type LocationValue } from './LocationPicker';

/** Test-build page: the picker on its own, with the value it reports printed for the browser tests. */
export function LocationPickerHarness() {
  const [value, setValue] = useState<LocationValue | undefined>(undefined);
  return (
    <main style={{ maxWidth: '480px', margin: '0 auto', padding: '16px' }}>
      <LocationPicker autoDetect value={value} onChange={setValue} />
      <pre data-testid="location-value">{JSON.stringify(value ?? null)}</pre>
    </main>
  );
}
