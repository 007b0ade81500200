/*
 * Checks how the answers of the phone platforms and of the browser are reduced to the app's
 * permission statuses. Phone location is tested as a pure mapping; the Android phone permission
 * goes through spies, because its status also depends on a memo the module keeps between calls.
 * The browser service is built over fake geolocation and permissions objects. Throughout, request
 * gives no verdict of its own: its effect is read by a status call after it, so the order of calls
 * inside a test matters.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { locationStatusOf, permissionService } from './permission';
import { createWebPermissionService, type BrowserLocationApis } from './permission.web';
import type { PermissionStatus } from './types';

describe('phone location status', () => {
  // Builds a complete response from the parts that decide the status. The ios part stays undefined
  // unless given, and a grant without it maps to granted, not limited.
  const answer = (
    status: Location.PermissionStatus,
    canAskAgain: boolean,
    ios?: Location.LocationPermissionResponse['ios'],
  ): Location.LocationPermissionResponse => ({
    status,
    canAskAgain,
    granted: status === Location.PermissionStatus.GRANTED,
    expires: 'never',
    ios,
  });

  it.each<[string, Location.LocationPermissionResponse, PermissionStatus]>([
    ['granted', answer(Location.PermissionStatus.GRANTED, true), 'granted'],
    [
      'granted, precise',
      answer(Location.PermissionStatus.GRANTED, true, { scope: 'whenInUse', accuracy: 'full' }),
      'granted',
    ],
    [
      'granted, approximate only',
      answer(Location.PermissionStatus.GRANTED, true, { scope: 'whenInUse', accuracy: 'reduced' }),
      'limited',
    ],
    ['denied, can ask again', answer(Location.PermissionStatus.DENIED, true), 'denied'],
    ['denied for good', answer(Location.PermissionStatus.DENIED, false), 'permanentlyDenied'],
    ['never asked', answer(Location.PermissionStatus.UNDETERMINED, true), 'denied'],
  ])('%s → %s', (_, response, expected) => {
    expect(locationStatusOf(response)).toBe(expected);
  });
});

describe('phone permission on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  // One test walks the whole sequence because the memo lives in the module and outlasts single
  // calls; the steps cannot be reordered or split without changing what they start from.
  it('reports permanentlyDenied after a "never ask again" answer, until it is granted', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request');

    await expect(permissionService.status('phone')).resolves.toBe('denied');
    request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
    await permissionService.request('phone');
    await expect(permissionService.status('phone')).resolves.toBe('denied');

    request.mockResolvedValueOnce(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await permissionService.request('phone');
    await expect(permissionService.status('phone')).resolves.toBe('permanentlyDenied');
    // Asked twice on purpose: reading the status must not use up the remembered answer.
    await expect(permissionService.status('phone')).resolves.toBe('permanentlyDenied');

    // Allowed in the settings page meanwhile: a fresh check wins over the memo.
    check.mockResolvedValueOnce(true);
    await expect(permissionService.status('phone')).resolves.toBe('granted');
    // The spy is back to its default false here. The answer is denied, not permanentlyDenied,
    // which shows that the grant cleared the memo and did not just hide it for one call.
    await expect(permissionService.status('phone')).resolves.toBe('denied');
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
  });
});

describe('phone permission on iOS', () => {
  it('is granted without asking', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const check = jest.spyOn(PermissionsAndroid, 'check');
    await expect(permissionService.status('phone')).resolves.toBe('granted');
    // The platform test comes first in the status path, so the Android-only module is not touched
    // on iOS.
    expect(check).not.toHaveBeenCalled();
  });
});

describe('browser permission', () => {
  type Answer = 'allow' | 'refuse' | 'unavailable';
  function browser(state: PermissionState | 'no-permissions-api', answer: Answer = 'allow') {
    // Calls back at once with the chosen outcome. A refusal has code 1, equal to the
    // PERMISSION_DENIED constant carried on the same object; 'unavailable' has code 2, a failure
    // that is not a refusal.
    const getCurrentPosition = jest.fn(
      (success: PositionCallback, failure?: PositionErrorCallback | null) => {
        if (answer === 'allow') success({ coords: { latitude: 0, longitude: 0 } } as never);
        else failure?.({ code: answer === 'refuse' ? 1 : 2, PERMISSION_DENIED: 1 } as never);
      },
    );
    const apis: BrowserLocationApis = {
      geolocation: { getCurrentPosition } as unknown as Geolocation,
      permissions:
        state === 'no-permissions-api'
          ? undefined
          : ({ query: async () => ({ state }) } as unknown as Permissions),
    };
    return { service: createWebPermissionService(() => apis), getCurrentPosition };
  }

  // A browser in the prompt state can still ask, so it maps to denied; its own denied state means
  // it will not ask again, hence permanentlyDenied.
  it.each<[PermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('Permissions API %s → %s', async (state, expected) => {
    await expect(browser(state).service.status('location')).resolves.toBe(expected);
  });

  it('reads the status object it was given again, as the browser keeps it current; after a request it asks afresh', async () => {
    const given = { state: 'prompt' as PermissionState };
    // Hands out the same object by default, so changing given.state plays the browser updating a
    // status it has already given out.
    const query = jest.fn(async () => given);
    const apis: BrowserLocationApis = {
      geolocation: {
        getCurrentPosition: (success: PositionCallback) => success({} as never),
      } as unknown as Geolocation,
      permissions: { query } as unknown as Permissions,
    };
    const service = createWebPermissionService(() => apis);

    await expect(service.status('location')).resolves.toBe('denied');
    given.state = 'denied'; // blocked in the site settings meanwhile
    await expect(service.status('location')).resolves.toBe('permanentlyDenied');
    // Both readings above came from a single query: the second saw the new state through the kept
    // object.
    expect(query).toHaveBeenCalledTimes(1);

    // The user's answer to the prompt may reach the kept object only a moment later.
    given.state = 'prompt';
    // Only the next query answers granted, while the kept object still says prompt. Reading the
    // old object after the request would therefore give denied.
    query.mockResolvedValueOnce({ state: 'granted' });
    await service.request('location');
    await expect(service.status('location')).resolves.toBe('granted');
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('requests with one position call that settles on the user’s answer', async () => {
    // A refusal resolves as well, with undefined: callers learn the outcome from status, not from
    // a rejection.
    const { service, getCurrentPosition } = browser('prompt', 'refuse');
    await expect(service.request('location')).resolves.toBeUndefined();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  // With no state to query, the outcome of the position call has to stand in for it. Only a
  // refusal counts against the permission: 'unavailable' is expected as granted, because the
  // position failed without the user saying no.
  it.each<[Answer, PermissionStatus]>([
    ['allow', 'granted'],
    ['unavailable', 'granted'],
    ['refuse', 'permanentlyDenied'],
  ])('without the Permissions API: denied until asked, then %s → %s', async (answer, expected) => {
    const { service } = browser('no-permissions-api', answer);
    await expect(service.status('location')).resolves.toBe('denied');
    await service.request('location');
    await expect(service.status('location')).resolves.toBe(expected);
  });

  it('has no phone permission to refuse, and no settings page to open', async () => {
    // The denied state belongs to location and must not spill over to the phone kind, whose
    // request must not trigger a position prompt either.
    const { service, getCurrentPosition } = browser('denied');
    await expect(service.status('phone')).resolves.toBe('granted');
    await service.request('phone');
    expect(service.openAppSettings).toBeUndefined();
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});
