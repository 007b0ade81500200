import { renderAsync, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { fakeConnectivity, fakeDevice, fakeHttp } from '../test/setup';
import { MyApp, screens } from './MyApp';
import { testSettings } from '../test/testSettings';
import type { RouteName } from './navigation/routes';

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
    await renderAsync(<MyApp versionText="1.4.2 (17)" services={services} />);
    expect(screen.getByText('Virevov Arirar Version 1.4.2 (17)')).toBeOnTheScreen();
  });

  const fadeRoutes: RouteName[] = [
    'LoginCampusID',
    'LoginUser',
    'Home',
    'Absen',
    'NewAbsen',
    'Calender',
    'Pemrek',
  ];
  const defaultRoutes: RouteName[] = ['Splash', '/toLoginCampusID', 'Webview', 'Connector'];

  it('has a screen for every route', () => {
    expect(Object.keys(screens).sort()).toEqual([...fadeRoutes, ...defaultRoutes].sort());
  });

  it.each(fadeRoutes)('opens and closes %s with a 200 ms linear fade', (name) => {
    const { options } = screens[name];
    for (const timing of [options.transitionSpec?.open, options.transitionSpec?.close]) {
      expect(timing).toMatchObject({ animation: 'timing', config: { duration: 200 } });
      const easing = timing?.animation === 'timing' ? timing.config.easing : undefined;
      expect([0.25, 0.5, 0.75].map((t) => easing?.(t))).toEqual([0.25, 0.5, 0.75]);
    }
    const progress = new Animated.Value(0.3);
    const style = options.cardStyleInterpolator?.({ current: { progress } } as never);
    expect(style?.cardStyle).toEqual({ opacity: progress });
  });

  it.each(defaultRoutes)('gives %s the platform’s own transition', (name) => {
    expect(screens[name].options).toEqual({});
  });
});
