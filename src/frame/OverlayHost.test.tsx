/*
 * Drives the overlay by pressing the buttons of a small screen, then checks both the reported
 * state and the drawn box. The two part ways during a fade: the state turns at once, the box goes
 * only when the fade has ended. Fake timers let each test decide when that is.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { setup } from '../../test/setup';
import { useOverlay } from './OverlayHost';

/** A screen with a counter button under the overlay, and buttons that drive the overlay. */
function Probe() {
  const overlay = useOverlay();
  const [presses, setPresses] = useState(0);
  return (
    <>
      <Pressable onPress={() => setPresses((n) => n + 1)}>
        <Text>pressed {presses}</Text>
      </Pressable>
      <Pressable onPress={() => overlay.show()}>
        <Text>show</Text>
      </Pressable>
      <Pressable onPress={() => overlay.dismiss()}>
        <Text>dismiss</Text>
      </Pressable>
    </>
  );
}

/**
 * Starts with the element itself and ends at the root, whose parent is null.
 */
function ancestors(element: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = element; at !== null; at = at.parent) chain.push(at);
  return chain;
}

describe('loading overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 250 ms outlasts the 200 ms fade, so its end callback runs and takes the layer down.
  const fadeOut = () => act(async () => jest.advanceTimersByTime(250));

  it('shows a busy box above the screen without taking its touches', async () => {
    const app = await setup(<Probe />);
    await fireEvent.press(screen.getByText('show'));
    expect(app.overlayShown()).toBe(true);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    const layer = ancestors(screen.getByTestId('loading-overlay'));
    // `pointerEvents` sits on the full-size layer around the box, not on the box that carries the
    // test id, hence the walk upwards.
    expect(layer.some((element) => element.props.pointerEvents === 'none')).toBe(true);
    await fireEvent.press(screen.getByText('pressed 0'));
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();
  });

  it('fades out on dismiss; a second dismiss is harmless', async () => {
    const app = await setup(<Probe />);
    await fireEvent.press(screen.getByText('show'));
    await fireEvent.press(screen.getByText('dismiss'));
    expect(app.overlayShown()).toBe(false);
    // The controller returns early here because it is already dismissed, so the running fade is
    // not started afresh.
    await fireEvent.press(screen.getByText('dismiss'));
    await fadeOut();
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  // Subscribing reports the hidden state at once, which runs a fade to 0 with nothing drawn.
  it('does nothing on a dismiss when nothing was shown', async () => {
    const app = await setup(<Probe />);
    await fireEvent.press(screen.getByText('dismiss'));
    await fadeOut();
    expect(app.overlayShown()).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen();
  });

  it('stays up when shown again while it fades out', async () => {
    const app = await setup(<Probe />);
    await fireEvent.press(screen.getByText('show'));
    await fireEvent.press(screen.getByText('dismiss'));
    // This show stops the fade-out, whose callback then gets `finished` false and leaves the layer
    // drawn.
    await fireEvent.press(screen.getByText('show'));
    await fadeOut();
    expect(app.overlayShown()).toBe(true);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });

  it('replaces a shown overlay with one, not two', async () => {
    await setup(<Probe />);
    await fireEvent.press(screen.getByText('show'));
    // The second show restarts the fade-in on the same layer.
    await fireEvent.press(screen.getByText('show'));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
  });
});
