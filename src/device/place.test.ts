/*
 * Checks how `readCurrentPlace` turns a position and the geocoder's list into one address, and how
 * each failure surfaces. A fake location service answers both steps at once, and a test overrides
 * one of its mocks to fail or to hang. The time-limit cases run on fake timers, so the 30 seconds
 * pass without waiting.
 */
import { NoPlaceError, PositionTimeoutError, readCurrentPlace } from './place';
import type { GeocoderClient, LocationService, Place } from './types';

// The fakes below answer by themselves; only the browser's geocoder reads the client.
const client: GeocoderClient = {
  settings: { webGeocoderUrl: null },
  // Throwing makes a request through the client fail the test instead of going unnoticed.
  http: async () => {
    throw new Error('no request expected');
  },
};

const emptyPlace: Place = {
  name: '',
  subLocality: '',
  locality: '',
  postalCode: '',
  administrativeArea: '',
  country: '',
};

/**
 * `satisfies` checks the fake against the interface but keeps the mock types, so tests can still
 * call `mockReturnValue` and the like on it.
 */
function fakeLocation(places: Place[]) {
  return {
    currentPosition: jest.fn(async () => ({ latitude: -6.2, longitude: 106.8 })),
    reverseGeocode: jest.fn(async () => places),
  } satisfies LocationService;
}

describe('readCurrentPlace', () => {
  it('joins the first place’s six fields in order', async () => {
    const location = fakeLocation([
      {
        name: 'Gedung A',
        subLocality: 'Menteng',
        locality: 'Jakarta Pusat',
        postalCode: '10310',
        administrativeArea: 'DKI Jakarta',
        country: 'Indonesia',
      },
      { ...emptyPlace, name: 'second best' },
    ]);
    await expect(readCurrentPlace(location, client)).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      address: 'Gedung A, Menteng, Jakarta Pusat, 10310, DKI Jakarta, Indonesia',
    });
    expect(location.reverseGeocode).toHaveBeenCalledWith(
      { latitude: -6.2, longitude: 106.8 },
      client,
    );
  });

  it('keeps the separators of empty fields', async () => {
    // Six fields joined give five separators: N, four empty texts, C.
    const location = fakeLocation([{ ...emptyPlace, name: 'N', country: 'C' }]);
    expect((await readCurrentPlace(location, client)).address).toBe('N, , , , , C');
  });

  it('fails when the geocoder finds no place', async () => {
    // Destructuring an empty list leaves the first place undefined, which is what raises the
    // error.
    await expect(readCurrentPlace(fakeLocation([]), client)).rejects.toBeInstanceOf(NoPlaceError);
  });

  // The rows pick the method through a function because each run builds its own fake.
  it.each([
    ['position', (l: ReturnType<typeof fakeLocation>) => l.currentPosition],
    ['geocoder', (l: ReturnType<typeof fakeLocation>) => l.reverseGeocode],
  ])('lets a %s failure reach the caller', async (_, method) => {
    // The one place lets the step that is not overridden succeed, so the rejection can only come
    // from the mocked one.
    const location = fakeLocation([emptyPlace]);
    method(location).mockRejectedValue(new Error('switched off'));
    await expect(readCurrentPlace(location, client)).rejects.toThrow('switched off');
  });

  it('asks for a new position on every call', async () => {
    const location = fakeLocation([emptyPlace]);
    await readCurrentPlace(location, client);
    await readCurrentPlace(location, client);
    expect(location.currentPosition).toHaveBeenCalledTimes(2);
  });

  describe('position time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails after 30 s without a position, without asking the geocoder', async () => {
      const location = fakeLocation([emptyPlace]);
      // A promise that never settles leaves the timer as the only one that can end the race.
      location.currentPosition.mockReturnValue(new Promise(() => {}));
      const settled = jest.fn();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires. `settled` records the moment the read ends, either way.
      const failed = expect(
        readCurrentPlace(location, client).finally(settled),
      ).rejects.toBeInstanceOf(PositionTimeoutError);
      // At 29,999 ms the read is still pending; one more millisecond reaches the 30,000 limit.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await failed;
      expect(location.reverseGeocode).not.toHaveBeenCalled();
    });

    it('takes an injected limit, and leaves no timer behind once the position came', async () => {
      const location = fakeLocation([emptyPlace]);
      await expect(readCurrentPlace(location, client, 5)).resolves.toMatchObject({
        latitude: -6.2,
      });
      // The limit's timer is cleared once the race ends; left running, it would count as 1 here.
      expect(jest.getTimerCount()).toBe(0);
      location.currentPosition.mockReturnValue(new Promise(() => {}));
      const failed = expect(readCurrentPlace(location, client, 5)).rejects.toBeInstanceOf(
        PositionTimeoutError,
      );
      await jest.advanceTimersByTimeAsync(5);
      await failed;
    });
  });
});
