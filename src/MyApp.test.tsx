/*
 * Mounts the whole root component with fake services and looks at its first screen, so providers,
 * hosts and navigation stack must all work together for the text to appear.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { fakeConnectivity, fakeDevice, fakeHttp } from '../test/setup';
import { MyApp } from './MyApp';
import { testSettings } from '../test/testSettings';

// Under jest no native side reports the window; the app's provider needs its first metrics.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 412, height: 860 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  },
}));

describe('MyApp', () => {
  it('starts at the splash with the version text', async () => {
    const services = {
      settings: testSettings,
      http: fakeHttp().http,
      connectivity: fakeConnectivity(),
      device: fakeDevice().adapters,
    };
    await renderAsync(
      <MyApp versionText="1.4.2 (17)" settings={testSettings} services={services} />,
    );
    // Only `1.4.2 (17)` is passed in. It travels as a parameter of the initial Splash route, and
    // the words before it are added on the way to the screen.
    expect(screen.getByText('Virevov Arirar Version 1.4.2 (17)')).toBeOnTheScreen();
  });
});
