/** The texts users read in account opening, in one place. */
export const landingTexts = {
  screenTitle: 'Buka Rekening',
  openAccount: 'Buka Rekening',
  tabInfo: 'Info',
  tabJenis: 'Jenis Rekening',
  tabSyarat: 'Syarat & Ketentuan',
  loading: 'Loading',
  banner: 'Banner',
} as const;

export const applicantTexts = {
  heading: 'Pastikan dulu sebelum ke langkah selanjutnya',
  intro: 'Supaya prosesnya lancar, perangkat kamu perlu dilengkapi dengan:',
  /** The first two lines name the platform's own system and browser. */
  requirementsAndroid: [
    'Sistem operasi (operating system) Android min versi 8',
    'Chrome versi 75 sebagai browser utama.',
  ],
  requirementsOther: [
    'Sistem operasi (operating system) iOS min versi 12.0',
    'Safari versi 12 sebagai browser utama.',
  ],
  requirementData: 'Lengkapi data berikut untuk kelancaran proses Pembukaan Rekening Sambara.',
  emailHint: 'Email',
  phoneHint: 'Nomor Handphone',
  cancel: 'Batal',
  proceed: 'Lanjutkan',
  fieldsEmpty: 'Email dan Nomor Handphone \ntidak boleh kosong',
  fieldsInvalid: 'Email atau Nomor Handphone tidak valid',
} as const;

/** The failure alert of a token request. */
export const tokenFailureTexts = {
  title: 'Error',
  text: 'Terjadi kesalaha! \nSilahkan coba beberapa saat lagi.',
} as const;
