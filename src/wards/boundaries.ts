// Heavy city data: imported only by the map part of the location picker, which loads on demand.
import boundaryData from '../data/wards/boundaries.geo.json';
import type { WardFeatureCollection } from './boundaryTypes';

export const WARD_BOUNDARIES: WardFeatureCollection = boundaryData as unknown as WardFeatureCollection;
