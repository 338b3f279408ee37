import type { LatLng } from './map-view';
import type { PlaceAddresses } from '../../services/platform/place-launcher';

/** Six decimals: a tenth of a metre, more than any tracker gives; no exponent, no trailing zeros. */
function degrees(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** A public map at the point, which opens on any phone or computer. */
export function publicMapLink({ lat, lng }: LatLng): string {
  const [la, lo] = [degrees(lat), degrees(lng)];
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=16/${la}/${lo}`;
}

/** The point for the maps app: geo: for Android, the platform's link for iOS, the public map on the web. */
export function placeAddresses(point: LatLng, label: string): PlaceAddresses {
  const [la, lo] = [degrees(point.lat), degrees(point.lng)];
  // The label rides in brackets that end it; a bracket of its own would cut it short.
  const name = encodeURIComponent(label.replace(/[()]/g, ' ').trim());
  return {
    geo: `geo:${la},${lo}?q=${la},${lo}${name ? `(${name})` : ''}`,
    // A query beside the destination would make Maps search for the label instead.
    apple: `https://maps.apple.com/?daddr=${la},${lo}`,
    web: publicMapLink(point),
  };
}
