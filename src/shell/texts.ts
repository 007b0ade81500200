/**
 * The texts users read in the shell: the splash, the sign-in frame, the no-connection page, the
 * alert dialog's defaults and the start-up failure page. Other folders keep their own texts.ts
 * the same way, so a wording change is made in one place.
 */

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
  /** Default label of an alert's confirm button. */
  alertConfirm: 'OK',
  /** Default label of a confirm alert's cancel button. */
  alertCancel: 'Cancel',
  backLabel: 'Back',
  closeDialog: 'Close',
  loadingLabel: 'Loading',
  startupFailedTitle: 'Tessaro could not start',
  startupFailedText:
    'Something went wrong while starting the app. Please close it and try again.\n' +
    'Terjadi kesalahan saat memulai aplikasi. Silakan tutup aplikasi dan coba lagi.',
} as const;
