/*
 * Checks the screen table's routes and transition options without mounting the navigator. Two
 * lists sort the routes by transition and together must name each one, so a new route has to join
 * one of them.
 */
import { Animated } from 'react-native';
import type { RouteName } from './routes';
import { screens } from './screens';

describe('the screen table', () => {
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
      // A spring has no easing function; it would leave undefined here and fail the comparison
      // below.
      const easing = timing?.animation === 'timing' ? timing.config.easing : undefined;
      expect([0.25, 0.5, 0.75].map((t) => easing?.(t))).toEqual([0.25, 0.5, 0.75]);
    }
    const progress = new Animated.Value(0.3);
    // The interpolator reads only current.progress, so this partial object is enough.
    const style = options.cardStyleInterpolator?.({ current: { progress } } as never);
    expect(style?.cardStyle).toEqual({ opacity: progress });
  });

  it.each(defaultRoutes)('gives %s the platform’s own transition', (name) => {
    expect(screens[name].options).toEqual({});
  });
});
