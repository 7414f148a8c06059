import { useEffect, useRef } from 'react';
import { divIcon, latLngBounds, marker as createMarker, type LeafletKeyboardEvent, type Marker, type MarkerCluster, type MarkerClusterGroup, type MarkerClusterGroupOptions } from 'leaflet';
import { MarkerClusterGroup as ClusterGroupClass } from 'leaflet.markercluster';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Translate } from '../../i18n/texts';
import { createCityMap } from '../../wards/cityMap';
import { shortTitle } from '../record/shortTitle';
import { knownStatus, STATUS_ORDER, type ComplaintStatus } from '../record/vocabulary';
import type { Point } from './distanceOrder';
import { CITY_REACH, type MapBox, type MapComplaint } from './mapComplaints';

export interface MapView {
  center: Point;
  zoom: number;
}

export interface ComplaintsMapProps {
  complaints: readonly MapComplaint[];
  /** Where the map opens; the whole city when null. */
  initialView: MapView | null;
  /** The id of the passage that tells keyboard users how the map works. */
  describedBy: string;
  /** Each view the map comes to rest on. */
  onView: (box: MapBox, view: MapView) => void;
  /** A complaint's marker was clicked or activated with Enter. */
  onOpen: (complaint: MapComplaint) => void;
}

// The version 2 options the community typings of the 1.x package do not know.
interface ClusterOptions extends MarkerClusterGroupOptions {
  clusterLabel?: (cluster: MarkerCluster) => string;
}
const ClusterGroup = ClusterGroupClass as unknown as new (options: ClusterOptions) => MarkerClusterGroup;

// Markers and clusters are whole 44 × 44 tap targets; the coloured dot inside is smaller.
const TARGET = 44;
const STATUS_ICONS = Object.fromEntries(
  STATUS_ORDER.map((status) => [status, divIcon({ className: `cmap-marker cmap-status--${status}`, html: '<span class="cmap-marker__dot"></span>', iconSize: [TARGET, TARGET] })]),
) as Record<ComplaintStatus, ReturnType<typeof divIcon>>;

const clusterIcon = (cluster: MarkerCluster) => divIcon({ className: 'cmap-cluster', html: `<span>${cluster.getChildCount()}</span>`, iconSize: [TARGET, TARGET] });

const REACH_BOUNDS = latLngBounds([CITY_REACH.south, CITY_REACH.west], [CITY_REACH.north, CITY_REACH.east]);

function markerLabel(complaint: MapComplaint, t: Translate): string {
  return t('map.marker', { title: shortTitle(complaint, t), status: t(`complaints.status.${knownStatus(complaint.status)}`) });
}

/** A complaint's marker in its status's colour, named for screen readers, opened by a click or Enter. */
function complaintMarker(complaint: MapComplaint, t: Translate, onOpen: (complaint: MapComplaint) => void): Marker {
  const label = markerLabel(complaint, t);
  const marker = createMarker([complaint.lat, complaint.lng], { icon: STATUS_ICONS[knownStatus(complaint.status)], keyboard: true, title: label, riseOnHover: true });
  // A marker gets a new element each time the group puts it on the map.
  marker.on('add', () => marker.getElement()?.setAttribute('aria-label', label));
  marker.on('click', () => onOpen(complaint));
  marker.on('keypress', (event) => {
    if ((event as LeafletKeyboardEvent).originalEvent.key === 'Enter') onOpen(complaint);
  });
  return marker;
}

/** The open complaints on a map of the city, gathered in numbered groups until zoomed in. */
export function ComplaintsMap({ complaints, initialView, describedBy, onView, onOpen }: ComplaintsMapProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const groupRef = useRef<MarkerClusterGroup | null>(null);
  const placed = useRef(new Map<string, { marker: Marker; drawn: string }>());
  const { t, lang } = useLanguage();
  const latest = useRef({ t, onView, onOpen });
  useEffect(() => {
    latest.current = { t, onView, onOpen };
  });
  const opening = useRef(initialView);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const start = opening.current;
    const view = createCityMap(container, { center: start?.center ?? REACH_BOUNDS.getCenter(), zoom: start?.zoom ?? 12, minZoom: 11, maxBounds: REACH_BOUNDS.pad(0.1) }, latest.current.t);
    if (!start) view.fitBounds(REACH_BOUNDS);
    const group = new ClusterGroup({
      maxClusterRadius: 50,
      disableClusteringAtZoom: 17,
      showCoverageOnHover: false,
      iconCreateFunction: clusterIcon,
      clusterLabel: (cluster) => latest.current.t('map.cluster', { n: cluster.getChildCount() }),
    });
    view.addLayer(group);
    const report = () => {
      const bounds = view.getBounds();
      const centre = view.getCenter();
      latest.current.onView({ south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() }, { center: [centre.lat, centre.lng], zoom: view.getZoom() });
    };
    view.on('moveend', report);
    report();
    groupRef.current = group;
    const kept = placed.current;
    return () => {
      view.remove();
      kept.clear();
      groupRef.current = null;
    };
  }, []);

  // Only the markers whose complaint changed are replaced: a fresh answer for the same view
  // leaves the map as it was, and the focus where the citizen had put it.
  useEffect(() => {
    const group = groupRef.current;
    if (!group) return;
    const texts = latest.current.t;
    const wanted = new Map(complaints.map((complaint) => [complaint.tracking_id, { complaint, drawn: `${lang} ${JSON.stringify(complaint)}` }]));
    const gone = [...placed.current].filter(([id, entry]) => wanted.get(id)?.drawn !== entry.drawn);
    group.removeLayers(gone.map(([, entry]) => entry.marker));
    for (const [id] of gone) placed.current.delete(id);
    const added = [...wanted.values()]
      .filter(({ complaint }) => !placed.current.has(complaint.tracking_id))
      .map(({ complaint, drawn }) => {
        const marker = complaintMarker(complaint, texts, (opened) => latest.current.onOpen(opened));
        placed.current.set(complaint.tracking_id, { marker, drawn });
        return marker;
      });
    group.addLayers(added);
  }, [complaints, lang]);

  return <div ref={containerRef} className="complaints-map__map" role="region" aria-label={t('map.view.region')} aria-describedby={describedBy} data-testid="complaints-map" />;
}
