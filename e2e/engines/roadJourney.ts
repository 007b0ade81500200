/**
 * The road's tests for one engine, in the journey file of that engine: one browser for the
 * file, the journey's proxy in front of it (the build's addresses mapped to this file's
 * sandbox), a fresh sandbox before each test. What the engine's driver cannot give is printed
 * as skipped, with why, never passed over in silence.
 */
import { after, before, beforeEach, test } from 'node:test';
import { baseUrl, sandbox } from '../support/sandboxClient';
import type { EngineSession } from './engine';
import { addressMapFromRules, startJourneyProxy, type JourneyProxy } from './proxy';
import {
  ANDI,
  BANDUNG,
  DEWI,
  JAKARTA,
  ROAD_WINDOW,
  Road,
  SMALL_WINDOW,
  backOverListAndAlert,
  backToCampus,
  bankToHandOff,
  calendar,
  checkInAndOut,
  landingAndDialog,
  offlineStart,
  signIn,
} from './road';

/**
 * Calling this only registers the hooks and tests; nothing starts until node:test runs `before`.
 * They share one proxy and one browser session through this closure.
 */
export function roadJourney(
  engine: string,
  launch: (proxy: JourneyProxy) => Promise<EngineSession>,
) {
  let proxy: JourneyProxy | undefined;
  let session: EngineSession | undefined;
  // Taken at registration, so the time printed at the end includes starting the proxy and the
  // browser.
  const started = Date.now();
  // Reads `session` when a test runs, not when it is registered, because `before` has not filled
  // it by then.
  const road = () => {
    if (session === undefined) throw new Error(`${engine} did not start`);
    return new Road(session);
  };

  before(async () => {
    // The proxy comes first because `launch` takes it as its argument.
    proxy = await startJourneyProxy(addressMapFromRules(process.env.E2E_HOST_RESOLVER_RULES));
    session = await launch(proxy);
  });
  beforeEach(async () => {
    await sandbox.reset();
    // The session outlives each test, so without this the 320 px window would carry over into the
    // next one.
    await session?.resize(ROAD_WINDOW.width, ROAD_WINDOW.height);
  });
  after(async () => {
    for (const skipped of session?.skipped ?? []) console.log(`${engine}: skipped: ${skipped}`);
    // An undefined proxy and an empty list both print nothing; the Set names a repeated address
    // once.
    if (proxy?.refused.length) {
      console.log(
        `${engine}: asked for addresses outside the test: ${[...new Set(proxy.refused)]}`,
      );
    }
    // The browser ends before the proxy it goes through; `?.` lets the proxy close even when
    // `launch` gave no session.
    await session?.close();
    await proxy?.close();
    console.log(`${engine}: the road took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  });

  test(`${engine}: campus, sign-in, Home, classic check-in and out, calendar, landing, the bank's pages, "Lanjut", back to Home and its exit question`, async () => {
    const walk = road();
    await walk.session.goto(`${baseUrl()}/`);
    const look = walk.look('full');
    // No sandbox reset comes between these steps, so what one leaves behind is there for the next.
    await signIn(walk, ANDI, look);
    await checkInAndOut(walk, JAKARTA, look);
    await calendar(walk, look);
    await landingAndDialog(walk, look);
    await bankToHandOff(walk, look);
    await backToCampus(walk);
    await walk.end();
  });

  test(`${engine}: a gateway campus in a 320 px window: nothing cut or wider than the window`, async () => {
    const walk = road();
    // Replaces the size `beforeEach` has just set, before the page loads, so the first layout is
    // already the narrow one.
    await walk.session.resize(SMALL_WINDOW.width, SMALL_WINDOW.height);
    await walk.session.goto(`${baseUrl()}/`);
    const look = walk.look('fit', '-320');
    await signIn(walk, DEWI, look);
    await checkInAndOut(walk, BANDUNG, look);
    await calendar(walk, look);
    await landingAndDialog(walk, look);
    await walk.end();
  });

  test(`${engine}: the back closes a list, then an alert; the offline start`, async () => {
    const walk = road();
    await walk.session.goto(`${baseUrl()}/`);
    await backOverListAndAlert(walk);
    await offlineStart(walk);
    await walk.end();
  });
}
