// Build-time configuration. Every value comes from a VITE_ setting at build time; the
// defaults are those of the public services and of Olvani.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** An outside service's base address, without a trailing "/" so that paths can follow it. */
function serviceAddress(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '');
}

const env = import.meta.env;
const PUBLIC_ORIGIN = setting(env.VITE_PUBLIC_ORIGIN, 'https://velorandi.in');
const LEGAL_EFFECTIVE_DATE = setting(env.VITE_LEGAL_EFFECTIVE_DATE, '2026-07-01');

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
  publicOrigin: PUBLIC_ORIGIN,
  tileUrl: setting(env.VITE_TILE_URL, 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'),
  tileLicenseUrl: setting(env.VITE_TILE_LICENSE_URL, 'https://www.openstreetmap.org/copyright'),
  geocoderUrl: serviceAddress(env.VITE_GEOCODER_URL, 'https://nominatim.openstreetmap.org'),
  translateUrl: serviceAddress(env.VITE_TRANSLATE_URL, 'https://api.mymemory.translated.net'),
  weatherUrl: serviceAddress(env.VITE_WEATHER_URL, 'https://api.open-meteo.com'),
  airQualityUrl: serviceAddress(env.VITE_AIR_QUALITY_URL, 'https://air-quality-api.open-meteo.com'),
  /** Centre of Olvani as [latitude, longitude]. */
  cityCenter: parseCenter(setting(env.VITE_CITY_CENTER, '24.585,80.832')),
  /** The support page's helpline (ten digits) and e-mail while the administrators have set none. */
  support: {
    phone: setting(env.VITE_SUPPORT_PHONE, '9111022334'),
    email: setting(env.VITE_SUPPORT_EMAIL, 'support@velorandi.in'),
  },
  /** Operator and contact facts of the legal documents. */
  legal: {
    appName: setting(env.VITE_LEGAL_APP_NAME, 'Velorandi'),
    operator: setting(env.VITE_LEGAL_OPERATOR, 'Velorandi Civic Technologies Private Limited'),
    jurisdiction: setting(
      env.VITE_LEGAL_JURISDICTION,
      'These documents are governed by the laws of India, and the courts at Olvani have exclusive jurisdiction.',
    ),
    effectiveDate: LEGAL_EFFECTIVE_DATE,
    version: setting(env.VITE_LEGAL_VERSION, LEGAL_EFFECTIVE_DATE),
    contactEmail: setting(env.VITE_LEGAL_CONTACT_EMAIL, 'hello@velorandi.in'),
    privacyEmail: setting(env.VITE_LEGAL_PRIVACY_EMAIL, 'privacy@velorandi.in'),
    grievanceEmail: setting(env.VITE_LEGAL_GRIEVANCE_EMAIL, 'grievance@velorandi.in'),
    grievancePhone: setting(env.VITE_LEGAL_GRIEVANCE_PHONE, '+91 1800 210 4455'),
    grievanceOfficer: setting(env.VITE_LEGAL_GRIEVANCE_OFFICER, 'Meera Iyer'),
    grievanceDesignation: setting(env.VITE_LEGAL_GRIEVANCE_DESIGNATION, 'Grievance Officer and Data Protection Lead'),
    website: setting(env.VITE_LEGAL_WEBSITE, PUBLIC_ORIGIN),
    postalAddress: setting(
      env.VITE_LEGAL_POSTAL_ADDRESS,
      'Velorandi Civic Technologies Private Limited, 2nd Floor, Nagar Bhawan, Station Road, Olvani, India',
    ),
  },
} as const;

export type AppConfig = typeof CONFIG;
