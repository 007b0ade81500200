/** Asks the campus server which attendance service serves a campus. */
import { callEndpoint, type ApiClient } from '../server';
import { attendanceTypeOf } from './homeRules';

export class HomeRepository {
  constructor(private readonly client: ApiClient) {}

  /** 0 for the classic service, any other number for the gateway's; a failure throws. */
  async getTypeAbsen(campusId: string): Promise<number> {
    return attendanceTypeOf(await callEndpoint(this.client, 'typeAbsen', { campus_id: campusId }));
  }
}
