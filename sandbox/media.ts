/** Image stores (partner, product site, user photos) and the Nominatim-style reverse geocoder. */
import { json, png, type Incoming, type Reply } from './http';
import { makePng } from './png';
import { campuses, INSTITUTION_NAME, landingImages, places } from './seed';
import type { SandboxState } from './state';

/**
 * Answers image paths with generated PNGs and a pair of coordinates with the closest seed place.
 * imageRoute accepts a name only if the seed data or the state knows it, then picture draws it
 * once and reuses the cached bytes. Its null is not an error reply: the router goes on to
 * portalRoute and then bankPage. reverseGeocode shares nothing with the images and answers bad
 * parameters itself with a 400.
 */
export const GEOCODER_PATH = '/reverse';

const cache = new Map<string, Buffer>();
function picture(name: string, size?: number): Reply {
  // The NUL keeps name and size apart, so "a1" at size 2 cannot share a key with "a" at size 12.
  const key = `${name}\u0000${size ?? ''}`;
  let bytes = cache.get(key);
  if (bytes === undefined) {
    bytes = makePng(name, size);
    cache.set(key, bytes);
  }
  return png(bytes);
}

/** GET of an image path; null when the path is not an image store's. */
export function imageRoute(request: Incoming, state: SandboxState): Reply | null {
  // The path arrives percent-decoded from requestHandler, so "Universitas%20ORVEL" equals the
  // institution name here.
  const { path } = request;
  let match: RegExpExecArray | null;
  if ((match = /^\/images\/mobile\/icon-apps\/([^/]+)\.png$/.exec(path))) {
    return match[1] === INSTITUTION_NAME ? picture(`icon ${match[1]}`, 96) : null;
  }
  if ((match = /^\/images\/mobile\/open-account\/([^/]+)$/.exec(path))) {
    const name = match[1]!;
    // The extension is part of the name in this store: "banner-sambara.png" is drawn at 120
    // pixels, "icon-mudah.png" at 48.
    return landingImages.includes(name)
      ? picture(`open-account ${name}`, name.startsWith('banner') ? 120 : 48)
      : null;
  }
  if ((match = /^\/sa\/images\/client\/([^/]+)\.png$/.exec(path))) {
    const id = match[1]!;
    // The comparison uses the id, not listedAs, so "ORVELMKS" gets a picture and "orvelmks" gets
    // null.
    return campuses.some((campus) => campus.id === id) ? picture(`client ${id}`, 96) : null;
  }
  if ((match = /^\/images\/users\/([^/]+)\/([^/]+)\.png$/.exec(path))) {
    return state.user(match[1]!, match[2]!) !== undefined
      ? picture(`user ${match[1]} ${match[2]}`, 80)
      : null;
  }
  return null;
}

function geocoderError(message: string): Reply {
  return json(400, { error: { code: 400, message } });
}

/** GET /reverse?format=jsonv2&lat=..&lon=..: the nearest seed place, Nominatim's answer shape. */
export function reverseGeocode(request: Incoming): Reply {
  const { query } = request;
  const format = query.get('format') ?? 'jsonv2';
  if (format !== 'jsonv2' && format !== 'json')
    return geocoderError("Parameter 'format' must be json or jsonv2.");
  // The "x" turns a missing parameter into NaN, which the check below refuses; Number(null) would
  // be 0, a valid coordinate.
  const lat = Number(query.get('lat') ?? 'x');
  const lon = Number(query.get('lon') ?? 'x');
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return geocoderError("Parameters 'lat' and 'lon' must be valid coordinates.");
  }
  let nearest = places[0]!;
  let best = Infinity;
  places.forEach((place) => {
    // Squared degrees are enough because only the order matters. For lat -7, lon 110, Bandung
    // scores about 5.72 and Surabaya about 7.64, so Bandung is chosen.
    const distance = (place.lat - lat) ** 2 + (place.lon - lon) ** 2;
    // The strict comparison keeps the earlier place on a tie.
    if (distance < best) {
      best = distance;
      nearest = place;
    }
  });
  // The position in the seed list makes the ids stable: Bandung, at index 1, gets place_id 1001
  // and osm_id 5001.
  const index = places.indexOf(nearest);
  const address = {
    amenity: nearest.name,
    road: nearest.road,
    suburb: nearest.suburb,
    city: nearest.city,
    state: nearest.state,
    postcode: nearest.postcode,
    country: 'Indonesia',
    country_code: 'id',
  };
  const display = [
    nearest.name,
    nearest.road,
    nearest.suburb,
    nearest.city,
    nearest.state,
    nearest.postcode,
    'Indonesia',
  ];
  return json(200, {
    place_id: 1000 + index,
    licence: 'Sandbox data, not OpenStreetMap',
    osm_type: 'way',
    osm_id: 5000 + index,
    lat: String(nearest.lat),
    lon: String(nearest.lon),
    ...(format === 'jsonv2'
      ? { category: 'amenity', type: 'university', addresstype: 'amenity' }
      : { class: 'amenity', type: 'university' }),
    place_rank: 30,
    importance: 0.3,
    name: nearest.name,
    display_name: display.join(', '),
    address,
    boundingbox: [
      nearest.lat - 0.001,
      nearest.lat + 0.001,
      nearest.lon - 0.001,
      nearest.lon + 0.001,
    ].map((n) => n.toFixed(7)),
  });
}
