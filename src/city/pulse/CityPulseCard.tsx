/*
 * Renders the pulse card from one `useCityPulse` result: the hook yields two readings and a
 * failure flag, the helpers turn the numbers into text, an icon or a band, and the markup places
 * them. Both readings are null while loading and after a failure, so reads from them are optional
 * and end in a dash or in nothing. The tiles give way to an error line only when both services
 * failed; a single failure shows as dashes.
 */
import { CONFIG } from '../../config';
import { useLanguage } from '../../i18n/LanguageContext';
import { aqiBand } from './aqiBand';
import { MetricTile } from './MetricTile';
import { coordinate, MISSING, roundedText, withUnit } from './pulseFormat';
import { useCityPulse } from './useCityPulse';
import { weatherInfo } from './weatherInfo';
import './cityPulse.css';

/**
 * The leading space belongs to the unit, because `withUnit` joins number and unit with nothing
 * between them.
 */
const PARTICULATE_UNIT = ' µg/m³';

/** The city's current weather and air quality from the public forecast and air-quality services. */
export function CityPulseCard() {
  const { t } = useLanguage();
  // `loading` is not needed here: until the answers arrive both readings are null and `failed` is
  // false, which already gives tiles with dashes.
  const { weather, air, failed } = useCityPulse();
  const look = weatherInfo(weather?.weather_code);
  // A value of 0 still gets a band, so the chip below tests the band and `undefined`, not the
  // number's truthiness.
  const band = aqiBand(air?.us_aqi);
  // Null instead of a dash, so that the "feels like" part drops out together with its separator.
  const feels = roundedText(weather?.apparent_temperature);
  const humidity = weather?.relative_humidity_2m;
  const [lat, lng] = CONFIG.cityCenter;

  return (
    <section className="card city-pulse" aria-labelledby="city-pulse-title">
      <header className="city-pulse__header">
        <h2 id="city-pulse-title" className="city-pulse__title">
          <span aria-hidden="true">🏙️</span> {t('olvani.pulse.title')}
        </h2>
        <span className="city-pulse__live">
          <span className="city-pulse__live-dot" aria-hidden="true" />
          {t('olvani.pulse.live')}
        </span>
      </header>

      <div className="city-pulse__main">
        <span className="city-pulse__icon" aria-hidden="true">
          {look.icon}
        </span>
        <div className="city-pulse__reading">
          <div className="city-pulse__temperature" data-testid="pulse-temperature">
            {withUnit(weather?.temperature_2m, '°C')}
          </div>
          <div className="city-pulse__condition">
            {look.labelKey ? t(look.labelKey) : MISSING}
            {feels !== null && ` · ${t('olvani.pulse.feelsLike', { n: feels })}`}
          </div>
        </div>
        {band && air?.us_aqi !== undefined && (
          <span className={`aqi-chip aqi-chip--${band.colour}`} data-testid="pulse-aqi">
            {t('olvani.pulse.aqi', { n: roundedText(air.us_aqi) ?? MISSING, cat: t(band.labelKey) })}
          </span>
        )}
      </div>

      {failed ? (
        <p className="city-pulse__error" role="status">
          {t('olvani.pulse.loadError')}
        </p>
      ) : (
        <div className="city-pulse__tiles">
          <MetricTile icon="💧" label={t('olvani.pulse.humidity')} value={humidity === undefined ? MISSING : `${humidity}%`} />
          <MetricTile icon="💨" label={t('olvani.pulse.wind')} value={withUnit(weather?.wind_speed_10m, ' km/h')} />
          <MetricTile icon="🟠" label="PM2.5" value={withUnit(air?.pm2_5, PARTICULATE_UNIT)} sub={t('olvani.pulse.pm25Sub')} />
          <MetricTile icon="🟤" label="PM10" value={withUnit(air?.pm10, PARTICULATE_UNIT)} sub={t('olvani.pulse.pm10Sub')} />
        </div>
      )}

      <p className="city-pulse__source">{t('olvani.pulse.source', { lat: coordinate(lat), lng: coordinate(lng) })}</p>
    </section>
  );
}
