/*
 * Pins down how the output of node:test, tsc, ESLint, Prettier and a marking runner is cut down to
 * one failure per test or problem. The sample TAP text is parsed once, while the first group is
 * being set up, and its tests read that shared result in the order the failures were printed. The
 * tables below likewise call their parsers while the rows are built, so a parser that throws
 * breaks the setup rather than a single row.
 */
import {
  formattingFailures,
  journeyFailures,
  lintFailures,
  markedFailures,
  reasonOf,
  typecheckFailures,
} from './failures';

// A journey file's output as node:test prints it: a group with a failed test inside, a failed
// wait (Playwright's call log coloured), a failed assertion, a test that passed.
const TAP = `TAP version 13
# Subtest: the campus screen
    # Subtest: chooses a campus
    not ok 1 - chooses a campus
      ---
      duration_ms: 30012.4
      location: '/work/app/e2e/journeys/sign-in.test.ts:40:3'
      failureType: 'testCodeFailure'
      error: |-
        locator.waitFor: Timeout 30000ms exceeded.
        Call log:
        \u001b[2m  - waiting for getByRole('combobox', { name: 'Select Your Campus ID' }) to be visible\u001b[22m
      code: 'ERR_TEST_FAILURE'
      name: 'TimeoutError'
      stack: |-
        signInFromCampusScreen (/work/app/e2e/support/flows.ts:31:70)
        campusScreen (/work/app/e2e/journeys/sign-in.test.ts:30:3)
        TestContext.<anonymous> (/work/app/e2e/journeys/sign-in.test.ts:44:5)
      ...
    # What page 1 of 1 showed when the test failed: http://127.0.0.1:4100/ "Tessaro"
    1..1
not ok 1 - the campus screen
  ---
  type: 'suite'
  location: '/work/app/e2e/journeys/sign-in.test.ts:38:1'
  failureType: 'subtestsFailed'
  error: '1 subtest failed'
  ...
# Subtest: the user's name
not ok 2 - the user's name
  ---
  location: '/work/app/e2e/journeys/sign-in.test.ts:60:1'
  failureType: 'testCodeFailure'
  error: |-
    Expected values to be strictly equal:

    'Andi' !== 'Siti'

  code: 'ERR_ASSERTION'
  ...
# Subtest: signs out
ok 3 - signs out
  ---
  duration_ms: 812.1
  ...
1..3
`;

describe('the failures of a journey file', () => {
  // The file argument decides which stack frames count. It is matched anywhere in a frame, so the
  // relative path also finds `/work/app/e2e/journeys/sign-in.test.ts`, while the `flows.ts` frame
  // is passed over.
  const failures = journeyFailures(TAP, 'e2e/journeys/sign-in.test.ts');

  // The group's own `not ok` entry carries `failureType: 'subtestsFailed'`, which drops it; the
  // passing test never matches `not ok`.
  it('names each failed test once, not the group around it', () => {
    expect(failures.map((failure) => failure.name)).toEqual([
      'chooses a campus',
      "the user's name",
    ]);
  });

  it('takes the line of the test the failure came from, else the test’s own line', () => {
    // The first frame is a support file's, the next a helper of the journey: the test's own
    // line is the one to read, the helper's is told beside the reason.
    expect(failures.map((failure) => failure.line)).toEqual([44, 60]);
  });

  it('gives a timed-out wait with what it waited for, without colours', () => {
    // The colour codes must go before the search for `- waiting for`, since a leading escape would
    // hide that line and leave only the timeout. The ending comes from the innermost frame in the
    // file, 30, differing from the test's 44.
    expect(failures[0]!.reason).toBe(
      "locator.waitFor: Timeout 30000ms exceeded. waiting for getByRole('combobox', { name: 'Select Your Campus ID' }) to be visible (at line 30)",
    );
    // The first line ends in a colon, so a value is looked for below it. No line starts with `+`
    // or `-`, so the first one holding a letter or digit is taken; the blank line does not end the
    // block.
    expect(failures[1]!.reason).toBe("Expected values to be strictly equal: 'Andi' !== 'Siti'");
  });
});

describe('the first line of a reason', () => {
  // Only a first line ending in a colon pulls in a later one, which is why the stack in the last
  // row is left out. In the list row the lone `[` is skipped and the run of spaces after `+`
  // shrinks to one.
  it.each([
    [
      'a message of its own',
      'the access log holds no query string',
      'the access log holds no query string',
    ],
    [
      'a list that should have been empty',
      "Expected values to be strictly deep-equal:\n+ actual - expected\n\n  [\n+   'small phone: a control smaller than 24 × 24'\n  ]",
      "Expected values to be strictly deep-equal: + 'small phone: a control smaller than 24 × 24'",
    ],
    [
      'an error with a stack',
      'TypeError: x is not a function\n    at f (a.ts:1:1)',
      'TypeError: x is not a function',
    ],
  ])('%s', (_case, error, reason) => {
    expect(reasonOf(error)).toBe(reason);
  });
});

describe('the failures in the tools’ own output', () => {
  // ESLint problems take the last path line seen, with the root cut off. Warnings and the closing
  // count do not fit the error pattern. Prettier's summary is dropped because it contains spaces,
  // and jest's `✕` is a different character from the `✗` mark.
  it.each([
    [
      'tsc',
      typecheckFailures(
        "src/zz.ts(1,7): error TS2322: Type 'string' is not assignable to type 'number'.\n",
      ),
      ["  ✗ src/zz.ts:1: TS2322: Type 'string' is not assignable to type 'number'."],
    ],
    [
      'eslint',
      lintFailures(
        [
          '',
          '/work/app/src/ui/colors.ts',
          '  13:27  error  src/ui/colors.ts imports src/home/texts.ts, up the house  boundaries/dependencies',
          '  14:1   warning  React Hook useEffect has a missing dependency  react-hooks/exhaustive-deps',
          '',
          '/work/app/src/home/Home.tsx',
          "  3:10  error  'x' is assigned a value but never used  @typescript-eslint/no-unused-vars",
          '',
          '✖ 3 problems (2 errors, 1 warning)',
        ].join('\n'),
        '/work/app',
      ),
      [
        '  ✗ src/ui/colors.ts:13: src/ui/colors.ts imports src/home/texts.ts, up the house (boundaries/dependencies)',
        "  ✗ src/home/Home.tsx:3: 'x' is assigned a value but never used (@typescript-eslint/no-unused-vars)",
      ],
    ],
    [
      'prettier',
      formattingFailures(
        'Checking formatting...\n[warn] src/zz.ts\n[warn] Code style issues found in the above file. Run Prettier with --write to fix.\n',
      ),
      ['  ✗ src/zz.ts: not in Prettier’s format (npm run format)'],
    ],
    [
      'a runner’s marked lines',
      markedFailures(
        'PASS src/a.test.ts\n  ✕ adds (3 ms)\n\njest: failed:\n  ✗ src/a.test.ts › adds: Error: expect(received).toBe(expected)\n',
      ),
      ['  ✗ src/a.test.ts › adds: Error: expect(received).toBe(expected)'],
    ],
  ])('%s', (_tool, found, expected) => {
    // Whole lists are compared, so a warning or summary line that slipped through would fail its
    // row too.
    expect(found).toEqual(expected);
  });
});
