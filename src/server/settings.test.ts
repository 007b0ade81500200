/*
 * Covers both ways settings are used at run time: address functions that join strings from a
 * settings object handed to them, and `getSettings`, which takes the object from expo-constants
 * and keeps it in a module variable. Because of that kept value, the `getSettings` tests load
 * their own copy of the module after mocking expo-constants. `settingsFromBuild`, which
 * `getSettings` applies before keeping the result, is tested directly.
 */
import {
  campusServerBaseAddress,
  partnerServiceBaseAddress,
  productSiteBaseAddress,
  settingsFromBuild,
  type Settings,
} from './settings';
import { testSettings } from '../../test/testSettings';

describe('addresses', () => {
  it('join the scheme, the host and the path', () => {
    expect(campusServerBaseAddress(testSettings)).toBe('https://campus.test');
    expect(partnerServiceBaseAddress(testSettings)).toBe('https://partner.test');
    expect(productSiteBaseAddress(testSettings)).toBe('https://product.test');
  });

  it('use http only where the build asks for it', () => {
    const dev = { ...testSettings, scheme: 'http://' as const, campusServerHost: '127.0.0.1:8790' };
    expect(campusServerBaseAddress(dev)).toBe('http://127.0.0.1:8790');
  });
});

describe('getSettings', () => {
  // The cache lives in the module, so without a reset the second test would get the first one's
  // settings and nothing would throw.
  beforeEach(() => jest.resetModules());

  it('reads extra.settings once', () => {
    // `doMock` is not hoisted, so it must run before the `require` below, which reads the mocked
    // constants.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { settings: testSettings } } },
    }));
    const { getSettings } = require('./settings') as typeof import('./settings');
    expect(getSettings()).toEqual(testSettings);
    // `settingsFromBuild` builds a new object on each call, so identity holds only if the first
    // result was kept.
    expect(getSettings()).toBe(getSettings());
  });

  it('fails clearly when the build carries no settings', () => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: {} } },
    }));
    const { getSettings } = require('./settings') as typeof import('./settings');
    expect(() => getSettings()).toThrow('extra.settings is missing');
  });
});

describe('settingsFromBuild', () => {
  // What the bundle holds for a build without a geocoder or a shorter time limit.
  const built = {
    ...testSettings,
    webGeocoderUrl: {},
    requestTimeLimitMs: {},
  } as unknown as Settings;

  it('reads an absent setting that the config turned into {} as absent', () => {
    const settings = settingsFromBuild(built);
    expect(settings.webGeocoderUrl).toBeNull();
    expect(settings.requestTimeLimitMs).toBeNull();
  });

  it('keeps the values a build did set', () => {
    const set = {
      ...testSettings,
      webGeocoderUrl: 'http://127.0.0.1:1/reverse',
      requestTimeLimitMs: 4000,
    };
    expect(settingsFromBuild(set)).toEqual(set);
  });
});
