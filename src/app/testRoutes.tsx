/*
 * Maps the crash, location-picker and notices paths to pages for browser tests.
 */
import { Route, Routes } from 'react-router-dom';
import { NoticesHarness } from '../notifications/NoticesHarness';
import { LocationPickerHarness } from '../wards/LocationPickerHarness';

// Only the browser-test build (VITE_TEST_HOOKS=1) reaches these pages.

function CrashOnRender(): never {
  // Throws during render, not in an event handler, so the error reaches React's error boundaries.
  throw new Error('crash requested by a browser test');
}

export function TestRoutes() {
  return (
    <Routes>
      <Route path="crash" element={<CrashOnRender />} />
      <Route path="location-picker" element={<LocationPickerHarness />} />
      <Route path="notices" element={<NoticesHarness />} />
    </Routes>
  );
}
