/**
 * The texts users read in the frame and the shared components: the splash, the sign-in frame, the no-connection page, the
 * alert dialog's defaults, the permission refusal dialogs and the start-up failure page, and
 * `commonTexts`, the wordings that several screens share. Other folders keep their own texts.ts for their own wordings, so a
 * wording change is made in one place.
 */

import { indonesian } from './language';

/** Wordings shared by several screens: import these instead of writing them again. */
export const commonTexts = {
  ok: 'OK',
  cancel: 'Cancel',
  /** The no-connection alert of a user-started call. */
  noConnectionTitle: 'No Connection',
  noConnectionText: 'Please check your internet connectivity',
  /** Prefix of a failure alert's title; the failure's text follows it. */
  errorTitlePrefix: 'Error ',
} as const;

export const shellTexts = {
  poweredBy: 'Powered by',
  /** The splash bar: the version text follows it. */
  splashVersionPrefix: 'Virevov Arirar Version ',
  /** The sign-in footer's version line: the version text follows it. */
  footerVersionPrefix: 'Version ',
  rightsNotice: (year: string, institutionName: string) => `© ${year} ${institutionName}`,
  allRightsReserved: 'All rights reserved',
  noInternetConnection: 'No Internet Connection',
  refresh: 'Refresh',
  backLabel: 'Back',
  loadingLabel: 'Loading',
  startupFailedTitle: 'Tessaro could not start',
  startupFailedText:
    'Something went wrong while starting the app. Please close it and try again.\n' +
    'Terjadi kesalahan saat memulai aplikasi. Silakan tutup aplikasi dan coba lagi.',
} as const;

/**
 * The notice of the browser build that a new version has been put up, shown to a signed-in
 * user: the session lives in the page, so a reload ends it.
 */
export const updateTexts = {
  title: indonesian('Versi baru tersedia'),
  text: indonesian(
    "'Muat ulang' mengakhiri sesi Anda dan kembali ke halaman pilih kampus. 'Nanti' memakai versi baru saat aplikasi dibuka lagi.",
  ),
  reload: indonesian('Muat ulang'),
  later: indonesian('Nanti'),
} as const;

/** When a browser opened no new window for an address: the dialog that offers it as a link. */
export const blockedWindowTexts = {
  text: indonesian(
    'Browser tidak membuka halaman ini di jendela baru. Tekan tautan di bawah untuk membukanya.',
  ),
  close: indonesian('Tutup'),
} as const;

/** The permission refusal dialogs of Home and the attendance screens. */
export const permissionTexts = {
  refusalTitle: 'Oops!',
  permanentlyDenied: indonesian(
    'Akses tidak dizinkan permanen. pergi kepengaturan aplikasi untuk mengizinkan akses.',
  ),
  yes: indonesian('Ya'),
  no: indonesian('Tidak'),
  /** In the browser "Ya" has no settings page to open: where the site's permission is changed. */
  siteSettingsTitle: indonesian('Izinkan akses lokasi'),
  siteSettingsSteps: indonesian(
    'Akses lokasi untuk situs ini diblokir di browser. Untuk mengizinkannya:\n' +
      '1. Ketuk ikon gembok atau info situs di samping alamat situs.\n' +
      '2. Pilih Izin (atau Setelan situs), lalu ubah Lokasi menjadi Izinkan.\n' +
      '3. Kembali ke sini dan coba lagi; bila masih ditolak, muat ulang halaman.',
  ),
} as const;
