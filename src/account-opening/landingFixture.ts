/** A complete landing content as the campus server sends it ("results" of the answer). */
export const landingResults = {
  banner_image: 'banner1.jpg',
  content_one: { icon_one: 'satu.png', title_decs_one: 'Mudah', decs_one: 'Dari ponsel.' },
  content_two: { icon_two: 'dua.png', title_decs_two: 'Cepat', decs_two: 'Beberapa menit.' },
  content_three: { icon_three: 'tiga.png', title_decs_three: 'Aman', decs_three: 'Diawasi OJK.' },
  tab_info: {
    title_info_one: 'Rekening Sambara',
    additional_title_info: 'Untuk sivitas akademika',
    content_info_one: 'Terhubung dengan kartu kampus.',
    title_info_two: 'Keuntungan',
    content_info_two: {
      detail_info_one: 'Bebas biaya bulanan',
      detail_info_two: 'Gratis transfer',
      detail_info_three: 'Kartu debit sekaligus kartu mahasiswa',
    },
  },
  tab_jenis_rekening: {
    title_jenis_rekening_one: 'Tabungan Muda',
    content_jenis_rekening_one: 'Tanpa saldo minimum.',
    title_jenis_rekening_two: 'Tabungan Plus',
    content_jenis_rekening_two: 'Bunga bertingkat.',
    title_jenis_rekening_three: 'Giro',
    content_jenis_rekening_three: 'Untuk unit usaha.',
  },
  tab_syarat_ketentuan: {
    title_syarat_ketentuan: 'Syarat dan Ketentuan',
    content_info_one: {
      detail_syarat_one: 'Berusia minimal 17 tahun',
      detail_syarat_two: 'Memiliki KTP elektronik',
      detail_syarat_three: 'Memiliki NPWP (opsional)',
      detail_syarat_four: 'Memiliki e-mail aktif',
      detail_syarat_five: 'Mahasiswa atau karyawan aktif',
    },
  },
};
