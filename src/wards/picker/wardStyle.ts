import type { PathOptions } from 'leaflet';

const HIGHLIGHT: PathOptions = { color: '#047857', weight: 2, fillColor: '#10b981', fillOpacity: 0.35 };
const PLAIN: PathOptions = { color: '#78716c', weight: 1, fillColor: '#a8a29e', fillOpacity: 0.06 };

/** The chosen ward stands out in green; every other area stays a faint grey outline. */
export function wardStyle(featureWardNo: unknown, selectedWardNo: number | null): PathOptions {
  const selected = selectedWardNo !== null && featureWardNo != null && Number(featureWardNo) === selectedWardNo;
  return selected ? HIGHLIGHT : PLAIN;
}
