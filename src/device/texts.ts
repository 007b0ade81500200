/** Every text of the device operations that a user reads, in one place. */
export const deviceTexts = {
  refusalTitle: 'Oops!',
  permanentlyDenied:
    'Akses tidak dizinkan permanen. pergi kepengaturan aplikasi untuk mengizinkan akses.',
  homeDenied: 'Tidak bisa mengakses halaman absen jika izin tidak diberikan!',
  attendanceDenied: 'Tidak bisa melakukan absen jika izin tidak diberikan!',
  yes: 'Ya',
  no: 'Tidak',
  ok: 'OK',
} as const;
