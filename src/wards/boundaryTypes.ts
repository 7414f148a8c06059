// The stored shape of the ward boundary collection (GeoJSON, longitude first).

export type Position = [number, number];
export type Ring = Position[];

export interface WardFeatureProperties {
  /** Registry ward number; absent or null for an area that is no municipal ward. */
  wardNo?: number | null;
  /** The boundary source's name; its wording may differ from the registry's. */
  name: string;
  zone?: number | null;
  pop: number | null;
  nameSource: string;
  boundaryConfidence: 'high' | 'medium';
}

export type WardGeometry = { type: 'Polygon'; coordinates: Ring[] } | { type: 'MultiPolygon'; coordinates: Ring[][] };

export interface WardFeature {
  type: 'Feature';
  properties: WardFeatureProperties;
  geometry: WardGeometry;
}

export interface WardFeatureCollection {
  type: 'FeatureCollection';
  name: string;
  crs: { type: 'name'; properties: { name: string } };
  features: WardFeature[];
}
