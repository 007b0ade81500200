/** The current place of the device: a fresh position and the address the geocoder gives for it. */
import type { GeocoderClient, LocationService, Place, Position } from './types';

export interface CurrentPlace {
  latitude: number;
  longitude: number;
  address: string;
}

/**
 * How long a position may take. The platforms' own position calls can wait forever (no fix
 * indoors, a browser that never calls back), which would leave the attendance screen busy
 * with its overlay up; past this limit the read fails like a missing position.
 */
export const POSITION_TIME_LIMIT_MS = 30_000;

export class PositionTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No position within ${limitMs / 1000} s`);
    this.name = 'PositionTimeoutError';
  }
}

export class NoPlaceError extends Error {
  constructor() {
    super('The reverse geocoder found no place at the position');
    this.name = 'NoPlaceError';
  }
}

/** The six fields in order; empty ones keep their separators ("N, , , , , C"). */
export function addressOf(place: Place): string {
  return [
    place.name,
    place.subLocality,
    place.locality,
    place.postalCode,
    place.administrativeArea,
    place.country,
  ].join(', ');
}

function withinLimit(position: Promise<Position>, limitMs: number): Promise<Position> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeoutError(limitMs)), limitMs);
  });
  return Promise.race([position, timeout]).finally(() => clearTimeout(timer));
}

/** Every failure (no position, geocoder error, no place) reaches the caller. */
export async function readCurrentPlace(
  location: LocationService,
  client: GeocoderClient,
  positionTimeLimitMs: number = POSITION_TIME_LIMIT_MS,
): Promise<CurrentPlace> {
  const position = await withinLimit(location.currentPosition(), positionTimeLimitMs);
  const [place] = await location.reverseGeocode(position, client);
  if (place === undefined) throw new NoPlaceError();
  return { latitude: position.latitude, longitude: position.longitude, address: addressOf(place) };
}
