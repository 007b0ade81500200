/** The records of the calendar screen: one entry of the calendar, and one choice of month. */
import { asString, type JsonObject } from '../server';
import { indonesian } from '../ui/language';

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

const monthNames = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/**
 * The drop-down's fixed choices: position n is month n, sent as two digits; position 0 sends no
 * month at all.
 */
export const monthList: readonly Company[] = [
  { label: indonesian('- Pilih Bulan -'), value: '' },
  ...monthNames.map((label, index) => ({
    label: indonesian(label),
    value: String(index + 1).padStart(2, '0'),
  })),
];
