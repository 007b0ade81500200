/**
 * Location service for the browser: the Geolocation API for the position and a Nominatim-style
 * reverse geocoder (`settings.webGeocoderUrl`) for the places, since browsers have no
 * geocoder of their own.
 */
import { decodeText } from '../server/answer';
import type { GeocoderClient, LocationService, Place, Position } from './types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function firstText(...values: unknown[]): string {
  return values.map(text).find((value) => value !== '') ?? '';
}

/** One Nominatim result (jsonv2) as a place; its fields sit mostly under `address`. */
export function placeOfNominatim(result: unknown): Place {
  const item = (result ?? {}) as Record<string, unknown>;
  const address = (
    typeof item.address === 'object' && item.address !== null ? item.address : {}
  ) as Record<string, unknown>;
  return {
    name: text(item.name),
    subLocality: firstText(address.suburb, address.neighbourhood),
    locality: firstText(address.city, address.town, address.village),
    postalCode: text(address.postcode),
    administrativeArea: text(address.state),
    country: text(address.country),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Nominatim's reverse answers one object, or `{ error }` when nothing is there. Only a result
 * with its "address" object is a place: anything else (an error, a proxy's `{}`) would record
 * an attendance with an empty address as if the position had been found.
 */
function placesOf(answer: unknown): Place[] {
  const results: unknown[] = Array.isArray(answer) ? answer : [answer];
  return results
    .filter((result) => isObject(result) && isObject(result.address))
    .map(placeOfNominatim);
}

export function createWebLocationService(
  geolocation: () => Geolocation | undefined = () =>
    typeof navigator === 'undefined' ? undefined : navigator.geolocation,
): LocationService {
  return {
    currentPosition: () =>
      new Promise<Position>((resolve, reject) => {
        const api = geolocation();
        if (api === undefined) {
          reject(new Error('This browser gives no position'));
          return;
        }
        api.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(`No position: ${error.message}`)),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      }),

    async reverseGeocode(
      { latitude, longitude }: Position,
      { settings, http }: GeocoderClient,
    ): Promise<Place[]> {
      const base = settings.webGeocoderUrl;
      if (base === null) throw new Error('No reverse geocoder is set for the browser build');
      const query = `format=jsonv2&lat=${latitude}&lon=${longitude}`;
      const url = `${base}${base.includes('?') ? '&' : '?'}${query}`;
      const answer = await http({ method: 'GET', url, headers: { accept: 'application/json' } });
      if (answer.status < 200 || answer.status > 299) {
        throw new Error(`The reverse geocoder answered ${answer.status}`);
      }
      // JSON is UTF-8; bytes that are not fail the read instead of reaching the address.
      return placesOf(JSON.parse(decodeText(answer.body, 'utf-8')));
    },
  };
}

export const locationService = createWebLocationService() satisfies LocationService;
