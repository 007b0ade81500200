/**
 * The sandbox's seed data, in one readable place.
 *
 * Campuses (listed under the institution "Universitas ORVEL"):
 *
 * | id          | listed as  | attendance type | url_ppdb | notes                                   |
 * |-------------|------------|-----------------|----------|-----------------------------------------|
 * | ORVELJKT    | ORVELJKT   | 0 (classic)     | page     |                                         |
 * | ORVELBDG    | ORVELBDG   | 1 (gateway)     | page     |                                         |
 * | ORVELSBY    | ORVELSBY   | 0 (classic)     | "-"      | admission page not available            |
 * | ORVELMKS    | orvelmks   | 2 (gateway)     | page     | listed in lower case; checked upper-cased |
 * | TESSARODEMO | (unlisted) | 0 (classic)     | page     | the demo campus of the demo accounts    |
 *
 * Users (login id / password; "user_id" is the server's own id, unlike the login id):
 *
 * | campus   | login   | password        | role | pemrek | absen | why                                  |
 * |----------|---------|-----------------|------|--------|-------|--------------------------------------|
 * | ORVELJKT | 2021001 | andi2021        | E    | 1      | 1     | ordinary user, everything on         |
 * | ORVELJKT | 2021002 | siti2021        | M    | 1      | 0     | not role E, attendance off           |
 * | ORVELJKT | 2021003 | kata sandi&1    | E    | 0      | 1     | password with a blank and "&"        |
 * | ORVELJKT | 2021004 | rudi2021        | D    | "1"    | "1"   | not role E, flags sent as strings    |
 * | ORVELBDG | 3021001 | dewi3021        | E    | 1      | 1     | gateway campus, everything on        |
 * | ORVELBDG | 3021002 | agus3021        | M    | 0      | 1     | gateway campus, account opening off  |
 * | ORVELSBY | 4021001 | rina4021        | E    | 1      | 1     | campus without admission page        |
 * | ORVELMKS | 5021001 | yusuf5021       | E    | 1      | 1     | second gateway campus (type 2)       |
 *
 * Demo accounts (demo sign-in endpoint only, campus TESSARODEMO): the three ids and the password of
 * the sandbox credentials (credentials.ts), with roles E, M and E and both flags 1.
 *
 * Every login id is free of leading and trailing blanks; the server matches ids exactly.
 */
import type { SandboxCredentials } from './credentials';

export const INSTITUTION_NAME = 'Universitas ORVEL';
export const DEMO_CAMPUS = 'TESSARODEMO';

/** A flag as the server sends it: usually a number, for some users a numeric string. */
export type SeedFlag = number | string;

export interface SeedCampus {
  id: string;
  /** How the company list shows the id (the campus check receives it upper-cased). */
  listedAs: string | null;
  name: string;
  attendanceType: number;
  /** "-" for a campus without an admission page; otherwise a sandbox page is used. */
  admissionPage: 'page' | '-';
}

export interface SeedUser {
  campusId: string;
  loginId: string;
  password: string;
  /** The server's own user id ("results"."user_id"). */
  userId: string;
  name: string;
  role: string;
  unit: string;
  flagPemrek: SeedFlag;
  flagAbsen: SeedFlag;
  demo: boolean;
}

export interface SeedCalendarEntry {
  month: number;
  day: number;
  /** Last day of a span in the same month, if the activity lasts several days. */
  untilDay?: number;
  activity: string;
}

export interface SeedPlace {
  lat: number;
  lon: number;
  name: string;
  road: string;
  suburb: string;
  city: string;
  postcode: string;
  state: string;
}

// prettier-ignore
export const campuses: readonly SeedCampus[] = [
  { id: 'ORVELJKT', listedAs: 'ORVELJKT', name: 'Kampus Jakarta', attendanceType: 0, admissionPage: 'page' },
  { id: 'ORVELBDG', listedAs: 'ORVELBDG', name: 'Kampus Bandung', attendanceType: 1, admissionPage: 'page' },
  { id: 'ORVELSBY', listedAs: 'ORVELSBY', name: 'Kampus Surabaya', attendanceType: 0, admissionPage: '-' },
  { id: 'ORVELMKS', listedAs: 'orvelmks', name: 'Kampus Makassar', attendanceType: 2, admissionPage: 'page' },
  { id: DEMO_CAMPUS, listedAs: null, name: 'Kampus Demo Tessaro', attendanceType: 0, admissionPage: 'page' },
];

// prettier-ignore
const users: readonly Omit<SeedUser, 'demo'>[] = [
  { campusId: 'ORVELJKT', loginId: '2021001', password: 'andi2021', userId: '10001', name: 'Andi Pratama', role: 'E', unit: 'Fakultas Teknik', flagPemrek: 1, flagAbsen: 1 },
  { campusId: 'ORVELJKT', loginId: '2021002', password: 'siti2021', userId: '10002', name: 'Siti Rahmawati', role: 'M', unit: 'Fakultas Ekonomi', flagPemrek: 1, flagAbsen: 0 },
  { campusId: 'ORVELJKT', loginId: '2021003', password: 'kata sandi&1', userId: '10003', name: 'Budi Santoso', role: 'E', unit: 'Biro Administrasi Akademik', flagPemrek: 0, flagAbsen: 1 },
  { campusId: 'ORVELJKT', loginId: '2021004', password: 'rudi2021', userId: '10004', name: 'Rudi Hartono', role: 'D', unit: 'Fakultas Hukum', flagPemrek: '1', flagAbsen: '1' },
  { campusId: 'ORVELBDG', loginId: '3021001', password: 'dewi3021', userId: '20001', name: 'Dewi Lestari', role: 'E', unit: 'Fakultas Seni Rupa', flagPemrek: 1, flagAbsen: 1 },
  { campusId: 'ORVELBDG', loginId: '3021002', password: 'agus3021', userId: '20002', name: 'Agus Setiawan', role: 'M', unit: 'Fakultas Teknik', flagPemrek: 0, flagAbsen: 1 },
  { campusId: 'ORVELSBY', loginId: '4021001', password: 'rina4021', userId: '30001', name: 'Rina Wulandari', role: 'E', unit: 'Fakultas Kedokteran', flagPemrek: 1, flagAbsen: 1 },
  { campusId: 'ORVELMKS', loginId: '5021001', password: 'yusuf5021', userId: '40001', name: 'Yusuf Hidayat', role: 'E', unit: 'Fakultas Perikanan', flagPemrek: 1, flagAbsen: 1 },
];

/** The seed users: the fixed ones above and the three demo accounts of the credentials. */
export function seedUsers(credentials: SandboxCredentials): SeedUser[] {
  const [first, second, third] = credentials.demoUserIds;
  const demo = (loginId: string, n: number, role: string): SeedUser => ({
    campusId: DEMO_CAMPUS,
    loginId,
    password: credentials.demoPassword,
    userId: loginId,
    name: `Pengguna Demo ${n}`,
    role,
    unit: 'Demo Tessaro',
    flagPemrek: 1,
    flagAbsen: 1,
    demo: true,
  });
  return [
    ...users.map((user) => ({ ...user, demo: false })),
    demo(first, 1, 'E'),
    demo(second, 2, 'M'),
    demo(third, 3, 'E'),
  ];
}

/** Academic calendar: the same entries for every campus, for every month of the current year. */
export const calendar: readonly SeedCalendarEntry[] = [
  { month: 1, day: 2, activity: 'Awal perkuliahan semester genap' },
  { month: 1, day: 20, untilDay: 24, activity: 'Batas pengisian KRS' },
  { month: 2, day: 10, activity: 'Seminar nasional teknologi' },
  { month: 2, day: 24, activity: 'Batas pembayaran UKT' },
  { month: 3, day: 9, untilDay: 20, activity: 'Ujian tengah semester' },
  { month: 3, day: 28, activity: 'Libur Hari Raya Nyepi' },
  { month: 4, day: 7, activity: 'Pekan olahraga mahasiswa' },
  { month: 4, day: 21, activity: 'Peringatan Hari Kartini' },
  { month: 5, day: 2, activity: 'Peringatan Hari Pendidikan Nasional' },
  { month: 5, day: 18, untilDay: 29, activity: 'Ujian akhir semester genap' },
  { month: 6, day: 8, activity: 'Pengumuman nilai semester genap' },
  { month: 6, day: 15, untilDay: 30, activity: 'Semester pendek' },
  { month: 7, day: 6, activity: 'Pendaftaran mahasiswa baru gelombang 2' },
  { month: 7, day: 27, activity: 'Wisuda periode Juli' },
  { month: 8, day: 17, activity: 'Upacara Hari Kemerdekaan' },
  { month: 8, day: 24, untilDay: 28, activity: 'Pengenalan kehidupan kampus' },
  { month: 9, day: 1, activity: 'Awal perkuliahan semester ganjil' },
  { month: 9, day: 14, activity: 'Batas perubahan KRS' },
  { month: 10, day: 19, untilDay: 30, activity: 'Ujian tengah semester' },
  { month: 10, day: 28, activity: 'Peringatan Hari Sumpah Pemuda' },
  { month: 11, day: 10, activity: 'Peringatan Hari Pahlawan' },
  { month: 11, day: 23, activity: 'Dies natalis universitas' },
  { month: 12, day: 7, untilDay: 18, activity: 'Ujian akhir semester ganjil' },
  { month: 12, day: 24, untilDay: 31, activity: 'Libur akhir tahun' },
];

/**
 * A month of `count` entries as the calendar endpoint answers them ("date", "activity"), for
 * measuring the calendar on a long list: serve it as a fault body of the calendar path. The
 * days repeat through the month; each activity is numbered, so that rows can be told apart.
 */
export function longCalendarMonth(
  year: number,
  month: number,
  count: number,
): { date: string; activity: string }[] {
  const days = new Date(year, month, 0).getDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, index) => ({
    date: `${two((index % days) + 1)}-${two(month)}-${year}`,
    activity: `Kegiatan ${index + 1} dari ${count}`,
  }));
}

/** Files that the portal offers for download under "/sa/sources/". */
export const portalDownloads: readonly { file: string; title: string }[] = [
  { file: 'kartu-rencana-studi.pdf', title: 'Kartu Rencana Studi' },
  { file: 'jadwal-kuliah.pdf', title: 'Jadwal Kuliah' },
];

/** Landing content of the account-opening screen ("results" of the landing-content endpoint). */
export const landingContent = {
  banner_image: 'banner-sambara.png',
  content_one: {
    icon_one: 'icon-mudah.png',
    title_decs_one: 'Mudah',
    decs_one: 'Buka rekening dari ponsel kamu, tanpa antre di kantor cabang.',
  },
  content_two: {
    icon_two: 'icon-cepat.png',
    title_decs_two: 'Cepat',
    decs_two: 'Proses verifikasi lewat video call hanya beberapa menit.',
  },
  content_three: {
    icon_three: 'icon-aman.png',
    title_decs_three: 'Aman',
    decs_three: 'Data kamu dilindungi dan diawasi oleh OJK.',
  },
  tab_info: {
    title_info_one: 'Rekening Sambara untuk Sivitas Akademika',
    additional_title_info: 'Khusus mahasiswa dan karyawan Universitas ORVEL',
    content_info_one:
      'Rekening tabungan Sambara terhubung dengan kartu identitas kampus, untuk pembayaran UKT dan transaksi di lingkungan kampus.',
    title_info_two: 'Keuntungan',
    content_info_two: {
      detail_info_one: 'Bebas biaya administrasi bulanan',
      detail_info_two: 'Gratis transfer ke sesama bank',
      detail_info_three: 'Kartu debit sekaligus kartu mahasiswa',
    },
  },
  tab_jenis_rekening: {
    title_jenis_rekening_one: 'Tabungan Sambara Muda',
    content_jenis_rekening_one: 'Setoran awal Rp 50.000, tanpa saldo minimum.',
    title_jenis_rekening_two: 'Tabungan Sambara Plus',
    content_jenis_rekening_two: 'Bunga bertingkat dan asuransi jiwa gratis.',
    title_jenis_rekening_three: 'Giro Sambara',
    content_jenis_rekening_three: 'Untuk unit usaha dan organisasi kemahasiswaan.',
  },
  tab_syarat_ketentuan: {
    title_syarat_ketentuan: 'Syarat dan Ketentuan',
    content_info_one: {
      detail_syarat_one: 'Warga negara Indonesia berusia minimal 17 tahun',
      detail_syarat_two: 'Memiliki KTP elektronik',
      detail_syarat_three: 'Memiliki NPWP (opsional)',
      detail_syarat_four: 'Memiliki alamat e-mail dan nomor ponsel aktif',
      detail_syarat_five: 'Terdaftar sebagai mahasiswa atau karyawan aktif',
    },
  },
} as const;

/** Image names of the landing content, served under "/images/mobile/open-account/". */
export const landingImages: readonly string[] = [
  landingContent.banner_image,
  landingContent.content_one.icon_one,
  landingContent.content_two.icon_two,
  landingContent.content_three.icon_three,
];

/** Places that the reverse geocoder answers with (the nearest one to the asked position). */
// prettier-ignore
export const places: readonly SeedPlace[] = [
  { lat: -6.1944, lon: 106.8229, name: 'Kampus Jakarta Universitas ORVEL', road: 'Jalan M.H. Thamrin', suburb: 'Menteng', city: 'Jakarta Pusat', postcode: '10310', state: 'Daerah Khusus Ibukota Jakarta' },
  { lat: -6.8915, lon: 107.6107, name: 'Kampus Bandung Universitas ORVEL', road: 'Jalan Ganesha', suburb: 'Coblong', city: 'Bandung', postcode: '40132', state: 'Jawa Barat' },
  { lat: -7.2575, lon: 112.7521, name: 'Kampus Surabaya Universitas ORVEL', road: 'Jalan Pemuda', suburb: 'Genteng', city: 'Surabaya', postcode: '60271', state: 'Jawa Timur' },
  { lat: -5.1477, lon: 119.4327, name: 'Kampus Makassar Universitas ORVEL', road: 'Jalan Perintis Kemerdekaan', suburb: 'Tamalanrea', city: 'Makassar', postcode: '90245', state: 'Sulawesi Selatan' },
];
