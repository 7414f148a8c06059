/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these variables to client code as text, so a setting that means a number, a pair or
   * a switch has to be parsed by its reader. Each is optional: one that is not set reads as
   * undefined.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_KEY?: string;
  readonly VITE_GATEWAY_URL?: string;
  readonly VITE_PUBLIC_ORIGIN?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_TILE_LICENSE_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_TRANSLATE_URL?: string;
  readonly VITE_WEATHER_URL?: string;
  readonly VITE_AIR_QUALITY_URL?: string;
  readonly VITE_CITY_CENTER?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_LEGAL_APP_NAME?: string;
  readonly VITE_LEGAL_OPERATOR?: string;
  readonly VITE_LEGAL_JURISDICTION?: string;
  readonly VITE_LEGAL_EFFECTIVE_DATE?: string;
  readonly VITE_LEGAL_VERSION?: string;
  readonly VITE_LEGAL_CONTACT_EMAIL?: string;
  readonly VITE_LEGAL_PRIVACY_EMAIL?: string;
  readonly VITE_LEGAL_GRIEVANCE_EMAIL?: string;
  readonly VITE_LEGAL_GRIEVANCE_PHONE?: string;
  readonly VITE_LEGAL_GRIEVANCE_OFFICER?: string;
  readonly VITE_LEGAL_GRIEVANCE_DESIGNATION?: string;
  readonly VITE_LEGAL_WEBSITE?: string;
  readonly VITE_LEGAL_POSTAL_ADDRESS?: string;
}

/**
 * The declaration emits no code: the build has to supply a value for this name, or reading it
 * throws a ReferenceError.
 */
declare const __APP_VERSION__: string;
