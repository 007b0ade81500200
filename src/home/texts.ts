import type { RefusalWording } from '../calls/alerts';
import { indonesian } from '../ui/language';

/** The texts users read on Home, in one place. */
export const homeTexts = {
  /** The alert for a function this user may not use (fingerprint, "Buka Rekening"). */
  featureUnavailable: indonesian('Fitur tidak tersedia'),
  exitQuestion: (institutionName: string) =>
    indonesian(`Apakah Anda ingin keluar dari Aplikasi ${institutionName} ?`),
  calendarItem: 'Home',
  accountOpeningItem: indonesian('Buka Rekening'),
  /** Accessible names: the portal frame and the round attendance button. */
  portalTitle: (institutionName: string) => `Portal ${institutionName}`,
  attendanceButton: indonesian('Absen'),
} as const;

/** Home's refusal of the phone permission: one "Ya", no "Tidak". */
export const homeRefusal: RefusalWording = {
  deniedText: indonesian('Tidak bisa mengakses halaman absen jika izin tidak diberikan!'),
  offersNo: false,
};
