import { icon } from 'leaflet';
import pinUrl from './pin.png?no-inline';
import pinRetinaUrl from './pin-2x.png?no-inline';
import pinShadowUrl from './pin-shadow.png?no-inline';

/** The picker's pin; its tip (12, 41) marks the point. */
export const WARD_PIN_ICON = icon({
  iconUrl: pinUrl,
  iconRetinaUrl: pinRetinaUrl,
  shadowUrl: pinShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});
