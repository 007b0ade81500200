/*
 * Checks both directions of failure handling: a failure turned into its text, and a thrown value
 * turned into a failure. The expected texts are written out, so rewording one in the texts module
 * breaks a row here.
 */
import { failureText, ServerFailure, toFailure, type Failure } from './failure';

describe('failureText', () => {
  it.each<[Failure, string]>([
    [{ kind: 'status', status: 300 }, '300'],
    [{ kind: 'status', status: 500 }, '500'],
    [{ kind: 'transport', message: 'Network request failed' }, 'Network request failed'],
    [{ kind: 'timeout' }, 'Connection timed out'],
    [{ kind: 'decoding', charset: 'utf-8' }, 'Invalid utf-8 data'],
    [{ kind: 'json', message: 'Unexpected token <' }, 'Unexpected token <'],
    [{ kind: 'json', message: '' }, 'Invalid JSON'],
    [{ kind: 'shape', what: '"status" is not a boolean' }, '"status" is not a boolean'],
    [{ kind: 'other', message: 'boom' }, 'boom'],
  ])('%j → %s', (failure, text) => {
    expect(failureText(failure)).toBe(text);
    // The error's message must equal the text form, since the constructor builds it with
    // `failureText`.
    expect(new ServerFailure(failure).message).toBe(text);
  });
});

describe('toFailure', () => {
  // A carried failure comes back unchanged; other errors keep only their message.
  it.each<[unknown, Failure]>([
    [new ServerFailure({ kind: 'timeout' }), { kind: 'timeout' }],
    [new RangeError('Invalid time value'), { kind: 'other', message: 'Invalid time value' }],
    ['thrown text', { kind: 'other', message: 'thrown text' }],
  ])('%p', (error, failure) => {
    expect(toFailure(error)).toEqual(failure);
  });
});
