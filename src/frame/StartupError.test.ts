/*
 * Checks how `redact` turns a thrown value into text and blanks the given secrets.
 */
import { redact } from './StartupError';

describe('redact', () => {
  it('blanks out every secret in the failure text and keeps the rest', () => {
    const error = new Error('login sandboxgate:Sandb0x!pw# refused for sandboxgate');
    // Split and join replace every occurrence, here the name twice.
    expect(redact(error, ['sandboxgate', 'Sandb0x!pw#', ''])).toBe(
      'Error: login •••:••• refused for •••',
    );
  });

  it('describes a thrown non-error by its text', () => {
    expect(redact('plain failure', [])).toBe('plain failure');
  });
});
