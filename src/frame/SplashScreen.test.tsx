/*
 * Runs the splash on a fake clock and checks its texts, its replacement by the campus screen and
 * its clean-up. The first two tests open it by route name and read what the app then shows; the
 * last renders the component alone with a stubbed navigation. Time moves inside `act`, so the
 * updates it causes are applied before the checks.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { setup, setupScreen } from '../../test/setup';
import { SPLASH_MS } from './splashClock';
import { SplashScreen } from './SplashScreen';

type SplashProps = ComponentProps<typeof SplashScreen>;

const versionText = '1.4.2 (17)';

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the version on its bar, exactly as computed at start-up', async () => {
    await setupScreen('Splash', { versionText });
    expect(screen.getByText('Virevov Arirar Version 1.4.2 (17)')).toBeOnTheScreen();
    expect(screen.getByText('Powered by')).toBeOnTheScreen();
  });

  it('is replaced by the campus screen at 2.5 s, so nothing leads back to it', async () => {
    const app = await setupScreen('Splash', { versionText });

    // Stopping 1 ms short, then stepping that last 1 ms, pins the change to exactly SPLASH_MS.
    await act(async () => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(app.currentRoute()).toBe('Splash');

    await act(async () => jest.advanceTimersByTime(1));
    expect(app.currentRoute()).toBe('/toLoginCampusID');
    expect(app.currentParams()).toEqual({ versionText });
    // A push instead of a replace would leave Splash as a second entry here.
    expect(app.stack()).toEqual(['/toLoginCampusID']);
    expect(app.navigation.canGoBack()).toBe(false);

    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText(/Virevov Arirar/)).not.toBeOnTheScreen();
    expect(screen.getByText('Version 1.4.2 (17)')).toBeOnTheScreen();
    // The campus frame draws no back arrow: there is nothing to go back to.
    expect(screen.queryByLabelText('Back')).not.toBeOnTheScreen();
  });

  it('does not navigate once it is gone before 2.5 s', async () => {
    const navigation = { replace: jest.fn() };
    const props = { navigation, route: { key: 'splash', name: 'Splash', params: { versionText } } };
    const app = await setup(<SplashScreen {...(props as unknown as SplashProps)} />);
    await act(async () => jest.advanceTimersByTime(SPLASH_MS / 2));
    await app.view.unmountAsync();
    // In all 1.5 × SPLASH_MS has passed, 3.75 s against 2.5 s, so a timer that outlived the
    // unmount would have fired.
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
