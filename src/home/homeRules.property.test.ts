/**
 * The attendance type request's answer is read for its status and results alone: any JSON gives
 * an integer type or a `ServerFailure`, which ends the press silently.
 */
import fc from 'fast-check';
import { answerValue, objectWith, valueOrServerFailure } from '../../test/arbitraries';
import { readCampusStatus } from '../server/envelopes';
import { ServerFailure } from '../server/failure';
import { attendanceTypeOf } from './homeRules';

describe('attendanceTypeOf of the status reading', () => {
  it('gives an integer for any answer, or fails with a ServerFailure', () => {
    const answers = fc.oneof(
      answerValue(['status', 'results']),
      fc.record(
        { status: fc.boolean(), results: objectWith(['absent_type'], 1) },
        { requiredKeys: ['status'] },
      ),
    );
    fc.assert(
      fc.property(answers, (json) => {
        const type = valueOrServerFailure(() => attendanceTypeOf(readCampusStatus(json)));
        if (!(type instanceof ServerFailure)) expect(Number.isInteger(type)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
