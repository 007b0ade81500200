/** Loads the gateway service's record of one user for today, behind Basic authorization. */
import { endpoints, readDataAnswer, requestJson, type HttpFunction } from '../server';
import { NewAbsenModel } from './NewAbsenModel';

export interface GatewayCredentials {
  user: string;
  password: string;
}

export class NewAbsenRepository {
  constructor(
    readonly url: string,
    private readonly http: HttpFunction,
    private readonly credentials: GatewayCredentials,
  ) {}

  /** Any status is read; only the answer's "results" object is used. */
  async getNewDataAbsen(campusId: string, userId: string): Promise<NewAbsenModel> {
    const json = await requestJson(
      this.http,
      this.url,
      [
        ['campus_id', campusId],
        ['user_id', userId],
      ],
      { status: endpoints.gatewayDataUser.status, basicAuth: this.credentials },
    );
    return NewAbsenModel.fromMap(readDataAnswer(json));
  }
}
