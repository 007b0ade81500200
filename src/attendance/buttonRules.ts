import { indonesian } from '../ui/language';

/**
 * Which of the check-in and check-out buttons the user may press, from the day's record.
 * Titles and codes are compared exactly, case included.
 */
export const CHECK_IN_TITLE = indonesian('Masuk (In)');
export const CHECK_OUT_TITLE = indonesian('Keluar (Out)');

/** Classic service: "a" waits for the check-in, "b" for the check-out; otherwise role "E" may do both. */
export function classicButtonEnabled(title: string, statusButton: string, roleUser: string) {
  if (statusButton === 'a') return title === CHECK_IN_TITLE;
  if (statusButton === 'b') return title === CHECK_OUT_TITLE;
  return roleUser === 'E';
}

/** Gateway service: "0" waits for the check-in, "1" for the check-out; anything else allows neither. */
export function gatewayButtonEnabled(title: string, statusButton: string) {
  if (statusButton === '0') return title === CHECK_IN_TITLE;
  if (statusButton === '1') return title === CHECK_OUT_TITLE;
  return false;
}
