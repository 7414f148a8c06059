/*
 * Tests the two lookup tables directly, and the card through a stubbed `fetch`, so that the hook,
 * the parsing of answers and the formatting run together. `answerServices` has to come before
 * `showCard`, because the card sends its requests in an effect on mount. The card tests then wait
 * for a text that appears once both requests have settled.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../../i18n/LanguageContext';
import { aqiBand } from './aqiBand';
import { CityPulseCard } from './CityPulseCard';
import { weatherInfo } from './weatherInfo';

// The rows probe the ends of the ranges and the gaps between them: 46 lies between the single fog
// codes 45 and 48, and 4 between 3 and 45, so both get the fallback look with a null label key.
describe('weatherInfo', () => {
  it.each([
    [0, '☀️', 'olvani.weather.clear'],
    [1, '🌤️', 'olvani.weather.mainlyClear'],
    [2, '⛅', 'olvani.weather.partlyCloudy'],
    [3, '☁️', 'olvani.weather.overcast'],
    [45, '🌫️', 'olvani.weather.fog'],
    [48, '🌫️', 'olvani.weather.fog'],
    [46, '🌡️', null],
    [51, '🌦️', 'olvani.weather.drizzle'],
    [57, '🌦️', 'olvani.weather.drizzle'],
    [61, '🌧️', 'olvani.weather.rain'],
    [67, '🌧️', 'olvani.weather.rain'],
    [71, '🌨️', 'olvani.weather.snow'],
    [77, '🌨️', 'olvani.weather.snow'],
    [80, '🌦️', 'olvani.weather.rainShowers'],
    [82, '🌦️', 'olvani.weather.rainShowers'],
    [85, '🌡️', null],
    [86, '🌡️', null],
    [95, '⛈️', 'olvani.weather.thunderstorm'],
    [99, '⛈️', 'olvani.weather.thunderstorm'],
    [4, '🌡️', null],
    [undefined, '🌡️', null],
  ])('code %j → %s %s', (code, icon, labelKey) => {
    expect(weatherInfo(code)).toEqual({ icon, labelKey });
  });
});

// Upper ends are inclusive and fractions are not rounded first: 50 is still good, while 50.1 is
// above `upTo: 50` and falls to the next row.
describe('aqiBand', () => {
  it.each([
    [0, 'olvani.aqi.good', 'emerald'],
    [50, 'olvani.aqi.good', 'emerald'],
    [50.1, 'olvani.aqi.moderate', 'amber'],
    [100, 'olvani.aqi.moderate', 'amber'],
    [100.4, 'olvani.aqi.unhealthySensitive', 'orange'],
    [150, 'olvani.aqi.unhealthySensitive', 'orange'],
    [151, 'olvani.aqi.unhealthy', 'red'],
    [200, 'olvani.aqi.unhealthy', 'red'],
    [250, 'olvani.aqi.veryUnhealthy', 'purple'],
    [300, 'olvani.aqi.veryUnhealthy', 'purple'],
    [301, 'olvani.aqi.hazardous', 'rose'],
  ])('%j → %s in %s', (value, labelKey, colour) => {
    expect(aqiBand(value)).toEqual({ labelKey, colour });
  });

  it('gives no band without a value', () => {
    expect(aqiBand(undefined)).toBeNull();
    // NaN is not null, so it passes the first half of the guard in `aqiBand` and is stopped by the
    // finite check.
    expect(aqiBand(Number.NaN)).toBeNull();
  });
});

/**
 * Typed as unknown so that a test can also hand over malformed answers.
 */
type Answer = { forecast?: unknown; air?: unknown };

/** The two outside services answered by path; a missing answer is a network failure. */
function answerServices(answer: Answer) {
  // Returned to the caller as well, so that a test can read the requested addresses from
  // `mock.calls`.
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // An address that matches neither path also ends as undefined and is rejected like a missing
    // answer.
    const body = url.includes('/v1/forecast') ? answer.forecast : url.includes('/v1/air-quality') ? answer.air : undefined;
    if (body === undefined) throw new TypeError('Failed to fetch');
    // A string goes out as it is, so '<html>' makes `response.json()` reject; other bodies are
    // serialised first.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Fractions make the rounding visible: 31.5 reads "32°C", 34.2 reads "34°" and 11.6 reads "12
 * km/h".
 */
const FORECAST = { current: { temperature_2m: 31.5, apparent_temperature: 34.2, relative_humidity_2m: 48, wind_speed_10m: 11.6, weather_code: 2 } };
/**
 * 100.4 prints as 100 but is banded unrounded, so the chip is orange, not amber.
 */
const AIR = { current: { us_aqi: 100.4, pm2_5: 35.6, pm10: 80.2, nitrogen_dioxide: 12 } };

function showCard() {
  return render(
    <LanguageProvider>
      <CityPulseCard />
    </LanguageProvider>,
  );
}

describe('CityPulseCard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the rounded readings, the band chip and the coordinates of the city centre', async () => {
    const fetchMock = answerServices({ forecast: FORECAST, air: AIR });
    showCard();
    // Waiting for the temperature is enough for the air values too, since the hook sets both
    // readings in one state update.
    await screen.findByText('32°C');
    expect(screen.getByText('Partly cloudy · feels 34°')).toBeTruthy();
    expect(screen.getByTestId('pulse-aqi').textContent).toBe('AQI 100 · Unhealthy · sensitive');
    expect(screen.getByTestId('pulse-aqi').className).toContain('aqi-chip--orange');
    for (const value of ['48%', '12 km/h', '36 µg/m³', '80 µg/m³']) expect(screen.getByText(value)).toBeTruthy();
    // The pattern fixes two decimals but not the digits, so the test does not depend on the
    // configured centre.
    expect(screen.getByText(/^Weather & air quality via Open-Meteo for Olvani \(\d+\.\d{2}°N, \d+\.\d{2}°E\)\. Updated when you open the tab\.$/)).toBeTruthy();
    const forecastUrl = new URL(String(fetchMock.mock.calls.find(([url]) => String(url).includes('forecast'))?.[0]));
    expect(forecastUrl.searchParams.get('current')).toBe('temperature_2m,relative_humidity_2m,wind_speed_10m,weather_code,apparent_temperature');
    const airUrl = new URL(String(fetchMock.mock.calls.find(([url]) => String(url).includes('air-quality'))?.[0]));
    expect(airUrl.searchParams.get('current')).toBe('pm2_5,pm10,us_aqi,nitrogen_dioxide');
  });

  it('with only the air-quality service failing shows humidity and wind, dashes for particulates and no error', async () => {
    answerServices({ forecast: FORECAST });
    showCard();
    await screen.findByText('32°C');
    expect(screen.getByText('48%')).toBeTruthy();
    // The two dashes are the PM2.5 and PM10 tiles; the chip is left out altogether without an AQI.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByTestId('pulse-aqi')).toBeNull();
    expect(screen.queryByText(/Couldn't load live city data/)).toBeNull();
  });

  // Three ways for `readCurrent` to give null: a rejected request, a body that does not parse, and
  // a body without `current`.
  it.each([
    ['both unreachable', {}],
    ['answers that are not JSON', { forecast: '<html>', air: '<html>' }],
    ['answers without a current object', { forecast: { hourly: {} }, air: { hourly: {} } }],
  ])('replaces the tiles by the load error when both fail: %s', async (_case, answer) => {
    answerServices(answer);
    showCard();
    await screen.findByText("Couldn't load live city data right now — check your connection.");
    // The temperature stands outside the block that the error replaces, so it stays, as a dash.
    expect(screen.getByTestId('pulse-temperature').textContent).toBe('—');
    expect(screen.queryByText('Humidity')).toBeNull();
  });

  it('shows dashes and no chip while loading, and a value of 0 as a good AQI', async () => {
    // A `current` object without a temperature still counts as a reading, so the dash remains
    // after loading and no error shows.
    answerServices({ forecast: { current: { weather_code: 85 } }, air: { current: { us_aqi: 0 } } });
    showCard();
    // Checked right after rendering, before the stubbed answers can settle.
    expect(screen.getByTestId('pulse-temperature').textContent).toBe('—');
    expect(screen.queryByTestId('pulse-aqi')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('pulse-aqi').textContent).toBe('AQI 0 · Good'));
    expect(screen.getByTestId('pulse-temperature').textContent).toBe('—');
  });
});
