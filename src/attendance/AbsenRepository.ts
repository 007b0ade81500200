/** Loads the classic service's record of one user for one day. */
import { endpoints, readDataAnswer, requestJson, type HttpFunction } from '../server';
import { AbsenModel } from './AbsenModel';

export class AbsenRepository {
  constructor(
    readonly url: string,
    private readonly http: HttpFunction,
  ) {}

  /** Any status is read; the answer's "results" object is the record, its "status" is ignored. */
  async getDataAbsen(
    campusId: string,
    userId: string,
    roleUser: string,
    date: string,
  ): Promise<AbsenModel> {
    const json = await requestJson(
      this.http,
      this.url,
      [
        ['campus_id', campusId],
        ['user_id', userId],
        ['role_user', roleUser],
        ['time', date],
      ],
      { status: endpoints.dataUser.status },
    );
    return AbsenModel.fromMap(readDataAnswer(json));
  }
}
