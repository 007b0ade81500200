/** The wordings of the bank's web view screen and of the hand-off page, exactly as users read them. */
export const bankFlowTexts = {
  /** Title of both screens. */
  screenTitle: 'Pembukaan Rekening Sambara',
  webViewTitle: 'Halaman Pembukaan Rekening Sambara',
  loading: 'Memuat',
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
