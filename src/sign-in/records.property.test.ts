/**
 * The sign-in records read whatever JSON the campus server sends after its envelope: a record
 * of the right types or a `ServerFailure`, never a TypeError or RangeError of the reader's own.
 */
import fc from 'fast-check';
import { answerValue, nestedList, valueOrServerFailure } from '../../test/arbitraries';
import { ServerFailure } from '../server/failure';
import { LoginModel } from './LoginModel';
import { signedInUserFrom } from './signIn';

/**
 * What the screen knows before any answer arrives. `demo` is left out because one property
 * generates it and the other sets it to false.
 */
const known = {
  versionText: '1.0.0 (1)',
  loginId: '2021001',
  loginPassword: 'andi2021',
  campusIdentifier: 'ORVELJKT',
};

describe('LoginModel.fromJson', () => {
  it('reads any list element as a campus of three texts or fails with a ServerFailure', () => {
    fc.assert(
      fc.property(answerValue(['company_id', 'url_web', 'url_ppdb']), (element) => {
        const campus = valueOrServerFailure(() => LoginModel.fromJson(element));
        // A `ServerFailure` is a proper outcome, so the case ends here; only a returned campus has
        // its types checked.
        if (campus instanceof ServerFailure) return;
        expect(typeof campus.companyIdentifier).toBe('string');
        expect(typeof campus.websiteAddress).toBe('string');
        expect(typeof campus.admissionAddress).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});

describe('signedInUserFrom', () => {
  const resultsKeys = ['name', 'user_id', 'role_user', 'flag_pemrek', 'flag_absen'];

  it('reads any "results" as a user with texts and integer flags or fails with a ServerFailure', () => {
    // The example given below the property runs ahead of the random cases each time. Its flags are
    // good integers, so the deeply nested `name` is what it puts to the test.
    fc.assert(
      fc.property(answerValue(resultsKeys), fc.boolean(), (results, demo) => {
        const user = valueOrServerFailure(() => signedInUserFrom(results, { ...known, demo }));
        if (user instanceof ServerFailure) return;
        for (const text of [user.displayName, user.accountUserId, user.userRole]) {
          expect(typeof text).toBe('string');
        }
        expect(Number.isInteger(user.accountOpeningFlag)).toBe(true);
        expect(Number.isInteger(user.attendanceFlag)).toBe(true);
      }),
      {
        numRuns: 300,
        // Seed -1199844173: a member nested thousands of lists deep escaped its text form as a
        // RangeError.
        examples: [[{ name: nestedList(6000), flag_pemrek: 1, flag_absen: 1 }, false]],
      },
    );
  });

  it('keeps every flag the server sends as an integer, in digits or as a number', () => {
    // Three shapes of the same thing: 7, ` 7 ` and digits spanning the signed 64-bit range.
    const flag = fc.oneof(
      fc.integer(),
      fc.integer().map((value) => ` ${value} `),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(String),
    );
    fc.assert(
      fc.property(flag, flag, fc.string(), (pemrek, absen, name) => {
        const user = signedInUserFrom(
          { name, flag_pemrek: pemrek, flag_absen: absen },
          { ...known, demo: false },
        );
        // The expected value goes through `Number` as well, so digits beyond 2^53 are compared
        // after rounding to the nearest double: `9007199254740993` is expected as
        // 9007199254740992. The trim covers the padded shape. The missing `user_id` and
        // `role_user` do no harm, since absent texts do not fail.
        expect(user.accountOpeningFlag).toBe(Number(String(pemrek).trim()));
        expect(user.attendanceFlag).toBe(Number(String(absen).trim()));
      }),
      { numRuns: 200 },
    );
  });
});
