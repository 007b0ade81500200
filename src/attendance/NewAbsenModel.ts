/** The day's attendance record of the gateway service. */
import { asOptionalString, type JsonObject } from '../server';

export class NewAbsenModel {
  constructor(
    readonly userImage: string | undefined,
    readonly userName: string | undefined,
    readonly campusId: string | undefined,
    readonly message: string | undefined,
    readonly statusButton: string | undefined,
    readonly typeAbsen: string | undefined,
    readonly absenIn: string | undefined,
    readonly absenOut: string | undefined,
  ) {}

  /** Every member is a text or absent; any other type fails the whole load. */
  static fromMap(map: JsonObject): NewAbsenModel {
    const text = (key: string) => asOptionalString(map[key], `"${key}"`);
    return new NewAbsenModel(
      text('user_image'),
      text('user_name'),
      text('campus_id'),
      text('message'),
      text('status_button'),
      text('type_absen'),
      text('absen_in'),
      text('absen_out'),
    );
  }
}
