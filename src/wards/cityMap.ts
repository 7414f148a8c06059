import { control, map as createMap, tileLayer, type Map as LeafletMap, type MapOptions } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CONFIG } from '../config';
import type { Translate } from '../i18n/texts';
import './cityMap.css';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export type CityMapView = Pick<MapOptions, 'center' | 'zoom' | 'minZoom' | 'maxBounds'>;

/**
 * A map of the city on the configured tiles, with the credit line and the zoom buttons in
 * the screen's language (the map library writes them in English unless told), and the
 * page's own scrolling left to the page. Its texts are those of the moment it is made. It
 * measures its box again whenever the box changes size, until it is removed.
 */
export function createCityMap(container: HTMLElement, view: CityMapView, t: Translate): LeafletMap {
  container.classList.add('city-map');
  const cityMap = createMap(container, { ...view, scrollWheelZoom: false, attributionControl: false, zoomControl: false });
  control.zoom({ zoomInTitle: t('map.zoomIn'), zoomOutTitle: t('map.zoomOut') }).addTo(cityMap);
  control.attribution({ prefix: false }).addTo(cityMap);
  tileLayer(CONFIG.tileUrl, {
    maxZoom: 19,
    attribution: `© <a href="${escapeAttribute(CONFIG.tileLicenseUrl)}" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> ${escapeAttribute(t('map.contributors'))}`,
  }).addTo(cityMap);
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => cityMap.invalidateSize());
  observer?.observe(container);
  cityMap.on('unload', () => observer?.disconnect());
  return cityMap;
}
