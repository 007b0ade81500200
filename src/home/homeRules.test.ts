/*
 * Checks Home's decision functions by calling them directly with one shared user and the test
 * settings, without rendering anything. A case that needs another campus, id or password spreads
 * that user into a new object, so the shared one stays unchanged. The attendance type cases go
 * through readCampusStatus first, because attendanceTypeOf takes its verdict and not the raw JSON.
 */
import { testSettings } from '../../test/testSettings';
import { readCampusStatus, ServerFailure } from '../server';
import {
  attendanceRoute,
  attendanceTypeOf,
  bottomBarItems,
  isPortalDownload,
  openedScreenValues,
  portalAddress,
} from './homeRules';
import { testUser } from '../../test/fixtures';

/**
 * The campus, ids, role and name expected below are this fixture's values, so a change to the
 * fixture must be followed here.
 */
const user = testUser;

describe('portalAddress', () => {
  it('signs in with a GET whose query keeps its order, bare empty names and form-encoded values', () => {
    // In form encoding a space becomes "+" and "&" becomes "%26", so the password stays one value.
    expect(portalAddress(testSettings, user)).toBe(
      'https://campus.test/sa/signin_mobile.php' +
        '?csrf_token&tm&to&tx_school=ORVELJKT&tx_nis=2021003&tx_pass=kata+sandi%261',
    );
  });

  it('keeps a password full of query syntax inside its one value', () => {
    const address = portalAddress(testSettings, { ...user, loginPassword: 'a=b&tx_nis=x#?ü/' });
    // Splitting at "?" leaves the whole query in the second piece only because the password's own
    // "?" is written as %3F.
    expect(address.split('?')[1]).toBe(
      'csrf_token&tm&to&tx_school=ORVELJKT&tx_nis=2021003&tx_pass=a%3Db%26tx_nis%3Dx%23%3F%C3%BC%2F',
    );
    // Parsed back, the address holds one tx_nis: the one inside the password did not become a
    // second parameter.
    expect(new URL(address).searchParams.getAll('tx_nis')).toEqual(['2021003']);
    expect(new URL(address).searchParams.get('tx_pass')).toBe('a=b&tx_nis=x#?ü/');
  });

  it('writes any empty value as the bare name', () => {
    const address = portalAddress(testSettings, { ...user, loginId: '', loginPassword: '' });
    expect(address.endsWith('?csrf_token&tm&to&tx_school=ORVELJKT&tx_nis&tx_pass')).toBe(true);
  });

  it('uses the scheme of the build (plain http only in test builds)', () => {
    const address = portalAddress({ ...testSettings, scheme: 'http://' }, user);
    expect(address.startsWith('http://campus.test/sa/signin_mobile.php?')).toBe(true);
  });
});

describe('isPortalDownload', () => {
  it.each([
    ['https://campus.test/sa/sources/krs.pdf', true],
    ['https://campus.test/sa/sources/', true],
    ['https://campus.test/x/sources/a/b/c.zip', true],
    ['https://campus.test/sa/files/krs.pdf', false],
    ['https://campus.test/sources/krs.pdf', false],
    ['https://campus.test/krs.pdf', false],
    ['https://campus.test/sa/Sources/krs.pdf', false],
    ['https://campus.test/sa/sources.pdf', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    // Only a whole fifth piece counts: "/sources/krs.pdf" has "sources" fourth, "sources.pdf" is
    // another word, case matters, and an empty address splits into a single piece.
    expect(isPortalDownload(url)).toBe(expected);
  });
});

describe('bottomBarItems', () => {
  const labels = (campusIdentifier: string, loginId: string) =>
    bottomBarItems({ ...user, campusIdentifier, loginId }, testSettings).map((item) => item.label);

  // Campus and id must both match exactly for the bar to be empty; a match on one alone keeps both
  // items.
  it.each([
    ['the third demo account on the demo campus', 'TESSARODEMO', '9003', []],
    ['the first demo account', 'TESSARODEMO', '9001', ['Home', 'Buka Rekening']],
    ['the second demo account', 'TESSARODEMO', '9002', ['Home', 'Buka Rekening']],
    ['the third demo id on another campus', 'ORVELJKT', '9003', ['Home', 'Buka Rekening']],
    ['the demo campus written otherwise', 'tessarodemo', '9003', ['Home', 'Buka Rekening']],
  ])('%s', (_case, campus, loginId, expected) => {
    expect(labels(campus, loginId)).toEqual(expected);
  });

  it('puts the calendar with the home icon left, account opening with the dashboard right', () => {
    expect(bottomBarItems(user, testSettings)).toEqual([
      { label: 'Home', icon: 'home', action: 'calendar' },
      { label: 'Buka Rekening', icon: 'dashboard', action: 'accountOpening' },
    ]);
  });
});

describe('attendanceTypeOf, of the answer as the endpoint reads it', () => {
  it.each([
    [{ status: false }, 0],
    [{ status: false, results: { absent_type: 2 } }, 0],
    [{ status: true, results: { absent_type: 0 } }, 0],
    [{ status: true, results: { absent_type: 1 } }, 1],
    [{ status: true, results: { absent_type: 2 } }, 2],
    [{ status: true, results: { absent_type: -7 }, message: 'x' }, -7],
  ])('%j → %i', (answer, type) => {
    // A false status gives 0 before the results are looked at, so a type of 2 beside it is
    // ignored. Negative integers pass unchanged.
    expect(attendanceTypeOf(readCampusStatus(answer))).toBe(type);
  });

  it.each([
    ['no object', [1]],
    ['null', null],
    ['a text status', { status: 'true', results: { absent_type: 1 } }],
    ['no status', { results: { absent_type: 1 } }],
    ['no results', { status: true }],
    ['a text type', { status: true, results: { absent_type: '1' } }],
    ['a real type', { status: true, results: { absent_type: 1.5 } }],
    ['a null type', { status: true, results: { absent_type: null } }],
  ])('fails on %s', (_case, answer) => {
    // Both steps run inside the arrow, so a failure of either the reading or the type check is
    // caught. For the type, '1' fails as text and 1.5 as a non-integer.
    expect(() => attendanceTypeOf(readCampusStatus(answer))).toThrow(ServerFailure);
  });
});

describe('attendanceRoute', () => {
  it('hands the classic screen the date as well, the gateway screen the same values without it', () => {
    expect(attendanceRoute(0, user, '2025-03-09', 392.7)).toEqual({
      name: 'Absen',
      params: {
        campusId: 'ORVELJKT',
        userId: '2021003',
        roleUser: 'E',
        date: '2025-03-09',
        screenWidth: 392.7,
      },
    });
    // Type 2 stands for any type but 0. The date is still passed in, but the gateway route leaves
    // it out.
    expect(attendanceRoute(2, user, '2025-03-09', 392.7)).toEqual({
      name: 'NewAbsen',
      params: { campusId: 'ORVELJKT', userId: '2021003', roleUser: 'E', screenWidth: 392.7 },
    });
  });
});

describe('openedScreenValues', () => {
  it('gives each screen its own names for the signed-in user', () => {
    // Pemrek is given the account's user id (10003), not the login id (2021003) that the other
    // screens receive.
    expect(openedScreenValues(user)).toEqual({
      attendance: { campusId: 'ORVELJKT', userId: '2021003', roleUser: 'E' },
      Calender: { loginId: '2021003', campusIdentifier: 'ORVELJKT', userRole: 'E' },
      Pemrek: { applicantName: 'Budi Santoso', applicantUserId: '10003' },
    });
  });
});
