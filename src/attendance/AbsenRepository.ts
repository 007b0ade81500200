/** Loads the classic service's record of one user for one day. */
import { callEndpoint, type ApiClient } from '../server';
import { AbsenModel } from './AbsenModel';

export class AbsenRepository {
  constructor(private readonly client: ApiClient) {}

  /** Any status is read; the answer's "results" object is the record, its "status" is ignored. */
  async getDataAbsen(
    campusId: string,
    userId: string,
    roleUser: string,
    date: string,
  ): Promise<AbsenModel> {
    const results = await callEndpoint(this.client, 'dataUser', {
      campus_id: campusId,
      user_id: userId,
      role_user: roleUser,
      time: date,
    });
    return AbsenModel.fromMap(results);
  }
}
