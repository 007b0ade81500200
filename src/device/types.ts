/**
 * The device services the app uses, one interface each. Each adapter file (`x.ts` for the
 * phones, `x.web.ts` for the browser) exports an object that `satisfies` its interface; the
 * root hands the real ones to the screens, tests hand fakes.
 */
import type { HttpFunction } from '../server/http';
import type { Settings } from '../server/settingsSchema';

export type PermissionKind = 'location' | 'phone';

/** The five statuses the permission service can report. */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

export type PermissionOutcome = 'granted' | 'permanentlyDenied' | 'denied' | 'otherStatus';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Completes once the user has answered the system prompt; the answer is read again after. */
  request(kind: PermissionKind): Promise<void>;
  /**
   * Opens the app's page in the system settings. Absent where there is none (a web page): the
   * user changes the permission in the browser's site settings instead.
   */
  openAppSettings?(): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** One place of the reverse geocoder's answer; empty text where the geocoder has nothing. */
export interface Place {
  name: string;
  subLocality: string;
  locality: string;
  postalCode: string;
  administrativeArea: string;
  country: string;
}

/** What the browser's reverse geocoder needs from the app's services. */
export interface GeocoderClient {
  settings: Pick<Settings, 'webGeocoderUrl'>;
  http: HttpFunction;
}

export interface LocationService {
  /** A fresh high-accuracy position; rejects when none can be had. */
  currentPosition(): Promise<Position>;
  /**
   * Places at the coordinates, best first. The browser has no geocoder of its own and asks the
   * one the settings name over the app's http; the phones ignore `client`.
   */
  reverseGeocode(position: Position, client: GeocoderClient): Promise<Place[]>;
}

/** Raised by a device service when the platform refuses; its message becomes the identifier. */
export class PlatformError extends Error {}

export interface DeviceIdentityService {
  /** This app's identifier on this device, or null when the platform gives none. */
  deviceIdentifier(): Promise<string | null>;
}

export interface LaunchOptions {
  /** Ask for an in-app browser sheet where the platform has one; false asks for the system browser. */
  preferInAppBrowser: boolean;
}

/**
 * How a launch ended: the address opened; it was refused (not an address this launcher opens,
 * or nothing could open it); or a browser held the new window back, so the screen offers the
 * address as a link for the user to press instead.
 */
export type LaunchOutcome = 'opened' | 'refused' | 'blocked';

export interface UrlLauncher {
  /** Opens the address outside the app now, within the user's tap. */
  open(url: string, options: LaunchOptions): Promise<LaunchOutcome>;
  /**
   * Begins, within the user's tap, a launch whose address comes later (an answer the tap asked
   * for). A browser opens a new window only inside the tap itself: it is opened here, empty,
   * and given its address by the returned launch. The phones need nothing before the address.
   */
  begin(options: LaunchOptions): PendingLaunch;
}

/** A launch begun in the user's tap, waiting for its address. */
export interface PendingLaunch {
  open(url: string): Promise<LaunchOutcome>;
  /** There is nothing to open after all: gives back what the tap prepared (its empty window). */
  cancel(): void;
}

/** Version name and build number; null for a part the platform does not report. */
export interface AppVersion {
  version: string | null;
  buildNumber: string | null;
}

export interface AppVersionService {
  /**
   * The answer itself where the platform has it at hand (both stores' builds and the browser
   * do), so start-up can draw the splash without waiting; a promise where it must be asked.
   */
  read(): AppVersion | Promise<AppVersion>;
}

export type PlatformOS = 'android' | 'ios' | 'web';

export interface DeviceAdapters {
  os: PlatformOS;
  permission: PermissionService;
  location: LocationService;
  identity: DeviceIdentityService;
  launcher: UrlLauncher;
  appVersion: AppVersionService;
}
