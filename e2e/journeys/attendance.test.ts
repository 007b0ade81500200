/**
 * The road of a check-in: sign in, open attendance from Home's fingerprint button, check in,
 * check out and share the position, on a classic and on a gateway campus; a refusal of the
 * gateway; and a refused position permission.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { button, openApp, setOnTheElement, signInThroughTheForm } from '../support/app';
import { journeyBrowser } from '../support/journey';
import { ANDI, BANDUNG, DEWI, JAKARTA } from '../support/fixtures';
import { sandbox, type LoggedRequest } from '../support/sandboxClient';
import { alertText, closeAlert } from '../support/alerts';

/** Who checks in and where: the first fields of a check-in on either kind of campus. */
const WHO_AND_WHERE = ['campus_id', 'user_id', 'role_user', 'latitude', 'longitude', 'address'];

/**
 * The keys of this record are where the two kinds of campus differ, so one scenario can run on
 * both. The order of `inOutFields` matters: it is compared as a list with the names in the sent
 * form.
 */
const CLASSIC = {
  ...ANDI,
  position: JAKARTA,
  place: 'Kampus Jakarta Universitas ORVEL, Menteng, Jakarta Pusat, 10310',
  inOut: '/api/tessa/Absen/location',
  share: '/api/tessa/Absen/share_location',
  freeTextField: 'kode_ket',
  typeField: 'type',
  inOutFields: [...WHO_AND_WHERE, 'kode_ket', 'time_absen', 'device_id', 'type'],
};
/**
 * Has the same keys as `CLASSIC`, but its check-in form carries no `time_absen` and names the note
 * and the type differently.
 */
const GATEWAY = {
  ...DEWI,
  position: BANDUNG,
  place: 'Kampus Bandung Universitas ORVEL, Coblong, Bandung, 40132',
  inOut: '/api-gateway/v1/tessaro/attendance/do_absen',
  share: '/api-gateway/v1/tessaro/attendance/share_location',
  freeTextField: 'additional',
  typeField: 'type_action',
  inOutFields: [...WHO_AND_WHERE, 'additional', 'device_id', 'type_action'],
};
/**
 * Taken from `CLASSIC`, so `GATEWAY` passes as a `Campus` only while it has every key that
 * `CLASSIC` has.
 */
type Campus = typeof CLASSIC;

const browser = journeyBrowser();

/** Signs in on the campus and opens attendance through Home's fingerprint button. */
async function openAttendance(campus: Campus, options: BrowserContextOptions) {
  const opened = await openApp(browser(), options);
  const { page } = opened;
  await signInThroughTheForm(page, campus);
  await page.getByRole('button', { name: 'Absen', exact: true }).click();
  await page.getByText('Halaman Absen').waitFor();
  await page.getByText('Device ID : ').waitFor({ timeout: 10_000 });
  return opened;
}

/**
 * Grants the permission and sets the coordinates together; the refusal test passes `{}` instead,
 * which leaves the permission ungranted.
 */
const withPosition = (campus: Campus): BrowserContextOptions => ({
  permissions: ['geolocation'],
  geolocation: campus.position,
});

const freeText = (page: Page) => page.getByPlaceholder('Kode / Keterangan');

/** Waits for the record to be drawn with the expected buttons usable. */
async function expectButtons(page: Page, checkIn: boolean, checkOut: boolean) {
  // `isEnabled` reads the state once and does not retry towards the expected value, so the wait
  // for a drawn button has to come first.
  await button(page, 'Berbagi Lokasi').waitFor();
  assert.equal(await button(page, 'Masuk (In)').isEnabled(), checkIn, 'Masuk (In) enabled');
  assert.equal(await button(page, 'Keluar (Out)').isEnabled(), checkOut, 'Keluar (Out) enabled');
  assert.equal(await button(page, 'Berbagi Lokasi').isEnabled(), true);
}

/**
 * Keeps the log's order, which lets callers tell check-in, check-out and share apart by position.
 */
const attendanceCalls = (log: LoggedRequest[], campus: Campus) =>
  log.filter((entry) => entry.path === campus.inOut || entry.path === campus.share);

/** The success alert's recorded time, dd-MM-yyyy HH:mm:ss, after the action's lines. */
function recordedTime(text: string, label: string): string {
  // `label` goes into the pattern unescaped, so it must hold no regular expression characters.
  // `\s+` accepts the line breaks between the alert's lines.
  const match = new RegExp(
    `Berhasil ${label}\\s+pada waktu\\s+(\\d{2}-\\d{2}-\\d{4} \\d{2}:\\d{2}:\\d{2})`,
  ).exec(text);
  assert.ok(match, `success text: ${text}`);
  return match[1]!;
}

/**
 * One log runs through the whole scenario and is not cleared between steps, so the final check
 * sees all three actions. `campus` is compared by identity further down: pass `CLASSIC` or
 * `GATEWAY` itself, not a copy.
 */
async function checkInOutShare(campus: Campus) {
  const { page, context } = await openAttendance(campus, withPosition(campus));
  await expectButtons(page, true, false);

  // Check in with a note.
  await freeText(page).fill('Rapat pagi & absen');
  await button(page, 'Masuk (In)').click();
  let text = await alertText(page);
  assert.match(text, /^Berhasil\b/);
  const checkedInAt = recordedTime(text, 'Absen Masuk');
  // Read only after the alert has appeared, when the request has already been sent and answered.
  const [sent] = attendanceCalls(await sandbox.log(), campus);
  assert.ok(sent);
  assert.equal(sent.path, campus.inOut);
  // Comparing names as a list catches a missing, extra, repeated or reordered field, which the
  // object built next would hide.
  assert.deepEqual(
    sent.form.map(([name]) => name),
    campus.inOutFields,
  );
  const form = Object.fromEntries(sent.form);
  assert.equal(form.campus_id, campus.campus);
  assert.equal(form.user_id, campus.login);
  assert.equal(form.latitude, String(campus.position.latitude));
  assert.equal(form.longitude, String(campus.position.longitude));
  // Only the start is fixed, so the sent address may go on after the place.
  assert.ok(form.address?.startsWith(campus.place), form.address);
  assert.equal(form[campus.freeTextField], 'Rapat pagi & absen');
  assert.equal(form[campus.typeField], '1');
  if (campus === CLASSIC)
    assert.match(form.time_absen ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // A missing header becomes `false`, so this one comparison demands Basic on the gateway and its
  // absence on the classic campus.
  assert.equal(
    sent.headers.authorization?.startsWith('Basic ') ?? false,
    campus === GATEWAY,
    'Basic authorization on the gateway only',
  );

  // "OK" clears the note and reloads: the tile shows the check-in time, only check-out is left.
  await closeAlert(page, 'OK');
  // The date takes 10 characters and the space one, so `slice(11)` leaves `HH:mm:ss`, the part
  // looked for on the tile.
  await page.getByText(checkedInAt.slice(11), { exact: true }).waitFor();
  await expectButtons(page, false, true);
  assert.equal(await freeText(page).inputValue(), '');

  // A note set on the field past its limit (autofill, an extension) is cut to it, and sent so.
  const longNote = `Pulang ${'x'.repeat(200_000)}`;
  await setOnTheElement(freeText(page), longNote);
  assert.equal(await freeText(page).inputValue(), longNote.slice(0, 500));
  await button(page, 'Keluar (Out)').click();
  text = await alertText(page);
  // Called for its assertion alone: it fails unless the alert names this action and a full time.
  recordedTime(text, 'Absen Keluar');
  await closeAlert(page, 'OK');
  await button(page, 'Berbagi Lokasi').waitFor();

  await button(page, 'Berbagi Lokasi').click();
  text = await alertText(page);
  recordedTime(text, 'Berbagi Lokasi');
  assert.ok(text.includes(campus.place), text);
  await closeAlert(page, 'OK');

  // Exactly three calls in this order: type 1 and 2 on the check-in path, 3 on the share path. A
  // double submission would add a row and fail.
  const calls = attendanceCalls(await sandbox.log(), campus);
  assert.deepEqual(
    calls.map((call) => [call.path, Object.fromEntries(call.form)[campus.typeField]]),
    [
      [campus.inOut, '1'],
      [campus.inOut, '2'],
      [campus.share, '3'],
    ],
  );
  // Index 1 is the check-out. The empty fallback makes a missing call fail as a comparison instead
  // of throwing.
  assert.equal(
    Object.fromEntries(calls[1]?.form ?? [])[campus.freeTextField],
    longNote.slice(0, 500),
  );
  await page.screenshot({ path: `/tmp/attendance-${campus.campus}.png` });
  await context.close();
}

test('classic campus: check in, check out and share the position', () => checkInOutShare(CLASSIC));

test('gateway campus: check in, check out and share the position', () => checkInOutShare(GATEWAY));

test('gateway refusal: "Gagal" with the service text, the note stays', async () => {
  const { page, context } = await openAttendance(GATEWAY, withPosition(GATEWAY));
  await expectButtons(page, true, false);
  // The status is 200, so the refusal can be recognised only from the body. `times: 1` limits the
  // fault to a single request.
  await sandbox.fault(GATEWAY.inOut, {
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({
      responseCode: '503',
      responseMessage: 'Layanan absen sedang ditutup.',
      responseStatus: '05',
      results: null,
    }),
    times: 1,
  });
  await freeText(page).fill('izin sakit');
  await button(page, 'Masuk (In)').click();
  const text = await alertText(page);
  assert.match(text, /^Gagal\s+Layanan absen sedang ditutup\.\s+Cancel$/);
  await closeAlert(page, 'Cancel');
  // Unlike a success, which empties the field, a refusal keeps the note for another try.
  assert.equal(await freeText(page).inputValue(), 'izin sakit');
  await expectButtons(page, true, false);
  await context.close();
});

test('position permission refused: the refusal dialog, "Ya" shows the site settings steps, nothing sent', async () => {
  const { page, context } = await openAttendance(CLASSIC, {});
  // What a browser reports once the user has blocked the site's position.
  await page.evaluate(() => {
    // Bound and saved before the replacement: `query` throws without its `Permissions` object, and
    // the wrapper needs the original for other permissions.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Set in the page already loaded, so it lasts only until the next page load; a reload would
    // bring back the browser's own answer.
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
  });
  await expectButtons(page, true, false);
  await button(page, 'Masuk (In)').click();
  const text = await alertText(page);
  assert.ok(
    text.includes(
      'Akses tidak dizinkan permanen. pergi kepengaturan aplikasi untuk mengizinkan akses.',
    ),
    text,
  );
  assert.ok(text.startsWith('Oops!'), text);
  await page.screenshot({ path: '/tmp/attendance-refused.png' });

  // A web page has no settings page of its own: "Ya" says where the browser keeps the site's.
  const alert = page.getByTestId('alert-dialog');
  await alert.getByRole('button', { name: 'Ya', exact: true }).click();
  await alert.getByText('Lokasi menjadi Izinkan', { exact: false }).waitFor();
  // The locator is resolved anew at each use, so a count of one shows that the steps replaced the
  // refusal text and did not open a second dialog over it.
  assert.equal(await alert.count(), 1);
  assert.equal(
    await alert.getByText('Akses tidak dizinkan permanen.', { exact: false }).count(),
    0,
  );
  await closeAlert(page, 'OK');
  await expectButtons(page, true, false);

  // Reading the steps does not settle the refusal: the next press asks again, and this time
  // "Tidak" is the answer.
  await button(page, 'Masuk (In)').click();
  await alert.getByText('Akses tidak dizinkan permanen.', { exact: false }).waitFor();
  await closeAlert(page, 'Tidak');
  // Covers both presses, since the log was not cleared between them.
  assert.deepEqual(attendanceCalls(await sandbox.log(), CLASSIC), []);
  await expectButtons(page, true, false);
  await context.close();
});
