/*
 * Checks how the thank-you page is recognised from its address alone. Every row goes through
 * `thankYouValueOf` with the same rules and expects either the value to hand on or null for any
 * other page. The rows cover the two steps of the function: the origin check first, then the
 * literal reading of the pieces between "/".
 */
import { testSettings } from '../../test/testSettings';
import { thankYouValueOf } from './thankYouPage';

/**
 * Sets the bank's host for this table, so the rows don't depend on the host in the shared test
 * settings.
 */
const rules = { ...testSettings, bankFlowHost: 'bank.test' };

describe('thankYouValueOf', () => {
  it.each<[string, string, string | null]>([
    ['the thank-you page', 'https://bank.test/bank/flow/ThankYouPage?appId=APP100001', 'APP100001'],
    [
      'a second parameter: the value runs to the next "="',
      'https://bank.test/bank/flow/ThankYouPage?appId=APP1&name=Budi',
      'APP1&name',
    ],
    ['a second "?" ends the query', 'https://bank.test/a/b/ThankYouPage?appId=7?x=1', '7'],
    ['an empty value is still the page', 'https://bank.test/a/b/ThankYouPage?appId=', ''],
    ['more segments after the page', 'https://bank.test/a/b/ThankYouPage?id=9/more', '9'],
    ['lower case', 'https://bank.test/bank/flow/thankyoupage?appId=1', null],
    ['upper case', 'https://bank.test/bank/flow/THANKYOUPAGE?appId=1', null],
    ['".html"', 'https://bank.test/bank/flow/ThankYouPage.html?appId=1', null],
    ['the name as the fifth piece', 'https://bank.test/flow/ThankYouPage?appId=1', null],
    ['the name as the seventh piece', 'https://bank.test/a/b/c/ThankYouPage?appId=1', null],
    ['a query without "="', 'https://bank.test/bank/flow/ThankYouPage?appId', null],
    ['an empty query', 'https://bank.test/bank/flow/ThankYouPage?', null],
    ['no query', 'https://bank.test/bank/flow/ThankYouPage', null],
    ['a query on another piece', 'https://bank.test/bank/flow?x=1/ThankYouPage', null],
    ['fewer than six pieces', 'https://bank.test/ThankYouPage?appId=1', null],
    ['not an address', 'ThankYouPage?appId=1', null],
    [
      'the bank’s host in other case, its default port',
      'https://BANK.test:443/a/b/ThankYouPage?x=1',
      '1',
    ],
    ['another host', 'https://evil.example/zz/yy/ThankYouPage?x=ATTACKER&y=1', null],
    [
      'the bank’s host as a sub-domain',
      'https://bank.test.evil.example/a/b/ThankYouPage?x=1',
      null,
    ],
    ['the bank’s name as user name', 'https://bank.test@evil.example/a/b/ThankYouPage?x=1', null],
    ['another port', 'https://bank.test:8443/a/b/ThankYouPage?x=1', null],
    ['plain http', 'http://bank.test/a/b/ThankYouPage?x=1', null],
    ['a backslash', 'https://evil.example\\@bank.test/b/ThankYouPage?x=1', null],
    ['a relative address', '/zz/yy/ThankYouPage?x=1', null],
    ['javascript:', 'javascript://bank.test/a/ThankYouPage?x=1', null],
  ])('%s', (_case, address, expected) => {
    // `toBe` keeps an empty value apart from null: the first still means the thank-you page, the
    // second any other page.
    expect(thankYouValueOf(address, rules)).toBe(expected);
  });
});
