import type { Browser } from 'playwright-core';

/** Times a check-in from the tap on "Masuk (In)" to the "Berhasil" alert; filled in with the attendance screens. */
export async function benchAttendance(
  _browser: Browser,
  _url: string,
  _reset: () => void,
): Promise<number[]> {
  return [];
}
