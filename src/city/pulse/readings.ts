import { CONFIG } from '../../config';
import { isPlainObject } from '../../base/valueChecks';

// The two public readings of the city pulse, taken from the `current` object of each
// service's answer. Both services are outside the app: only finite numbers are kept, and
// any failure (no network, not JSON, no `current`) gives no reading at all.

export interface WeatherReading {
  temperature_2m?: number;
  apparent_temperature?: number;
  relative_humidity_2m?: number;
  wind_speed_10m?: number;
  weather_code?: number;
}

export interface AirReading {
  us_aqi?: number;
  pm2_5?: number;
  pm10?: number;
}

const WEATHER_FIELDS = ['temperature_2m', 'relative_humidity_2m', 'wind_speed_10m', 'weather_code', 'apparent_temperature'] as const;
// Nitrogen dioxide is asked for with the rest and not shown.
const AIR_FIELDS = ['pm2_5', 'pm10', 'us_aqi', 'nitrogen_dioxide'] as const;

async function readCurrent(base: string, path: string, fields: readonly string[], signal?: AbortSignal): Promise<Record<string, number> | null> {
  const [latitude, longitude] = CONFIG.cityCenter;
  const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude), current: fields.join(',') });
  try {
    const response = await fetch(`${base}${path}?${query}`, { signal, headers: { Accept: 'application/json' } });
    const body: unknown = await response.json();
    const current = isPlainObject(body) ? body.current : null;
    if (!isPlainObject(current)) return null;
    const numbers: Record<string, number> = {};
    for (const field of fields) {
      const value = current[field];
      if (typeof value === 'number' && Number.isFinite(value)) numbers[field] = value;
    }
    return numbers;
  } catch {
    return null;
  }
}

export function fetchWeatherReading(signal?: AbortSignal): Promise<WeatherReading | null> {
  return readCurrent(CONFIG.weatherUrl, '/v1/forecast', WEATHER_FIELDS, signal);
}

export function fetchAirReading(signal?: AbortSignal): Promise<AirReading | null> {
  return readCurrent(CONFIG.airQualityUrl, '/v1/air-quality', AIR_FIELDS, signal);
}
