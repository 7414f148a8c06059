import { useEffect, useState } from 'react';
import { fetchAirReading, fetchWeatherReading, type AirReading, type WeatherReading } from './readings';

export interface CityPulse {
  loading: boolean;
  weather: WeatherReading | null;
  air: AirReading | null;
  /** Both services failed. */
  failed: boolean;
}

const LOADING: CityPulse = { loading: true, weather: null, air: null, failed: false };

/** Both readings, asked for at once each time the card is shown; nothing is kept after it goes. */
export function useCityPulse(): CityPulse {
  const [pulse, setPulse] = useState<CityPulse>(LOADING);
  useEffect(() => {
    const controller = new AbortController();
    void Promise.all([fetchWeatherReading(controller.signal), fetchAirReading(controller.signal)]).then(([weather, air]) => {
      if (controller.signal.aborted) return;
      setPulse({ loading: false, weather, air, failed: !weather && !air });
    });
    return () => controller.abort();
  }, []);
  return pulse;
}
