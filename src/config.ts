// Build-time configuration. Every value comes from a VITE_ setting at build time; the
// defaults are those of the public services and of Olvani.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const env = import.meta.env;

function parseCenter(value: string): [number, number] {
  const [lat, lng] = value.split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : [24.585, 80.832];
}

export const CONFIG = {
  /** Backend service address and public key; both empty means no backend. */
  backendUrl: setting(env.VITE_BACKEND_URL, ''),
  backendKey: setting(env.VITE_BACKEND_KEY, ''),
  /** Messaging gateway base URL; empty means not configured. */
  gatewayUrl: setting(env.VITE_GATEWAY_URL, ''),
  /** Public web origin used in shared links and the legal documents. */
  publicOrigin: setting(env.VITE_PUBLIC_ORIGIN, 'https://velorandi.in'),
  tileUrl: setting(env.VITE_TILE_URL, 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'),
  tileLicenseUrl: setting(env.VITE_TILE_LICENSE_URL, 'https://www.openstreetmap.org/copyright'),
  geocoderUrl: setting(env.VITE_GEOCODER_URL, 'https://nominatim.openstreetmap.org'),
  translateUrl: setting(env.VITE_TRANSLATE_URL, 'https://api.mymemory.translated.net'),
  weatherUrl: setting(env.VITE_WEATHER_URL, 'https://api.open-meteo.com'),
  airQualityUrl: setting(env.VITE_AIR_QUALITY_URL, 'https://air-quality-api.open-meteo.com'),
  /** Centre of Olvani as [latitude, longitude]. */
  cityCenter: parseCenter(setting(env.VITE_CITY_CENTER, '24.585,80.832')),
  /** Only the browser-test build sets this; it enables the test-only crash trigger. */
  testHooks: env.VITE_TEST_HOOKS === '1',
} as const;

export type AppConfig = typeof CONFIG;
