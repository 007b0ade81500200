import { indonesian } from '../ui/language';

/** The texts users read in account opening, in one place. */
export const landingTexts = {
  screenTitle: indonesian('Buka Rekening'),
  openAccount: indonesian('Buka Rekening'),
  tabInfo: indonesian('Info'),
  tabJenis: indonesian('Jenis Rekening'),
  tabSyarat: indonesian('Syarat & Ketentuan'),
  banner: 'Banner',
} as const;

export const applicantTexts = {
  heading: indonesian('Pastikan dulu sebelum ke langkah selanjutnya'),
  intro: indonesian('Supaya prosesnya lancar, perangkat kamu perlu dilengkapi dengan:'),
  /** The first two lines name the platform's own system and browser. */
  requirementsAndroid: [
    indonesian('Sistem operasi (operating system) Android min versi 8'),
    indonesian('Chrome versi 75 sebagai browser utama.'),
  ],
  requirementsOther: [
    indonesian('Sistem operasi (operating system) iOS min versi 12.0'),
    indonesian('Safari versi 12 sebagai browser utama.'),
  ],
  requirementData: indonesian(
    'Lengkapi data berikut untuk kelancaran proses Pembukaan Rekening Sambara.',
  ),
  emailHint: indonesian('Email'),
  phoneHint: indonesian('Nomor Handphone'),
  cancel: indonesian('Batal'),
  proceed: indonesian('Lanjutkan'),
  fieldsEmpty: indonesian('Email dan Nomor Handphone \ntidak boleh kosong'),
  fieldsInvalid: indonesian('Email atau Nomor Handphone tidak valid'),
} as const;

/** The failure alert of a token request. */
export const tokenFailureTexts = {
  title: 'Error',
  text: indonesian('Terjadi kesalaha! \nSilahkan coba beberapa saat lagi.'),
} as const;

/** The wordings of the bank's web view screen and of the hand-off page, exactly as users read them. */
export const bankFlowTexts = {
  /** Title of both screens. */
  screenTitle: indonesian('Pembukaan Rekening Sambara'),
  webViewTitle: indonesian('Halaman Pembukaan Rekening Sambara'),
  handOffHeading: indonesian('Proses Rembukaan Rekening Sambara Tinggal Sedikit Lagi'),
  handOffIntro: indonesian(
    'Selesaikan proses pembukaan rekening dengan dokumen identitas diri dan melakukan video call dengan customer service kami.',
  ),
  documentsHeading: indonesian('Dokumen Identitas Diri yang perlu disiapkan:'),
  documentsList: indonesian(
    '1. Dokumen KTP-el\n2. Foto Diri\n3. Tanda tangan pada kertas putih\n4. NPWP (Opsional)',
  ),
  browserNotice: indonesian(
    "Dengan klik tombol 'Lanjut' Anda akan diarahkan ke browser (Chrome/Safari)",
  ),
  continueButton: indonesian('Lanjut'),
  /** Console only, never in a production build: the bank's addresses can carry a session. */
  currentUrlPrefix: 'Current URL: ',
} as const;
