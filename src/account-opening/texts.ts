/** The texts users read in account opening, in one place. */
export const landingTexts = {
  screenTitle: 'Buka Rekening',
  openAccount: 'Buka Rekening',
  tabInfo: 'Info',
  tabJenis: 'Jenis Rekening',
  tabSyarat: 'Syarat & Ketentuan',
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

/** The wordings of the bank's web view screen and of the hand-off page, exactly as users read them. */
export const bankFlowTexts = {
  /** Title of both screens. */
  screenTitle: 'Pembukaan Rekening Sambara',
  webViewTitle: 'Halaman Pembukaan Rekening Sambara',
  handOffHeading: 'Proses Rembukaan Rekening Sambara Tinggal Sedikit Lagi',
  handOffIntro:
    'Selesaikan proses pembukaan rekening dengan dokumen identitas diri dan melakukan video call dengan customer service kami.',
  documentsHeading: 'Dokumen Identitas Diri yang perlu disiapkan:',
  documentsList:
    '1. Dokumen KTP-el\n2. Foto Diri\n3. Tanda tangan pada kertas putih\n4. NPWP (Opsional)',
  browserNotice: "Dengan klik tombol 'Lanjut' Anda akan diarahkan ke browser (Chrome/Safari)",
  continueButton: 'Lanjut',
  /** Console only, never in a production build: the bank's addresses can carry a session. */
  currentUrlPrefix: 'Current URL: ',
} as const;
