/**
 * The accounts, places and window that journeys and benchmarks share: the sandbox's seed users
 * (sandbox/seed.ts) and the positions its geocoder knows. Nothing here guards a page, so a
 * benchmark may import it too.
 */
import type { Account } from './flows';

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
