/** The landing screen's load and the addresses of its pictures. */
import {
  callEndpoint,
  pagePaths,
  partnerServiceBaseAddress,
  runBackgroundFetch,
  type ApiClient,
  type Settings,
} from '../server';
import type { ConnectivityChecker } from '../server/connectivity.types';
import { LandingPage } from './LandingPage';

/** The landing screen's loader. */
export class LandingRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly connectivity: ConnectivityChecker,
  ) {}

  /**
   * The landing content, or null: offline (nothing is sent), a status other than 200 (with the
   * console line "TIDAK DAPAT DATA DARI SERVER"), or any other fault in the answer.
   */
  getDataAbsen(): Promise<LandingPage | null> {
    return runBackgroundFetch(
      async () => LandingPage.fromMap(await callEndpoint(this.client, 'landingPageContent', {})),
      { connectivity: this.connectivity, logRefusedStatus: true },
    );
  }
}

/**
 * A landing picture in the partner's image store. The name is appended exactly as the server
 * sent it: it already is the file's name in the store ("banner1.jpg"), extension included.
 */
export function landingImageAddress(settings: Settings, imageName: string): string {
  return (
    partnerServiceBaseAddress(settings) + pagePaths.partnerImages + 'open-account/' + imageName
  );
}
