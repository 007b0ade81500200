/*
 * Runs isAllowedAddress over one table of addresses and compares its verdict for each of the five
 * uses with the uses the row lists. Two rule sets feed the table, one that requires https and one
 * that takes plain http as well. The whole table runs twice, with Node's URL and with React
 * Native's handed in as the reader, so a row holds only when both parsers lead to the same
 * verdicts. The rows share nothing that a test changes, so their order does not matter.
 */
import { URL as NodeUrl } from 'node:url';
// React Native's own stand-in, which the phones' JavaScript has for `URL`.
const { URL: ReactNativeUrl } = require('react-native/Libraries/Blob/URL') as { URL: UrlReader };
import {
  isAllowedAddress,
  type AddressRules,
  type AddressUse,
  type UrlReader,
} from './addressCheck';

/** A build that reaches its hosts over https, with every host of its own. */
const https: AddressRules = {
  scheme: 'https://',
  portalHost: 'portal.test',
  bankFlowHost: 'bank.test:8443',
};
/** A development build over plain http, all frames on one loopback port. */
const http: AddressRules = {
  scheme: 'http://',
  portalHost: '127.0.0.1:4101',
  bankFlowHost: '127.0.0.1:4102',
};

// Each address with the uses that accept it; every other use refuses it.
const table: [string, AddressRules, string, AddressUse[]][] = [
  [
    'the portal',
    https,
    'https://portal.test/sa/signin_mobile.php?tx_pass=a%26b',
    ['portal', 'portalDownload', 'campusSite'],
  ],
  [
    'a portal file',
    https,
    'https://PORTAL.test:443/sa/sources/krs.pdf',
    ['portal', 'portalDownload', 'campusSite'],
  ],
  [
    'the bank’s page',
    https,
    'https://bank.test:8443/bank/flow/Welcome?token=5e',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  ['a campus site', https, 'https://www.orvel.ac.id/ppdb', ['campusSite']],
  ['a campus site by IPv4 address', https, 'https://203.0.113.9/', ['campusSite']],
  ['the bank on its default port', https, 'https://bank.test/bank/flow/Welcome', ['campusSite']],
  ['the bank over http', https, 'http://bank.test:8443/bank/flow/Welcome', []],
  ['the portal over http', https, 'http://portal.test/sa/sources/krs.pdf', []],
  [
    'a host that only starts like the portal’s',
    https,
    'https://portal.test.evil.example/sa/sources/x',
    ['campusSite'],
  ],
  ['the portal’s host as a user name', https, 'https://portal.test@evil.example/sa/sources/x', []],
  ['credentials before the portal’s host', https, 'https://a:b@portal.test/sa/sources/x', []],
  ['a backslash', https, 'https://evil.example\\@portal.test/sa/sources/x', []],
  ['a blank in the path', https, 'https://portal.test/sa/sources/a b.pdf', []],
  ['a leading blank', https, ' https://portal.test/', []],
  ['a newline', https, 'https://portal.test/\n', []],
  ['a tab inside the scheme', https, 'ht\ttps://portal.test/', []],
  ['non-ASCII in the host', https, 'https://pörtal.test/', []],
  ['a percent escape in the host', https, 'https://portal%2etest/', []],
  ['a trailing dot', https, 'https://portal.test./', []],
  ['an empty host', https, 'https:///portal.test/', []],
  ['a port out of range', https, 'https://portal.test:70000/', []],
  ['a relative path', https, '/sa/sources/krs.pdf', []],
  ['a scheme-relative address', https, '//portal.test/sa/sources/krs.pdf', []],
  ['about:blank', https, 'about:blank', []],
  ['about:srcdoc', https, 'about:srcdoc', []],
  ['javascript:', https, 'javascript:alert(document.domain)', []],
  ['javascript: shaped like a host', https, 'javascript://portal.test/%0aalert(1)', []],
  ['data:', https, 'data:text/html,<script>alert(1)</script>', []],
  ['file:', https, 'file:///etc/passwd', []],
  ['blob:', https, 'blob:https://portal.test/0b1c', []],
  ['intent:', https, 'intent://scan/#Intent;scheme=zxing;end', []],
  ['whatsapp: with a "sources" piece', https, 'whatsapp://send/x/sources/?text=hi', []],
  ['tel:', https, 'tel:+6221555', []],
  ['an endless address', https, `https://portal.test/${'a'.repeat(9000)}`, []],
  [
    'the portal over http in an http build',
    http,
    'http://127.0.0.1:4101/sa/sources/krs.pdf',
    ['portal', 'portalDownload', 'campusSite'],
  ],
  [
    'the bank over http in an http build',
    http,
    'http://127.0.0.1:4102/bank/next/VideoCall?appId=1',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  [
    'the bank over https in an http build',
    http,
    'https://127.0.0.1:4102/bank/flow/Welcome',
    ['campusSite'],
  ],
  [
    'the app’s own origin in an http build',
    http,
    'http://127.0.0.1:4100/bank/flow/Welcome',
    ['campusSite'],
  ],
  ['an octal address for loopback', http, 'http://0177.0.0.1:4102/bank/flow/Welcome', []],
  ['a decimal address for loopback', http, 'http://2130706433:4102/bank/flow/Welcome', []],
];

/**
 * AddressUse is gone at run time, so the uses are listed again as values. The annotation rejects a
 * misspelt use but not a missing one: both sides of the comparison below are built from this list,
 * so a use added to the type is checked only once it is added here too.
 */
const USES: AddressUse[] = ['portal', 'portalDownload', 'bankPage', 'handOff', 'campusSite'];

// The same table for the browser's and Node's parser and for the phones' (React Native's URL).
describe.each<[string, UrlReader]>([
  ['a full URL parser (browsers, Node)', NodeUrl],
  ['React Native’s URL (the phones)', ReactNativeUrl],
])('with %s', (_parser, Reader) => {
  // The row with PORTAL.test:443 shows why both parsers are run: the check lowers the name and
  // drops 443, giving "portal.test", which Node's host equals, while React Native's host may keep
  // ":443" and is matched by the second comparison in addressParts. The bank without its port
  // gives "bank.test", not "bank.test:8443", so only campusSite takes it.
  it.each(table)('%s', (_case, rules, address, accepted) => {
    const verdicts = Object.fromEntries(
      USES.map((use) => [use, isAllowedAddress(rules, use, address, Reader)]),
    );
    // The row's list becomes a full record of booleans, so an unlisted use must give false and an
    // empty list demands five refusals. Comparing whole records also makes a failing row show
    // which uses differ.
    expect(verdicts).toEqual(Object.fromEntries(USES.map((use) => [use, accepted.includes(use)])));
  });
});
