import type { RefusalWording } from '../calls/alerts';

/** Every text of the attendance screens that a user reads, in one place. */
export const attendanceTexts = {
  screenTitle: 'Halaman Absen',
  cardTitle: 'Absen',
  deviceIdPrefix: 'Device ID : ',
  timeLabel: 'Waktu : ',
  keteranganHint: 'Kode / Keterangan',
  sharePosition: 'Berbagi Lokasi',
  loading: 'Memuat data absen',
  photo: 'Foto pengguna',

  /** Labels of the actions in the success message. */
  checkInLabel: 'Absen Masuk',
  checkOutLabel: 'Absen Keluar',
  shareLabel: 'Berbagi Lokasi',

  successTitle: 'Berhasil',
  /** The recorded time follows on the next line; a shared position adds its address. */
  successMessage: (label: string, time: string) => `Berhasil ${label}\npada waktu\n${time}`,
  refusalTitle: 'Gagal',
  gatewayFailureTitle: 'Internal Server Error',

  // Our own wording where the action ends before a request could be made.
  positionUnavailable:
    'Lokasi Anda tidak dapat dibaca. Pastikan lokasi (GPS) aktif, lalu coba lagi.',
  locationRestricted:
    'Akses lokasi dibatasi pada perangkat ini, sehingga absen tidak dapat dilakukan.',
  permissionUnreadable: 'Izin lokasi tidak dapat diperiksa. Silakan coba lagi.',
} as const;

/** The attendance screens' refusal of the location permission: "Ya" and "Tidak". */
export const attendanceRefusal: RefusalWording = {
  deniedText: 'Tidak bisa melakukan absen jika izin tidak diberikan!',
  offersNo: true,
};
