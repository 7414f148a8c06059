import { Suspense } from 'react';
import { lazyComponent } from '../base/lazyComponent';
import type { LocationValue } from './locationValue';

export type { LocationValue } from './locationValue';

export interface LocationPickerProps {
  value?: LocationValue | null;
  onChange: (value: LocationValue) => void;
  autoDetect?: boolean;
}

// The map, its styles and the ward boundaries are a separate download, fetched the first
// time a picker is shown, so no other screen pays for them.
const LocationPickerPanel = lazyComponent(() => import('./picker/LocationPickerPanel'), (m) => m.LocationPickerPanel);

const PLACEHOLDER_STYLE = { height: '280px', borderRadius: '12px', background: 'rgba(120, 113, 108, 0.12)' };

export function LocationPicker(props: LocationPickerProps) {
  return (
    <Suspense fallback={<div className="location-picker__placeholder" style={PLACEHOLDER_STYLE} aria-busy="true" />}>
      <LocationPickerPanel {...props} />
    </Suspense>
  );
}
