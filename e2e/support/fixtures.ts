/**
 * The accounts, places and window that journeys and benchmarks share: the sandbox's seed users
 * (sandbox/seed.ts), the positions its geocoder knows, what an applicant types, and the names
 * the bank's pages are found by. Nothing here guards a page, so a benchmark may import it too.
 */

/** A seed account: its campus, user id and password. */
export interface Account {
  campus: string;
  login: string;
  password: string;
}

/** A classic campus, everything on (Andi Pratama). */
export const ANDI: Account = { campus: 'ORVELJKT', login: '2021001', password: 'andi2021' };
/** A gateway campus, everything on (Dewi Lestari). */
export const DEWI: Account = { campus: 'ORVELBDG', login: '3021001', password: 'dewi3021' };
/** A classic campus, account opening off; the password has a blank and "&" (Budi Santoso). */
export const BUDI: Account = { campus: 'ORVELJKT', login: '2021003', password: 'kata sandi&1' };

/** Near the Jakarta campus, which the geocoder names. */
export const JAKARTA = { latitude: -6.1944, longitude: 106.8229 };
/** Near the Bandung campus. */
export const BANDUNG = { latitude: -6.8915, longitude: 107.6107 };

/** A tall phone's window, the one most journeys and every benchmark run in. */
export const PHONE_WINDOW = { width: 412, height: 860 };

/** What Andi types into the applicant dialog (the bank's pages then greet him by name). */
export const APPLICANT = { email: 'andi.pratama@orvel.ac.id', phone: '081234567890' };

/** The frame of the bank's pages, the token service they are opened with, and the page after. */
export const BANK_FRAME = 'iframe[title="Halaman Pembukaan Rekening Sambara"]';
export const TOKEN_SERVICE = '/generator-webview/merchant-token.php';
export const HAND_OFF_HEADING = 'Proses Rembukaan Rekening Sambara Tinggal Sedikit Lagi';
