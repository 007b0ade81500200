import { callEndpoint, runBackgroundFetch, type ApiClient } from '../server';
import { LoginModel } from './LoginModel';

/** The company-list fetcher of the campus screen. */
export class LoginRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * The institution's campuses in the order received, or null: for a status other than 200,
   * and for any failure (no answer, bad text, not a list, one element that is not a campus),
   * whose text goes to the console.
   */
  getDataCompany(): Promise<LoginModel[] | null> {
    return runBackgroundFetch(
      async () => {
        const list = await callEndpoint(this.client, 'listCompany', {
          company: this.client.settings.institutionName,
        });
        return list.map((element) => LoginModel.fromJson(element));
      },
      { logFailure: true },
    );
  }
}
