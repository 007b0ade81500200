/** The records of the calendar screen: one entry of the calendar, and one choice of month. */
import { asString, type JsonObject } from '../server';

/** One calendar entry; `date` is shown exactly as the server wrote it. */
export class Blog {
  constructor(
    readonly activity: string,
    readonly date: string,
  ) {}

  /** Both members must be texts; anything else fails the whole answer, not just this entry. */
  static fromJson(json: JsonObject): Blog {
    return new Blog(asString(json.activity, '"activity"'), asString(json.date, '"date"'));
  }
}

/** One choice of the month drop-down: what it shows and what is sent. */
export interface Company {
  readonly label: string;
  readonly value: string;
}

/** The drop-down's fixed choices: position n is month n; position 0 sends no month at all. */
export const monthList: readonly Company[] = [
  { label: '- Pilih Bulan -', value: '' },
  { label: 'Januari', value: '01' },
  { label: 'Februari', value: '02' },
  { label: 'Maret', value: '03' },
  { label: 'April', value: '04' },
  { label: 'Mei', value: '05' },
  { label: 'Juni', value: '06' },
  { label: 'Juli', value: '07' },
  { label: 'Agustus', value: '08' },
  { label: 'September', value: '09' },
  { label: 'Oktober', value: '10' },
  { label: 'November', value: '11' },
  { label: 'Desember', value: '12' },
];
