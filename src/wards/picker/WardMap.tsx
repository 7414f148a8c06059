import { useEffect, useRef } from 'react';
import { control, geoJSON, map as createMap, marker as createMarker, tileLayer, type GeoJSON as GeoJSONLayer, type Map as LeafletMap, type Marker } from 'leaflet';
import type { Feature, FeatureCollection } from 'geojson';
import 'leaflet/dist/leaflet.css';
import { CONFIG } from '../../config';
import { useLanguage } from '../../i18n/LanguageContext';
import { WARD_BOUNDARIES } from '../boundaries';
import { WARD_PIN_ICON } from './pinIcon';
import { wardStyle } from './wardStyle';

export type LatLng = [number, number];

export interface FocusRequest {
  point: LatLng;
}

export interface WardMapProps {
  /** Where the pin stands; no pin while null. */
  pin: LatLng | null;
  /** Each new request makes the map fly to its point. */
  focus: FocusRequest | null;
  highlightWard: number | null;
  onPick: (lat: number, lng: number) => void;
}

const SIZE_FIX_DELAYS_MS = [0, 350];

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function featureWardNo(feature: Feature | undefined): unknown {
  return feature?.properties?.wardNo;
}

export function WardMap({ pin, focus, highlightWard, onPick }: WardMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const wardsRef = useRef<GeoJSONLayer | null>(null);
  const markerRef = useRef<Marker | null>(null);
  const onPickRef = useRef(onPick);
  const openingPin = useRef(pin);
  const { t } = useLanguage();
  // The map's controls are made once with the map, in the language of that moment.
  const openingTexts = useRef({ zoomIn: t('map.zoomIn'), zoomOut: t('map.zoomOut'), pin: t('map.pin'), contributors: t('map.contributors') });
  useEffect(() => {
    onPickRef.current = onPick;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const start = openingPin.current;
    const view = createMap(container, {
      center: start ?? CONFIG.cityCenter,
      zoom: start ? 15 : 12,
      scrollWheelZoom: false,
      attributionControl: false,
      zoomControl: false,
    });
    const texts = openingTexts.current;
    control.zoom({ zoomInTitle: texts.zoomIn, zoomOutTitle: texts.zoomOut }).addTo(view);
    control.attribution({ prefix: false }).addTo(view);
    tileLayer(CONFIG.tileUrl, {
      maxZoom: 19,
      attribution: `© <a href="${escapeAttribute(CONFIG.tileLicenseUrl)}" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> ${escapeAttribute(texts.contributors)}`,
    }).addTo(view);
    wardsRef.current = geoJSON(WARD_BOUNDARIES as unknown as FeatureCollection, {
      interactive: false,
      style: (feature) => wardStyle(featureWardNo(feature), null),
    }).addTo(view);
    view.on('click', (event) => onPickRef.current(event.latlng.lat, event.latlng.lng));
    mapRef.current = view;

    // The box may be laid out after the map is created (a step sliding in); measure again then.
    const timers = SIZE_FIX_DELAYS_MS.map((delay) => window.setTimeout(() => view.invalidateSize(), delay));
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => view.invalidateSize());
    observer?.observe(container);
    return () => {
      timers.forEach((timer) => window.clearTimeout(timer));
      observer?.disconnect();
      view.remove();
      mapRef.current = null;
      wardsRef.current = null;
      markerRef.current = null;
    };
  }, []);

  useEffect(() => {
    wardsRef.current?.setStyle((feature) => wardStyle(featureWardNo(feature), highlightWard));
  }, [highlightWard]);

  useEffect(() => {
    const view = mapRef.current;
    if (!view) return;
    if (!pin) {
      markerRef.current?.remove();
      markerRef.current = null;
      return;
    }
    if (markerRef.current) {
      markerRef.current.setLatLng(pin);
      return;
    }
    const pinMarker = createMarker(pin, { icon: WARD_PIN_ICON, draggable: true, autoPan: true, alt: openingTexts.current.pin }).addTo(view);
    pinMarker.on('dragend', () => {
      const dropped = pinMarker.getLatLng();
      onPickRef.current(dropped.lat, dropped.lng);
    });
    markerRef.current = pinMarker;
  }, [pin]);

  useEffect(() => {
    const view = mapRef.current;
    if (!view || !focus) return;
    view.flyTo(focus.point, Math.max(view.getZoom(), 14));
  }, [focus]);

  return <div ref={containerRef} className="location-picker__map" data-testid="ward-map" />;
}
