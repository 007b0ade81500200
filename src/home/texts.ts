import type { RefusalWording } from '../calls/alerts';

/** The texts users read on Home, in one place. */
export const homeTexts = {
  /** The alert for a function this user may not use (fingerprint, "Buka Rekening"). */
  featureUnavailable: 'Fitur tidak tersedia',
  exitQuestion: (institutionName: string) =>
    `Apakah Anda ingin keluar dari Aplikasi ${institutionName} ?`,
  calendarItem: 'Home',
  accountOpeningItem: 'Buka Rekening',
  /** Accessible names: the portal frame and the round attendance button. */
  portalTitle: (institutionName: string) => `Portal ${institutionName}`,
  attendanceButton: 'Absen',
} as const;

/** Home's refusal of the phone permission: one "Ya", no "Tidak". */
export const homeRefusal: RefusalWording = {
  deniedText: 'Tidak bisa mengakses halaman absen jika izin tidak diberikan!',
  offersNo: false,
};
