import { indonesian } from '../ui/language';

/** The texts users read on the two sign-in screens. */
export const signInTexts = {
  campusHint: 'Select Your Campus ID',
  next: 'Next',
  goToWebsite: 'Go To Website',
  ppdbOnline: 'PPDB Online',
  campusIdEmpty: indonesian('Campus id tidak boleh kosong'),
  websiteUnavailable: indonesian('Website tidak tersedia saat ini!'),
  memberLogin: 'Member Login',
  userIdHint: 'User ID',
  passwordHint: 'Password',
  credentialsEmpty: indonesian('User id dan password tidak boleh kosong'),
  showPassword: 'Show password',
  institutionIcon: 'Institution icon',
  clientLogo: 'Campus logo',
} as const;
