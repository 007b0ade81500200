// Node's URL follows the same WHATWG standard as the browsers' own (urlReader.web.ts).
import { URL as BrowserStandardUrl } from 'node:url';
import { isAllowedAddress, type AddressRules, type AddressUse } from './addressCheck';
import { platformUrlReader as phonesUrlReader } from './urlReader';
import type { UrlReader } from './urlReader.types';

/** A build that reaches its hosts over https, with every host of its own. */
const https: AddressRules = {
  scheme: 'https://',
  portalHost: 'portal.test',
  bankFlowHost: 'bank.test:8443',
};
/** The same build with the bank on its scheme's default port, as real banks are. */
const httpsDefaultPorts: AddressRules = { ...https, bankFlowHost: 'bank.test' };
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
  // Real bank addresses with ":digits" after the host: a step, a time, a reference.
  [
    'a step in the path',
    httpsDefaultPorts,
    'https://bank.test/bank/flow/step:2',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  [
    'a time in the query',
    httpsDefaultPorts,
    'https://bank.test/bank/flow/Jadwal?t=10:30',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  [
    'a reference after colons',
    httpsDefaultPorts,
    'https://bank.test/bank/flow/DataDiri?ref=APP:100001:2',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  [
    'a port-like fragment',
    httpsDefaultPorts,
    'https://bank.test/bank/flow/Welcome#section:443',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  [
    'the next step at a time',
    httpsDefaultPorts,
    'https://bank.test/bank/next/VideoCall?appId=APP1&at=10:30',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  [
    'a portal file of a revision',
    httpsDefaultPorts,
    'https://portal.test/sa/sources/krs.pdf?rev=2:3',
    ['portal', 'portalDownload', 'campusSite'],
  ],
  [
    'a step on the bank’s own port',
    https,
    'https://bank.test:8443/bank/flow/step:2',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  [
    'a port with leading zeros',
    https,
    'https://bank.test:08443/bank/flow/Welcome',
    ['bankPage', 'handOff', 'campusSite'],
  ],
  [
    'a dot segment out of the path',
    https,
    'https://portal.test/sa/../sa/sources/x',
    ['portal', 'portalDownload', 'campusSite'],
  ],
  ['an octal address for loopback', http, 'http://0177.0.0.1:4102/bank/flow/Welcome', []],
  ['a decimal address for loopback', http, 'http://2130706433:4102/bank/flow/Welcome', []],
];

/**
 * The type does not force this list to be complete: a use added to `AddressUse` but left out here
 * gets no verdict in any row, and a row that names it still passes, because the expected record is
 * built from this list too. Keep the two in step by hand.
 */
const USES: AddressUse[] = ['portal', 'portalDownload', 'bankPage', 'handOff', 'campusSite'];

// One table, read by the browser's reader and by the phones': both give the same verdicts.
const READERS: [string, UrlReader][] = [
  ['browser', BrowserStandardUrl],
  ['phones', phonesUrlReader],
];

it.each(table)(
  '%s: the same verdicts in the browser and on the phones',
  (_case, rules, address, accepted) => {
    // Asks about every use, not just the accepted ones, and passes the reader explicitly; left to
    // its default, `isAllowedAddress` would take the platform's reader both times and the
    // comparison would prove nothing.
    const verdicts = (Reader: UrlReader) =>
      Object.fromEntries(USES.map((use) => [use, isAllowedAddress(rules, use, address, Reader)]));
    // Turns the row's short list into a full record, so a use the row leaves out is asserted as
    // refused. `['campusSite']` becomes true for `campusSite` and false for the other four, and
    // `[]` demands a refusal for all five.
    const expected = Object.fromEntries(USES.map((use) => [use, accepted.includes(use)]));
    // Both readers are compared in one object keyed by reader name, so a failure shows at once
    // which reader and which use went astray.
    expect(Object.fromEntries(READERS.map(([name, Reader]) => [name, verdicts(Reader)]))).toEqual(
      Object.fromEntries(READERS.map(([name]) => [name, expected])),
    );
  },
);

// The table sees only a yes or no, and `isAllowedAddress` turns some addresses away before a
// reader is called, so a difference between the readers could stay hidden there. Here they are
// called directly, without the check's own rules in between.
it('the phones read an address as the browser does, part by part', () => {
  // The result is positional, so both readers' parts line up by index. `host` includes the port
  // unless it is the scheme's default.
  const parts = (Reader: UrlReader, address: string) => {
    // `addressParts` takes just `protocol` and `host` from a reader. The cast opens the other
    // parts to this test without the compiler vouching for them; one that a reader lacked would
    // come out undefined and fail the comparison.
    const url = new Reader(address) as unknown as URL;
    return [url.protocol, url.host, url.pathname, url.search, url.hash];
  };
  for (const address of [
    'https://bank.test:8443/bank/flow/step:2?t=10:30#a:1',
    'https://PORTAL.test:443/sa/./sources/../sources/krs.pdf',
    'http://0177.0.0.1:4102/',
    'http://0x7f000001/',
    'https://[0:0::1]:8443/x',
    'https://portal.test/a%2fb?q=%zz',
  ]) {
    // The address stands on both sides so that a failure names it, since the loop stops at the
    // first mismatch. The expected parts come from Node's reader, not from written values.
    expect([address, parts(phonesUrlReader, address)]).toEqual([
      address,
      parts(BrowserStandardUrl, address),
    ]);
  }
});
