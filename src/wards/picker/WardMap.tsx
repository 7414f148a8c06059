/*
 * Shows the ward boundaries on a Leaflet map and reports a picked point through `onPick`, from a
 * click or from dropping the pin. One effect builds the map once and keeps it, its ward layer and
 * its marker in refs; the later effects push changed props into those objects instead of
 * rebuilding them. A picked point isn't drawn here: the pin moves when the parent passes it back
 * as `pin`.
 */
import { useEffect, useRef } from 'react';
import { geoJSON, marker as createMarker, type GeoJSON as GeoJSONLayer, type Map as LeafletMap, type Marker } from 'leaflet';
import type { Feature, FeatureCollection } from 'geojson';
import { CONFIG } from '../../config';
import { useLanguage } from '../../i18n/LanguageContext';
import { WARD_BOUNDARIES } from '../boundaries';
import { createCityMap } from '../cityMap';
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

function featureWardNo(feature: Feature | undefined): unknown {
  return feature?.properties?.wardNo;
}

export function WardMap({ pin, focus, highlightWard, onPick }: WardMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<LeafletMap | null>(null);
  const wardsRef = useRef<GeoJSONLayer | null>(null);
  const markerRef = useRef<Marker | null>(null);
  // The Leaflet handlers are attached once, so they call through this ref to reach the callback of
  // the latest render.
  const onPickRef = useRef(onPick);
  const openingPin = useRef(pin);
  const { t } = useLanguage();
  // The map's controls are made once with the map, in the language of that moment.
  const opening = useRef({ t, pin: t('map.pin') });
  useEffect(() => {
    onPickRef.current = onPick;
  });

  // Has to stay ahead of the highlight, pin and focus effects: they run in order on mounting and
  // need the refs filled here.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const start = openingPin.current;
    // Opens close in on a pin that is already set (zoom 15), otherwise on the whole city (zoom
    // 12). Later pins don't move the view.
    const view = createCityMap(container, { center: start ?? CONFIG.cityCenter, zoom: start ? 15 : 12 }, opening.current.t);
    wardsRef.current = geoJSON(WARD_BOUNDARIES as unknown as FeatureCollection, {
      interactive: false,
      style: (feature) => wardStyle(featureWardNo(feature), null),
    }).addTo(view);
    view.on('click', (event) => onPickRef.current(event.latlng.lat, event.latlng.lng));
    mapRef.current = view;

    // The box may be laid out after the map is created (a step sliding in); measure again then.
    const timers = SIZE_FIX_DELAYS_MS.map((delay) => window.setTimeout(() => view.invalidateSize(), delay));
    return () => {
      // Cleared before the map goes, so no late timer measures a removed map.
      timers.forEach((timer) => window.clearTimeout(timer));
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
    // Moving the existing marker keeps its drag handler; a second one would leave two pins on the
    // map.
    if (markerRef.current) {
      markerRef.current.setLatLng(pin);
      return;
    }
    const pinMarker = createMarker(pin, { icon: WARD_PIN_ICON, draggable: true, autoPan: true, alt: opening.current.pin }).addTo(view);
    pinMarker.on('dragend', () => {
      const dropped = pinMarker.getLatLng();
      onPickRef.current(dropped.lat, dropped.lng);
    });
    markerRef.current = pinMarker;
  }, [pin]);

  useEffect(() => {
    const view = mapRef.current;
    if (!view || !focus) return;
    // Zooms in to at least 14 but never out: from 12 it goes to 14, from 16 it stays at 16. The
    // effect compares objects, so a new request for the same point flies again.
    view.flyTo(focus.point, Math.max(view.getZoom(), 14));
  }, [focus]);

  return <div ref={containerRef} className="location-picker__map" data-testid="ward-map" />;
}
