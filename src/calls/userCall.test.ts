/*
 * Runs whole user-started calls against a fake screen and compares the exact order of what
 * happened. The overlay, alert, connectivity check and busy flag write into one shared event list,
 * while each alert's options are kept apart for closer checks. A test gives its request as a ready
 * outcome or, where an answer has to be read, through `campusRequest`, which passes a faked HTTP
 * answer through the real `callEndpoint` and `outcomeOf`. Since the list is ordered, an extra
 * dismissal or an alert shown too early fails a test even if the final state looks right.
 */
import { utf8fromString } from '@exodus/bytes/utf8.js';
import type { AlertOptions } from './ui';
import { callEndpoint } from '../server/api';
import type { HttpAnswer, HttpFunction } from '../server/http';
import { testSettings } from '../../test/testSettings';
import {
  endCall,
  outcomeOf,
  passed,
  refused,
  accepted,
  runUserCall,
  warning,
  type UserCallSteps,
} from './userCall';

// A fake screen: overlay, alert, connectivity and the screen's own steps all write into one list.
function fakeScreen(online = true) {
  const events: string[] = [];
  // Kept whole because the event line holds only type and title, and there an absent title reads
  // the same as an empty one.
  const alerts: AlertOptions[] = [];
  const context = {
    overlay: {
      show: () => events.push('overlay shown'),
      dismiss: () => events.push('overlay dismissed'),
    },
    alert: {
      show: (options: AlertOptions) => {
        alerts.push(options);
        events.push(`alert ${options.type} "${options.title ?? ''}"`);
        return new Promise<never>(() => undefined); // never closes: the call must not wait for it
      },
    },
    connectivity: {
      check: async () => {
        events.push('connectivity');
        return online;
      },
    },
  };
  const busy = (flag: boolean) => events.push(`busy ${flag}`);
  return { events, alerts, context, busy };
}

/**
 * Encodes the body to bytes, so that the real decoding and envelope reading run on it.
 */
const campusAnswer = (status: number, body: string, charset = 'utf-8'): HttpFunction => {
  return async (): Promise<HttpAnswer> => ({
    status,
    headers: { 'content-type': `application/json; charset=${charset}` },
    body: utf8fromString(body),
  });
};

// The sign-in screens' request: range policy, campus envelope.
const campusRequest = (http: HttpFunction) => async () =>
  outcomeOf(await callEndpoint({ settings: testSettings, http }, 'company', { campus_id: 'X' }));

describe('runUserCall', () => {
  it('offline: shows the no-connection alert, then dismisses; sends nothing', async () => {
    const { events, alerts, context, busy } = fakeScreen(false);
    const request = jest.fn();
    const rebuilt = jest.fn();
    await runUserCall(context, {
      busy,
      check: () => passed(),
      request,
      onAccepted: jest.fn(),
      onOfflineConfirmed: rebuilt,
    });

    expect(events).toEqual([
      'busy true',
      'overlay shown',
      'connectivity',
      'alert error "No Connection"',
      'overlay dismissed',
      'busy false',
    ]);
    expect(request).not.toHaveBeenCalled();
    expect(alerts[0]).toMatchObject({
      text: 'Please check your internet connectivity',
      confirmText: 'OK',
    });
    // `noConnectionAlert` leaves both unset, so the dialog's own defaults apply; the refusal and
    // failure alerts name the brand colour themselves.
    expect(alerts[0]?.confirmColor).toBeUndefined();
    expect(alerts[0]?.width).toBeUndefined();

    // The fake dialog has no buttons, so the test plays "OK" itself. An `onConfirm` replaces the
    // default closing, so it has to call `close` as well as the screen's `onOfflineConfirmed`.
    const close = jest.fn();
    alerts[0]?.onConfirm?.(close);
    expect(close).toHaveBeenCalled();
    expect(rebuilt).toHaveBeenCalled();
  });

  it('a failed check: dismisses, then the warning (width 80, brand colour); sends nothing', async () => {
    const { events, alerts, context, busy } = fakeScreen();
    const request = jest.fn();
    await runUserCall(context, {
      busy,
      check: () => {
        events.push('check');
        return warning('User id dan password tidak boleh kosong');
      },
      request,
      onAccepted: jest.fn(),
    });

    expect(events).toEqual([
      'busy true',
      'overlay shown',
      'connectivity',
      'check',
      'overlay dismissed',
      'busy false',
      'alert warning ""',
    ]);
    // `warningAlert` takes the refusal alert's settings and adds the width; with no overrides
    // given, spreading the undefined `alert` changes nothing.
    expect(alerts[0]).toEqual({
      type: 'warning',
      title: '',
      text: 'User id dan password tidak boleh kosong',
      confirmText: 'OK',
      confirmColor: '#085CAC',
      width: 80,
    });
    expect(request).not.toHaveBeenCalled();
  });

  it("a failed check may end with the screen's own step, or override the warning's settings", async () => {
    const { events, alerts, context } = fakeScreen();
    await runUserCall(context, {
      // `endCall` carries a function instead of a text. `runUserCall` runs it only after
      // `finish()`, hence its place behind the dismissal in the list below.
      check: async () => endCall(() => events.push('permission dialog')),
      request: jest.fn(),
      onAccepted: jest.fn(),
    });
    await runUserCall(context, {
      // The key is present with the value undefined, so spreading the overrides replaces the
      // standard 80; an override object without the key would keep it.
      check: () => warning('Email dan Nomor Handphone \ntidak boleh kosong', { width: undefined }),
      request: jest.fn(),
      onAccepted: jest.fn(),
    });
    expect(events.slice(0, 4)).toEqual([
      'overlay shown',
      'connectivity',
      'overlay dismissed',
      'permission dialog',
    ]);
    // Index 0 belongs to the second run, since the first ended without an alert.
    expect(alerts[0]?.width).toBeUndefined();
  });

  it('a check that throws still dismisses the overlay and clears busy', async () => {
    const { events, alerts, context, busy } = fakeScreen();
    const onCheckError = jest.fn();
    await runUserCall(context, {
      busy,
      // Rejects instead of returning a failed result. The `await` inside the first `try` of
      // `runUserCall` turns that into its catch path, so neither a request nor an alert follows.
      check: async () => {
        throw new Error('location service off');
      },
      request: jest.fn(),
      onAccepted: jest.fn(),
      onCheckError,
    });
    expect(events).toEqual([
      'busy true',
      'overlay shown',
      'connectivity',
      'overlay dismissed',
      'busy false',
    ]);
    expect(alerts).toEqual([]);
    // Jest compares errors by their content, not by identity, so a new error with the same message
    // matches.
    expect(onCheckError).toHaveBeenCalledWith(new Error('location service off'));
  });

  it('accepted: dismisses, then the screen continues with the value of its check and request', async () => {
    const { events, context, busy } = fakeScreen();
    await runUserCall<number, string>(context, {
      busy,
      // The 7 goes from the check's result into `request` as `checked`; the request's own value,
      // 'Home', is what reaches `onAccepted`.
      check: () => passed(7),
      request: async (checked) => {
        events.push(`request with ${checked}`);
        return accepted('Home');
      },
      onAccepted: (value) => events.push(`push ${value}`),
    });
    expect(events).toEqual([
      'busy true',
      'overlay shown',
      'connectivity',
      'request with 7',
      'overlay dismissed',
      'busy false',
      'push Home',
    ]);
  });

  it("refused: dismisses, then the refusal alert with the server's text", async () => {
    const { events, alerts, context } = fakeScreen();
    // The HTTP status is 200 and "status" is a real boolean false, which makes this a refusal and
    // not a failure.
    await runUserCall(context, {
      request: campusRequest(campusAnswer(200, '{"status":false,"message":{}}')),
      onAccepted: jest.fn(),
    });
    expect(events).toEqual([
      'overlay shown',
      'connectivity',
      'overlay dismissed',
      'alert warning ""',
    ]);
    // `toEqual` would report a width here: the input-check warning shares this look but adds 80.
    expect(alerts[0]).toEqual({
      type: 'warning',
      title: '',
      text: 'null',
      confirmText: 'OK',
      confirmColor: '#085CAC',
    });
  });

  // Each row holds a name, a transport and the expected title. In every row the request step
  // throws, so `finish()` runs once, in the catch, and the title is "Error " plus the failure's
  // text. The 300 row shows that an accepting body does not outweigh the status.
  it.each([
    ['status 500', campusAnswer(500, '{}'), 'Error 500'],
    ['status 300', campusAnswer(300, '{"status":true}'), 'Error 300'],
    [
      '"status" as a text',
      campusAnswer(200, '{"status":"true"}'),
      'Error "status" is not a boolean',
    ],
    [
      'invalid UTF-8',
      async () => ({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new Uint8Array([0x7b, 0xff, 0x7d]),
      }),
      'Error Invalid utf-8 data',
    ],
    [
      'no answer',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Error Network request failed',
    ],
  ] as [string, HttpFunction, string][])(
    'failure by %s: dismisses, then the error alert',
    async (_name, http, title) => {
      const { events, alerts, context } = fakeScreen();
      const onAccepted = jest.fn();
      await runUserCall(context, { request: campusRequest(http), onAccepted });
      expect(events).toEqual([
        'overlay shown',
        'connectivity',
        'overlay dismissed',
        `alert error "${title}"`,
      ]);
      // There is no `text`: `failureAlert` puts the whole message into the title.
      expect(alerts[0]).toEqual({
        type: 'error',
        title,
        confirmText: 'Cancel',
        confirmColor: '#085CAC',
      });
      expect(onAccepted).not.toHaveBeenCalled();
    },
  );

  it('a fault while acting on an acceptance ends in the failure alert', async () => {
    const { events, context } = fakeScreen();
    await runUserCall(context, {
      request: async () => accepted(undefined),
      onAccepted: () => {
        throw new Error('"flag_absen" is not an integer');
      },
    });
    // Two dismissals are expected: one before `onAccepted` runs, and one from the catch that its
    // error lands in. The second relies on `dismiss` being harmless when nothing is shown.
    expect(events).toEqual([
      'overlay shown',
      'connectivity',
      'overlay dismissed',
      'overlay dismissed',
      'alert error "Error "flag_absen" is not an integer"',
    ]);
  });

  it("the screen's own refusal and failure endings replace the standard alerts", async () => {
    const { events, alerts, context, busy } = fakeScreen();
    // `request` is left out of the shared steps, so that each run below must add its own.
    const steps: Omit<UserCallSteps<void, void>, 'request'> = {
      busy,
      onAccepted: jest.fn(),
      onRefused: (text) => events.push(`Gagal: ${text}`),
      onFailure: (failure) => events.push(`Internal Server Error (${failure.kind})`),
    };
    await runUserCall(context, { ...steps, request: async () => refused('Sudah absen') });
    await runUserCall(context, { ...steps, request: async () => Promise.reject(new Error('x')) });
    // Without "busy true" and "connectivity" each run leaves four events: overlay shown, overlay
    // dismissed, busy cleared, and the screen's own ending.
    expect(
      events.filter((event) => !event.startsWith('busy true') && event !== 'connectivity'),
    ).toEqual([
      'overlay shown',
      'overlay dismissed',
      'busy false',
      'Gagal: Sudah absen',
      'overlay shown',
      'overlay dismissed',
      'busy false',
      'Internal Server Error (other)',
    ]);
    expect(alerts).toEqual([]);
  });

  it('with the overlay after the checks: checks first, overlay just before the request', async () => {
    const { events, context } = fakeScreen();
    await runUserCall(context, {
      overlayAfterChecks: true,
      check: () => {
        events.push('check');
        return passed();
      },
      request: async () => {
        events.push('request');
        return accepted(undefined);
      },
      onAccepted: () => events.push('open web view'),
    });
    // The overlay comes third, after both checks. A check that has to ask the user something can
    // therefore do so with no overlay in front of it.
    expect(events).toEqual([
      'connectivity',
      'check',
      'overlay shown',
      'request',
      'overlay dismissed',
      'open web view',
    ]);
  });

  it('without the connectivity check: the request goes out at once, also offline', async () => {
    // The screen is offline on purpose: if the check were still made, the call would end in the
    // no-connection alert and "request" would be missing.
    const { events, context } = fakeScreen(false);
    await runUserCall(context, {
      skipConnectivityCheck: true,
      request: async () => {
        events.push('request');
        return accepted(undefined);
      },
      onAccepted: () => events.push('launch'),
    });
    expect(events).toEqual(['overlay shown', 'request', 'overlay dismissed', 'launch']);
  });

  it('waits for an acceptance that takes time; its rejection ends in the failure alert', async () => {
    const { events, context } = fakeScreen();
    await runUserCall(context, {
      request: async () => accepted('bank://next'),
      onAccepted: async (url) => {
        // Puts the error after `onAccepted` has already handed back its promise. If `runUserCall`
        // did not await that promise, the rejection would escape its `try` and no alert would
        // appear.
        await Promise.resolve();
        events.push(`launch ${url} refused`);
        throw new Error('not opened');
      },
    });
    expect(events).toEqual([
      'overlay shown',
      'connectivity',
      'overlay dismissed',
      'launch bank://next refused',
      'overlay dismissed',
      'alert error "Error not opened"',
    ]);
  });

  it('a refusal hands its kind to the screen', async () => {
    const { context } = fakeScreen();
    const onRefused = jest.fn();
    const steps = { onAccepted: jest.fn(), onRefused };
    await runUserCall(context, { ...steps, request: async () => refused('Ditolak', 'ErrorCode') });
    await runUserCall(context, { ...steps, request: async () => refused('Sudah absen') });
    // `refused` leaves `refusedBy` out when it is not given, yet `runUserCall` passes both
    // arguments each time, so the second call is recorded with an explicit undefined.
    expect(onRefused.mock.calls).toEqual([
      ['Ditolak', 'ErrorCode'],
      ['Sudah absen', undefined],
    ]);
  });

  it('a second press while the first call runs starts a second, independent call', async () => {
    const { events, context } = fakeScreen();
    // The placeholder satisfies the compiler; the Promise executor runs synchronously and replaces
    // it with the real resolver on the next line.
    let answerFirst: (value: string) => void = () => undefined;
    const first = new Promise<string>((resolve) => (answerFirst = resolve));
    const answers = [first, Promise.resolve('second')];
    let calls = 0;
    const press = () =>
      runUserCall<void, string>(context, {
        // `calls++` is evaluated as soon as a request starts, before its wait. Press one gets
        // there first and takes the pending answer 0; press two takes answer 1, already resolved.
        request: async () => accepted(await answers[calls++]!),
        onAccepted: (value) => events.push(`accepted ${value}`),
      });

    const pressOne = press();
    const pressTwo = press();
    await pressTwo;
    // Both presses run synchronously into their connectivity check, which gives the first four
    // events. Press two then finishes alone while press one still waits for its answer.
    expect(events).toEqual([
      'overlay shown',
      'connectivity',
      'overlay shown',
      'connectivity',
      'overlay dismissed',
      'accepted second',
    ]);
    answerFirst('first');
    await pressOne;
    // Skips the six events checked above; what remains comes from press one, whose late answer is
    // still acted on.
    expect(events.slice(6)).toEqual(['overlay dismissed', 'accepted first']);
    expect(calls).toBe(2);
  });
});
