/*
 * Drives the browser location service through its two seams: the HTTP function passed with each
 * reverseGeocode call and the geolocation getter passed at creation. The geocoder tests feed
 * canned answers and check the request address, the mapping into a place and the line between "no
 * place" (an empty list) and a failure (a rejection). The position tests play the browser's
 * success and error callbacks. No network or real browser position is involved.
 */
import type { HttpFunction, HttpRequest } from '../server/http';
import { createWebLocationService } from './location.web';
import type { GeocoderClient, Position } from './types';

/**
 * The service reads raw bytes, so the answer is serialized and encoded the way a server would send
 * it. The requests array is filled as calls come in and can be inspected afterwards.
 */
function fakeHttp(status: number, answer: unknown) {
  const requests: HttpRequest[] = [];
  const http: HttpFunction = async (request) => {
    requests.push(request);
    return { status, headers: {}, body: new TextEncoder().encode(JSON.stringify(answer)) };
  };
  return { http, requests };
}

const position = { latitude: -6.1944, longitude: 106.8229 };

/**
 * The service is created without a geolocation getter; the default one is consulted only by
 * currentPosition, so these tests do not need a navigator.
 */
function geocoderFor(settings: GeocoderClient['settings'], http: HttpFunction) {
  const service = createWebLocationService();
  return { reverseGeocode: (at: Position) => service.reverseGeocode(at, { settings, http }) };
}

describe('browser reverse geocoder', () => {
  it('asks the geocoder at the position and maps its answer', async () => {
    const { http, requests } = fakeHttp(200, {
      name: 'Kampus Jakarta',
      address: {
        amenity: 'Kampus Jakarta',
        suburb: 'Menteng',
        neighbourhood: 'Gondangdia',
        city: 'Jakarta Pusat',
        postcode: '10310',
        state: 'DKI Jakarta',
        country: 'Indonesia',
      },
    });
    const service = geocoderFor({ webGeocoderUrl: 'http://127.0.0.1:9/reverse' }, http);
    await expect(service.reverseGeocode(position)).resolves.toEqual([
      {
        name: 'Kampus Jakarta',
        subLocality: 'Menteng',
        locality: 'Jakarta Pusat',
        postalCode: '10310',
        administrativeArea: 'DKI Jakarta',
        country: 'Indonesia',
      },
    ]);
    // The list must hold exactly one request. objectContaining leaves the headers unchecked, while
    // the address pins the parameter order and the unrounded coordinates.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: 'http://127.0.0.1:9/reverse?format=jsonv2&lat=-6.1944&lon=106.8229',
      }),
    ]);
  });

  // An empty text counts as missing, as in the third row: suburb '' gives way to neighbourhood
  // 'N', and city '' to town 'T'. The second row has no sub-locality field at all and ends at the
  // empty text.
  it.each([
    [{ neighbourhood: 'Gondangdia', town: 'Bogor' }, 'Gondangdia', 'Bogor'],
    [{ village: 'Cibodas' }, '', 'Cibodas'],
    [{ suburb: '', neighbourhood: 'N', city: '', town: 'T' }, 'N', 'T'],
  ])('falls back through the sub-locality and locality fields: %j', async (address, sub, loc) => {
    const { http } = fakeHttp(200, { name: 'X', address });
    const service = geocoderFor({ webGeocoderUrl: 'http://g/reverse' }, http);
    const [place] = await service.reverseGeocode(position);
    expect(place).toEqual({
      name: 'X',
      subLocality: sub,
      locality: loc,
      postalCode: '',
      administrativeArea: '',
      country: '',
    });
  });

  it('adds the query to an address that already has one', async () => {
    const { http, requests } = fakeHttp(200, { name: 'X', address: {} });
    const service = geocoderFor({ webGeocoderUrl: 'http://g/reverse?key=k' }, http);
    await service.reverseGeocode(position);
    // The base already contains a question mark, so the query is joined with an ampersand and the
    // key stays the first parameter.
    expect(requests[0]!.url).toBe('http://g/reverse?key=k&format=jsonv2&lat=-6.1944&lon=106.8229');
  });

  // A result without an address object is dropped before mapping; otherwise it would become a
  // place with empty fields. A list is filtered item by item, and its null entry is dropped the
  // same way.
  it.each([
    ['an error', { error: 'Unable to geocode' }],
    ['an object without an address', {}],
    ['an address that is not an object', { name: 'X', address: 'Jl. Thamrin' }],
    ['a list without results', [{ error: 'x' }, null]],
  ])('answers no place for %s', async (_, answer) => {
    const { http } = fakeHttp(200, answer);
    const service = geocoderFor({ webGeocoderUrl: 'http://g/reverse' }, http);
    await expect(service.reverseGeocode(position)).resolves.toEqual([]);
  });

  it('fails on bytes that are not UTF-8 instead of reading them into the address', async () => {
    const bytes = new TextEncoder().encode('{"name":"Kampus ??","address":{}}');
    // 0x3f is the question mark, so the two placeholders in the name are overwritten with bytes
    // that never occur in UTF-8. The JSON around them stays intact, which leaves the decoding as
    // the only step that can fail.
    bytes.set([0xff, 0xfe], bytes.indexOf(0x3f));
    const http: HttpFunction = async () => ({ status: 200, headers: {}, body: bytes });
    const service = geocoderFor({ webGeocoderUrl: 'http://g/reverse' }, http);
    await expect(service.reverseGeocode(position)).rejects.toThrow('Invalid utf-8 data');
  });

  // The second row pairs the missing geocoder with a 200 answer that would merely give an empty
  // list, so the rejection can only come from the null check, made before any request.
  it.each([
    ['an error status', { webGeocoderUrl: 'http://g/reverse' }, fakeHttp(500, {}).http],
    ['no geocoder set', { webGeocoderUrl: null }, fakeHttp(200, { name: 'X' }).http],
  ])('fails on %s', async (_, settings, http) => {
    await expect(geocoderFor(settings, http).reverseGeocode(position)).rejects.toThrow();
  });
});

describe('browser position', () => {
  function fakeGeolocation(outcome: 'position' | 'error') {
    const getCurrentPosition = jest.fn<void, Parameters<Geolocation['getCurrentPosition']>>(
      (success, failure) => {
        if (outcome === 'position') {
          success({ coords: { latitude: 1.5, longitude: 2.5 } } as GeolocationPosition);
        } else {
          failure?.({ code: 2, message: 'unavailable' } as GeolocationPositionError);
        }
      },
    );
    // The intersection keeps the mock's own type on the method, so a test can read its recorded
    // calls without another cast.
    return { getCurrentPosition } as unknown as Geolocation & {
      getCurrentPosition: typeof getCurrentPosition;
    };
  }
  it('asks for a fresh high-accuracy position', async () => {
    const geolocation = fakeGeolocation('position');
    const service = createWebLocationService(() => geolocation);
    await expect(service.currentPosition()).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
    // The third argument holds the options; maximumAge 0 keeps the browser from answering with a
    // cached position.
    expect(geolocation.getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  // The first row fails through the error callback, the second before any call because the getter
  // gives undefined. Both must arrive as a rejected promise.
  it.each([
    ['the browser cannot give one', () => fakeGeolocation('error')],
    ['the browser has no geolocation', () => undefined],
  ])('fails when %s', async (_, geolocation) => {
    const service = createWebLocationService(geolocation);
    await expect(service.currentPosition()).rejects.toThrow();
  });
});
