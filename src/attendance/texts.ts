import { indonesian } from '../ui/language';
import type { RefusalWording } from '../calls/alerts';

/** Every text of the attendance screens that a user reads, in one place. */
export const attendanceTexts = {
  screenTitle: indonesian('Halaman Absen'),
  cardTitle: indonesian('Absen'),
  deviceIdPrefix: 'Device ID : ',
  timeLabel: indonesian('Waktu : '),
  keteranganHint: indonesian('Kode / Keterangan'),
  sharePosition: indonesian('Berbagi Lokasi'),
  loading: indonesian('Memuat data absen'),
  photo: indonesian('Foto pengguna'),

  /** Labels of the actions in the success message. */
  checkInLabel: indonesian('Absen Masuk'),
  checkOutLabel: indonesian('Absen Keluar'),
  shareLabel: indonesian('Berbagi Lokasi'),

  successTitle: indonesian('Berhasil'),
  /** The recorded time follows on the next line; a shared position adds its address. */
  successMessage: (label: string, time: string) =>
    indonesian(`Berhasil ${label}\npada waktu\n${time}`),
  refusalTitle: indonesian('Gagal'),
  gatewayFailureTitle: 'Internal Server Error',

  // Our own wording where the action ends before a request could be made.
  positionUnavailable: indonesian(
    'Lokasi Anda tidak dapat dibaca. Pastikan lokasi (GPS) aktif, lalu coba lagi.',
  ),
  locationRestricted: indonesian(
    'Akses lokasi dibatasi pada perangkat ini, sehingga absen tidak dapat dilakukan.',
  ),
  permissionUnreadable: indonesian('Izin lokasi tidak dapat diperiksa. Silakan coba lagi.'),
} as const;

/** The attendance screens' refusal of the location permission: "Ya" and "Tidak". */
export const attendanceRefusal: RefusalWording = {
  deniedText: indonesian('Tidak bisa melakukan absen jika izin tidak diberikan!'),
  offersNo: true,
};
