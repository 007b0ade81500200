/**
 * The attendance records and the success message read whatever JSON a service sends after its
 * envelope: a value of the right types, or a failure the action's guard knows (a
 * `ServerFailure`, or the `AnswerTimeError` of a recorded time that is no date-time), never a
 * TypeError or RangeError of the reader's own.
 */
import fc from 'fast-check';
import { objectWith } from '../../test/arbitraries';
import { ServerFailure } from '../server/failure';
import { AbsenModel } from './AbsenModel';
import { successMessage } from './attendanceAction';
import { attendanceActions, classicService, gatewayService } from './attendanceService';
import { AnswerTimeError } from './attendanceText';
import { NewAbsenModel } from './NewAbsenModel';

const classicKeys = [
  'user_image',
  'name',
  'unit',
  'message',
  'status_button',
  'absen_in',
  'absen_out',
];
const gatewayKeys = [
  'user_image',
  'user_name',
  'campus_id',
  'message',
  'status_button',
  'type_absen',
  'absen_in',
  'absen_out',
];

const isTextOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';

/** The value read, or the failure; anything else thrown fails the property with its type. */
function readOrKnownFailure<T>(read: () => T): T | Error {
  try {
    return read();
  } catch (error) {
    if (error instanceof ServerFailure || error instanceof AnswerTimeError) return error;
    throw new Error(
      `escaped as ${error instanceof Error ? `${error.name}: ${error.message}` : typeof error}`,
    );
  }
}

describe.each([
  ['AbsenModel.fromMap', (map: Record<string, unknown>) => AbsenModel.fromMap(map), classicKeys],
  [
    'NewAbsenModel.fromMap',
    (map: Record<string, unknown>) => NewAbsenModel.fromMap(map),
    gatewayKeys,
  ],
] as const)('%s', (_name, fromMap, keys) => {
  it('reads any "results" object as texts or absences, or fails with a ServerFailure', () => {
    fc.assert(
      fc.property(objectWith(keys), (results) => {
        const record = readOrKnownFailure(() => fromMap(results));
        if (record instanceof Error) {
          expect(record).toBeInstanceOf(ServerFailure);
          return;
        }
        expect(Object.values(record).every(isTextOrAbsent)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('successMessage', () => {
  const actions = fc.constantFrom(...Object.values(attendanceActions));
  const services = fc.constantFrom(classicService, gatewayService);

  it('gives a text for any accepted "results", or a failure the action reports', () => {
    fc.assert(
      fc.property(
        actions,
        services,
        fc.oneof(objectWith(['time_absen', 'time', 'address']), fc.jsonValue({ maxDepth: 1 })),
        (action, service, results) => {
          const message = readOrKnownFailure(() =>
            successMessage(action, results, service.timeKey),
          );
          if (!(message instanceof Error)) expect(typeof message).toBe('string');
        },
      ),
      { numRuns: 300 },
    );
  });
});
