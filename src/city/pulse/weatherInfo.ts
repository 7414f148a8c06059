// WMO weather interpretation codes, as the forecast service reports them, to an icon and
// the dictionary key of their label. Ranges include both ends.

export interface WeatherLook {
  icon: string;
  /** Null when the code is unknown: the label then reads "—". */
  labelKey: string | null;
}

const FOG: WeatherLook = { icon: '🌫️', labelKey: 'olvani.weather.fog' };

const WEATHER_ROWS: readonly { from: number; to: number; look: WeatherLook }[] = [
  { from: 0, to: 0, look: { icon: '☀️', labelKey: 'olvani.weather.clear' } },
  { from: 1, to: 1, look: { icon: '🌤️', labelKey: 'olvani.weather.mainlyClear' } },
  { from: 2, to: 2, look: { icon: '⛅', labelKey: 'olvani.weather.partlyCloudy' } },
  { from: 3, to: 3, look: { icon: '☁️', labelKey: 'olvani.weather.overcast' } },
  { from: 45, to: 45, look: FOG },
  { from: 48, to: 48, look: FOG },
  { from: 51, to: 57, look: { icon: '🌦️', labelKey: 'olvani.weather.drizzle' } },
  { from: 61, to: 67, look: { icon: '🌧️', labelKey: 'olvani.weather.rain' } },
  { from: 71, to: 77, look: { icon: '🌨️', labelKey: 'olvani.weather.snow' } },
  { from: 80, to: 82, look: { icon: '🌦️', labelKey: 'olvani.weather.rainShowers' } },
  { from: 95, to: Infinity, look: { icon: '⛈️', labelKey: 'olvani.weather.thunderstorm' } },
];

const UNKNOWN_WEATHER: WeatherLook = { icon: '🌡️', labelKey: null };

export function weatherInfo(code: number | null | undefined): WeatherLook {
  if (code == null || !Number.isFinite(code)) return UNKNOWN_WEATHER;
  return WEATHER_ROWS.find((row) => code >= row.from && code <= row.to)?.look ?? UNKNOWN_WEATHER;
}
