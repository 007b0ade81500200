/*
 * Checks the printed list of sandbox accounts: default passwords appear as they are, while a demo
 * password taken from the environment is replaced by its variable's name.
 */
import { sandboxCredentials, SANDBOX_ONLY_DEFAULT_CREDENTIALS } from './credentials';
import { testAccountLines } from './accounts';

describe('testAccountLines', () => {
  it('lists every seed user with campus and password, then the demo accounts', () => {
    const lines = testAccountLines(SANDBOX_ONLY_DEFAULT_CREDENTIALS);
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}ORVELJKT +2021001 +andi2021$/));
    // This password holds a blank and an ampersand; the pattern is anchored at both ends, so the
    // line must show it unencoded and unquoted.
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}ORVELJKT +2021003 +kata sandi&1$/));
    expect(lines.at(-1)).toBe(
      `  demo accounts, on any campus: ${SANDBOX_ONLY_DEFAULT_CREDENTIALS.demoUserIds.join(', ')}, ` +
        `password ${SANDBOX_ONLY_DEFAULT_CREDENTIALS.demoPassword}`,
    );
  });

  it('names a demo password set in the environment instead of showing it', () => {
    const credentials = sandboxCredentials({ TESSARO_DEMO_PASSWORD: 'not-the-default-9' });
    const text = testAccountLines(credentials).join('\n');
    expect(text).not.toContain('not-the-default-9');
    expect(text).toContain('(see TESSARO_DEMO_PASSWORD)');
  });
});
