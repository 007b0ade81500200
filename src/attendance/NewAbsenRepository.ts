/** Loads the gateway service's record of one user for today, behind Basic authorization. */
import { callEndpoint, type ApiClient } from '../server';
import { NewAbsenModel } from './NewAbsenModel';

export class NewAbsenRepository {
  constructor(private readonly client: ApiClient) {}

  /** Any status is read; only the answer's "results" object is used. */
  async getNewDataAbsen(campusId: string, userId: string): Promise<NewAbsenModel> {
    const results = await callEndpoint(this.client, 'gatewayDataUser', {
      campus_id: campusId,
      user_id: userId,
    });
    return NewAbsenModel.fromMap(results);
  }
}
