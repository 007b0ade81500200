import { indonesian } from '../ui/language';

/** The texts users read on the calendar screen, in one place. */
export const calenderTexts = {
  screenTitle: indonesian('Kalender Akademik'),
  /** The heading: the year follows it. */
  headingPrefix: indonesian('Kalender Akademik Tahun '),
  chooseMonth: indonesian('Pilih Bulan'),
  dateColumn: indonesian('Tanggal'),
  activityColumn: indonesian('Agenda'),
  /** No answer, a refused status or an answer that could not be read. */
  noData: indonesian('TIDAK ADA DATA'),
  /** An answer with no entries for the month. */
  noEntries: indonesian('Tidak ada Agenda'),
} as const;
