/** The texts users read on the two sign-in screens. */
export const signInTexts = {
  campusHint: 'Select Your Campus ID',
  next: 'Next',
  goToWebsite: 'Go To Website',
  ppdbOnline: 'PPDB Online',
  campusIdEmpty: 'Campus id tidak boleh kosong',
  websiteUnavailable: 'Website tidak tersedia saat ini!',
  memberLogin: 'Member Login',
  userIdHint: 'User ID',
  passwordHint: 'Password',
  credentialsEmpty: 'User id dan password tidak boleh kosong',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  institutionIcon: 'Institution icon',
  clientLogo: 'Campus logo',
} as const;
