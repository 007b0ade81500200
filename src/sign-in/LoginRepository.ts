import {
  campusAddress,
  endpoints,
  readBareList,
  runBackgroundFetch,
  type HttpFunction,
  type Settings,
} from '../server';
import { LoginModel } from './LoginModel';

/** The company-list fetcher of the campus screen. */
export class LoginRepository {
  readonly endpointAddress: string;

  constructor(
    private readonly settings: Settings,
    private readonly http: HttpFunction,
  ) {
    this.endpointAddress = campusAddress(settings, endpoints.listCompany.path);
  }

  /**
   * The institution's campuses in the order received, or null: for a status other than 200,
   * and for any failure (no answer, bad text, not a list, one element that is not a campus),
   * whose text goes to the console.
   */
  getDataCompany(): Promise<LoginModel[] | null> {
    return runBackgroundFetch({
      http: this.http,
      url: this.endpointAddress,
      fields: [['company', this.settings.institutionName]],
      status: endpoints.listCompany.status,
      read: (json) => readBareList(json).map((element) => LoginModel.fromJson(element)),
      logFailure: true,
    });
  }
}
