/// <reference types="vite/client" />

interface ImportMetaEnv {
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
  readonly VITE_TEST_HOOKS?: string;
}

declare const __APP_VERSION__: string;
