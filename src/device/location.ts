/** Location service for the phones: expo-location's position and platform geocoder. */
import * as Location from 'expo-location';
import type { LocationService, Place, Position } from './types';

/**
 * expo-location's fields closest to the place's: `district` is the platforms' sub-locality
 * (Android `subLocality`, iOS `subLocality`), `city` the locality, `region` the
 * administrative area.
 */
export function placeOf(address: Location.LocationGeocodedAddress): Place {
  return {
    name: address.name ?? '',
    subLocality: address.district ?? '',
    locality: address.city ?? '',
    postalCode: address.postalCode ?? '',
    administrativeArea: address.region ?? '',
    country: address.country ?? '',
  };
}

export const locationService = {
  async currentPosition(): Promise<Position> {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Highest,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async reverseGeocode({ latitude, longitude }: Position): Promise<Place[]> {
    return (await Location.reverseGeocodeAsync({ latitude, longitude })).map(placeOf);
  },
} satisfies LocationService;
