/*
 * Checks which of several overlapping loads or connection checks may still act. The first test
 * asks the tickets directly. The second answers its checks by hand, so that answers can arrive out
 * of order, and then looks at the gate and at `onConnected`.
 */
import { deferred } from '../../test/setup';
import { act, renderHookAsync } from '@testing-library/react-native';
import { useConnectionGate, useLatestLoad } from './lifetime';

describe('useLatestLoad', () => {
  it('keeps only the newest load current, and none once the screen is gone', async () => {
    const hook = await renderHookAsync(() => useLatestLoad());
    const first = hook.result.current.begin();
    const second = hook.result.current.begin();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    await hook.unmountAsync();
    expect(second.isCurrent()).toBe(false);
  });
});

describe('useConnectionGate', () => {
  it('is closed until a check answers; the newest check decides, and each success runs onConnected', async () => {
    const answers: ReturnType<typeof deferred<boolean>>[] = [];
    // Declared once, outside the hook's callback: `cekConnection` depends on this object's
    // identity, so a new one per render would start another check after each render.
    const connectivity = {
      check: () => {
        const answer = deferred<boolean>();
        answers.push(answer);
        return answer.promise;
      },
    };
    const onConnected = jest.fn();
    const hook = await renderHookAsync(() => useConnectionGate(connectivity, onConnected));
    expect(hook.result.current.isConnected).toBe(false);
    expect(answers).toHaveLength(1);

    // "Refresh" while the opening check still runs: its late "online" must not open the gate.
    await act(async () => {
      void hook.result.current.cekConnection();
    });
    await act(async () => answers[1]?.resolve(false));
    await act(async () => answers[0]?.resolve(true));
    expect(hook.result.current.isConnected).toBe(false);
    expect(onConnected).not.toHaveBeenCalled();

    await act(async () => {
      const check = hook.result.current.cekConnection();
      // The third deferred already exists here, because `cekConnection` runs synchronously up to
      // its wait for `check()`.
      answers[2]?.resolve(true);
      await check;
    });
    expect(hook.result.current.isConnected).toBe(true);
    expect(onConnected).toHaveBeenCalledTimes(1);
  });
});
