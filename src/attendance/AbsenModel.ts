/** The day's attendance record of the classic service. */
import { asOptionalString, type JsonObject } from '../server';

export class AbsenModel {
  constructor(
    readonly userImage: string | undefined,
    readonly name: string | undefined,
    readonly unit: string | undefined,
    readonly message: string | undefined,
    readonly statusButton: string | undefined,
    readonly absenIn: string | undefined,
    readonly absenOut: string | undefined,
  ) {}

  /** Every member is a text or absent; any other type fails the whole load. */
  static fromMap(map: JsonObject): AbsenModel {
    const text = (key: string) => asOptionalString(map[key], `"${key}"`);
    return new AbsenModel(
      text('user_image'),
      text('name'),
      text('unit'),
      text('message'),
      text('status_button'),
      text('absen_in'),
      text('absen_out'),
    );
  }
}
