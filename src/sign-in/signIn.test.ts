/*
 * Checks the sign-in rules without drawing a screen: reading the campus list, upper-casing a
 * campus id, recognising demo accounts, building the signed-in user and forming the picture
 * addresses. The campus list tests pass a fake HTTP layer to the repository, then look at the list
 * returned, the requests recorded and what reached the console. The remaining tests call their
 * functions directly with plain values. `jkt`, `known` and `results` are shared valid samples;
 * cases spread them into new objects and change a field, so the samples themselves stay as they
 * are.
 */
import { fakeHttp, json } from '../../test/setup';
import { ServerFailure } from '../server';
import { testSettings } from '../../test/testSettings';
import { isDemoAccount } from '../shared/demoAccounts';
import { LoginModel } from './LoginModel';
import { LoginRepository } from './LoginRepository';
import {
  clientLogoAddress,
  institutionIconAddress,
  signedInUserFrom,
  upperCaseCampusId,
} from './signIn';

const LIST_COMPANY = '/api/tessa/Auth/listCompany';
const jkt = {
  company_id: 'ORVELJKT',
  url_web: 'https://jkt.test/',
  url_ppdb: 'https://jkt.test/ppdb',
};

describe('LoginModel.fromJson', () => {
  it('reads the three texts', () => {
    // The additional key `extra` must be dropped: `toEqual` would report it if the model copied
    // unknown keys.
    expect(LoginModel.fromJson({ ...jkt, extra: 1 })).toEqual({
      companyIdentifier: 'ORVELJKT',
      websiteAddress: 'https://jkt.test/',
      admissionAddress: 'https://jkt.test/ppdb',
    });
  });

  // The last column is a piece of the expected message, so a case passes when the failure names
  // the offending key, not merely when something throws. The list case holds a valid campus inside
  // an array, which must still be refused.
  it.each([
    ['"company_id" is a number', { ...jkt, company_id: 7 }, '"company_id"'],
    ['"url_web" is null', { ...jkt, url_web: null }, '"url_web"'],
    ['"url_ppdb" is missing', { company_id: 'X', url_web: 'https://x.test/' }, '"url_ppdb"'],
    ['the element is a text', 'ORVELJKT', 'a campus is not an object'],
    ['the element is a list', [jkt], 'a campus is not an object'],
  ])('fails when %s', (_case, element, named) => {
    // The element is parsed twice because one `toThrow` checks the error's class and the other its
    // message.
    expect(() => LoginModel.fromJson(element)).toThrow(ServerFailure);
    expect(() => LoginModel.fromJson(element)).toThrow(named);
  });

  it('has a placeholder that stands for no campus', () => {
    expect(LoginModel.placeholder).toEqual({
      companyIdentifier: '- Select Your Campus ID -',
      websiteAddress: '',
      admissionAddress: '',
    });
  });
});

describe('LoginRepository.getDataCompany', () => {
  let log: jest.SpyInstance;
  // The spy both silences the console and counts the writes. It is made anew before each test, so
  // the counts below start from zero.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Puts the real `console.log` back, so the silenced one doesn't leak into the later groups.
  afterEach(() => log.mockRestore());

  it('posts the institution as "company" and gives the campuses in the order received', async () => {
    // In no order of their ids, with or without case: a list sorted on the way would differ.
    const received = ['ORVELSBY', 'orvelmks', 'ORVELJKT', 'ORVELBDG'];
    const server = fakeHttp({
      [LIST_COMPANY]: json(received.map((id) => ({ ...jkt, company_id: id }))),
    });
    const repository = new LoginRepository({ settings: testSettings, http: server.http });
    const list = await repository.getDataCompany();
    expect(list?.map((campus) => campus.companyIdentifier)).toEqual(received);
    expect(server.requests.map((r) => [r.method, r.path, r.form])).toEqual([
      ['POST', LIST_COMPANY, [['company', 'Universitas ORVEL']]],
    ]);
    // The raw body is checked besides the decoded form: form encoding writes the blank as "+",
    // whereas the picture address further down needs "%20".
    expect(server.requests[0]?.body).toBe('company=Universitas+ORVEL');
    expect(log).not.toHaveBeenCalled();
  });

  // Success here means exactly 200: even 201 and 204 give null. The body is a valid list in every
  // case, so the status alone decides the result.
  it.each([201, 204, 304, 404, 500])(
    'gives nothing for status %i, with nothing on the console',
    async (status) => {
      const server = fakeHttp({ [LIST_COMPANY]: json([jkt], status) });
      expect(
        await new LoginRepository({ settings: testSettings, http: server.http }).getDataCompany(),
      ).toBeNull();
      expect(log).not.toHaveBeenCalled();
    },
  );

  // One bad element rejects the whole list, even when a valid campus stands before or after it; no
  // shortened list is returned. In the charset case the bytes 0x5b and 0x5d are "[" and "]", but
  // 0xff can't occur in UTF-8, so decoding has to fail.
  it.each([
    ['one element lacks "url_ppdb"', json([jkt, { company_id: 'B', url_web: 'x' }]), 'url_ppdb'],
    ['one "company_id" is a number', json([{ ...jkt, company_id: 12 }, jkt]), 'company_id'],
    ['an element is not an object', json([jkt, 'ORVELBDG']), 'not an object'],
    ['the answer is an object, not a list', json({ results: [jkt] }), 'not a list'],
    ['the answer is not JSON', json('<html>oops</html>'), 'JSON'],
    [
      'the bytes are not valid in the charset named',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new Uint8Array([0x5b, 0xff, 0x5d]),
      },
      'utf-8',
    ],
  ])('gives nothing when %s, and writes the failure to the console', async (_c, answer, text) => {
    const server = fakeHttp({ [LIST_COMPANY]: answer });
    expect(
      await new LoginRepository({ settings: testSettings, http: server.http }).getDataCompany(),
    ).toBeNull();
    // Exactly one write per failure, unlike a refused status, which yields the same null but
    // leaves the console untouched.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toContain(text);
  });

  // The fake throws instead of answering, as a lost connection would; `getDataCompany` must turn
  // that into null rather than let the rejection reach its caller.
  it('gives nothing when no answer arrives, and writes the platform’s text to the console', async () => {
    const server = fakeHttp({
      [LIST_COMPANY]: () => {
        throw new ServerFailure({ kind: 'transport', message: 'Network request failed' });
      },
    });
    expect(
      await new LoginRepository({ settings: testSettings, http: server.http }).getDataCompany(),
    ).toBeNull();
    // Comparing all calls with their arguments proves that the message is written alone, once,
    // with no prefix or error object.
    expect(log.mock.calls).toEqual([['Network request failed']]);
  });

  // An empty list is a real answer and must stay distinct from null, which stands for a failed
  // call.
  it('gives an empty list as it is', async () => {
    const server = fakeHttp({ [LIST_COMPANY]: json([]) });
    expect(
      await new LoginRepository({ settings: testSettings, http: server.http }).getDataCompany(),
    ).toEqual([]);
  });
});

describe('upperCaseCampusId', () => {
  it.each([
    ['orvelmks', 'ORVELMKS'],
    ['OrVel-Jkt_2', 'ORVEL-JKT_2'],
    // The same on a device set to Turkish: no dotted capital I.
    ['istanbul', 'ISTANBUL'],
    ['kampüs é', 'KAMPÜS É'],
    ['- Select Your Campus ID -', '- SELECT YOUR CAMPUS ID -'],
    ['1234', '1234'],
  ])('%j → %j', (id, upper) => {
    expect(upperCaseCampusId(id)).toBe(upper);
  });
});

describe('isDemoAccount', () => {
  const [first, second, third] = testSettings.demoUserIds;
  const password = testSettings.demoPassword;

  // Both texts must match exactly: a blank before or after the user ID, or before the password,
  // makes the account an ordinary one, and so does swapping the two.
  it.each([
    [first, password, true],
    [second, password, true],
    [third, password, true],
    [first, password + '1', false],
    [first, '', false],
    [first + ' ', password, false],
    [' ' + second, password, false],
    [third, ' ' + password, false],
    ['9004', password, false],
    [password, first, false],
  ])('user %j with password %j → %s', (userId, pw, demo) => {
    expect(isDemoAccount(testSettings, userId, pw)).toBe(demo);
  });
});

describe('signedInUserFrom', () => {
  // The blanks around the ID and the password are deliberate: any trimming on the way into the
  // user would break the comparisons below.
  const known = {
    versionText: '1.4.2 (17)',
    campusIdentifier: 'ORVELJKT',
    loginId: '2021001 ',
    loginPassword: ' andi 2021 ',
    demo: false,
  };
  const results = {
    name: 'Andi Pratama',
    user_id: 'U-1',
    role_user: 'E',
    flag_pemrek: 1,
    flag_absen: 0,
  };

  it('builds the nine fields in order, the typed texts exactly as typed', () => {
    const user = signedInUserFrom(results, known);
    // `toEqual` ignores the order of keys, so the order is checked separately through
    // `Object.keys`.
    expect(Object.keys(user)).toEqual([
      'versionText',
      'campusIdentifier',
      'loginId',
      'loginPassword',
      'displayName',
      'accountUserId',
      'userRole',
      'accountOpeningFlag',
      'attendanceFlag',
    ]);
    expect(user).toEqual({
      versionText: '1.4.2 (17)',
      campusIdentifier: 'ORVELJKT',
      loginId: '2021001 ',
      loginPassword: ' andi 2021 ',
      displayName: 'Andi Pratama',
      accountUserId: 'U-1',
      userRole: 'E',
      accountOpeningFlag: 1,
      attendanceFlag: 0,
    });
  });

  // The campus passed in is still "ORVELJKT"; `demo: true` alone replaces it in the result.
  it('gives a demo account the demo campus', () => {
    expect(signedInUserFrom(results, { ...known, demo: true }).campusIdentifier).toBe(
      'TESSARODEMO',
    );
  });

  // Text fields are lenient where the flags are not: numbers and booleans become their text, and
  // an absent or null value becomes the four-letter text "null", not an empty one.
  it.each([
    ['a numeric "user_id"', { user_id: 1024 }, { accountUserId: '1024' }],
    ['an absent "name"', { name: undefined }, { displayName: 'null' }],
    ['a null "role_user"', { role_user: null }, { userRole: 'null' }],
    ['a boolean "role_user"', { role_user: true }, { userRole: 'true' }],
    ['a real "user_id"', { user_id: 10.5 }, { accountUserId: '10.5' }],
  ])('writes %s in its text form', (_case, change, expected) => {
    // `toMatchObject` compares just the changed field and leaves the others to the full comparison
    // above.
    expect(signedInUserFrom({ ...results, ...change }, known)).toMatchObject(expected);
  });

  // An array needs its own case because `typeof` calls it an object too.
  it('fails when "results" is not an object', () => {
    expect(() => signedInUserFrom(null, known)).toThrow('"results" is not an object');
    expect(() => signedInUserFrom([results], known)).toThrow('"results" is not an object');
  });
});

describe('picture addresses', () => {
  it('names the institution’s icon on the partner store, the blank escaped', () => {
    expect(institutionIconAddress(testSettings)).toBe(
      'https://partner.test/images/mobile/icon-apps/Universitas%20ORVEL.png',
    );
  });

  it('names the campus logo on the product site', () => {
    expect(clientLogoAddress(testSettings, 'ORVELJKT')).toBe(
      'https://product.test/sa/images/client/ORVELJKT.png',
    );
  });
});
