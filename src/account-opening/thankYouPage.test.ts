import { thankYouValueOf } from './thankYouPage';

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
  ])('%s', (_case, address, expected) => {
    expect(thankYouValueOf(address)).toBe(expected);
  });
});
