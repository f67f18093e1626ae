/** Links into outside map services; the hosts are deployment settings, the paths and query keys fixed. */
import { BUILD_CONFIG } from 'src/boot/build-config';

/** A coordinate as it goes into a link; null for anything that is not a finite number. */
function coordinate(value: unknown): string | null {
  const number = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? String(number) : null;
}

function point(lat: unknown, lon: unknown): { lat: string; lon: string } | null {
  const [a, b] = [coordinate(lat), coordinate(lon)];
  return a === null || b === null ? null : { lat: a, lon: b };
}

/** A search for the point; null without a valid point. */
export function googleMapsPointLink(lat: unknown, lon: unknown): string | null {
  const p = point(lat, lon);
  return p && `${BUILD_CONFIG.GOOGLE_MAPS_HOST}/maps/search/?api=1&query=${p.lat},${p.lon}&zoom=15`;
}

/** The map centred on the point with a pin on it (longitude first). */
export function yandexMapsPointLink(lat: unknown, lon: unknown): string | null {
  const p = point(lat, lon);
  return p && `${BUILD_CONFIG.YANDEX_MAPS_HOST}/maps/?ll=${p.lon},${p.lat}&pt=${p.lon},${p.lat}&z=15&l=map`;
}

/** Directions from the user's own position to the point. */
export function googleMapsDirectionsLink(lat: unknown, lon: unknown): string | null {
  const p = point(lat, lon);
  return p && `${BUILD_CONFIG.GOOGLE_MAPS_HOST}/maps/dir/My+Location/${p.lat},${p.lon}`;
}

/** A route to the point; without a start point it starts at the user's own position. */
export function yandexMapsRouteLink(lat: unknown, lon: unknown): string | null {
  const p = point(lat, lon);
  return p && `${BUILD_CONFIG.YANDEX_MAPS_HOST}/?rtext=~${p.lat},${p.lon}`;
}
