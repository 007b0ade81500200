/** The texts users read on the calendar screen, in one place. */
export const calenderTexts = {
  screenTitle: 'Kalender Akademik',
  /** The heading: the year follows it. */
  headingPrefix: 'Kalender Akademik Tahun ',
  chooseMonth: 'Pilih Bulan',
  dateColumn: 'Tanggal',
  activityColumn: 'Agenda',
  /** No answer, a refused status or an answer that could not be read. */
  noData: 'TIDAK ADA DATA',
  /** An answer with no entries for the month. */
  noEntries: 'Tidak ada Agenda',
} as const;
