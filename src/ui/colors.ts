export const colors = {
  brand: '#085CAC',
  alertDefault: '#3085D6',
  alertCancel: '#D93E47',
  lightBlue: '#E3F2FD',
  checkOut: '#BC2C21',
  sharePosition: '#248027',
  grey700: '#616161',
  grey400: '#BDBDBD',
  white: '#FFFFFF',
  black: '#000000',
  /** The thin dark ring around the sign-in frame's buttons. */
  buttonRing: '#06284D',
} as const;
