import { Animated } from 'react-native';
import type { RouteName } from './routes';
import { fade, platformDefault, screens } from './screens';

// The table is the one list of routes (its type asks for a row for every route): a new screen
// is tested here by its row alone.
const routes = Object.keys(screens) as RouteName[];

describe('the screen table', () => {
  it.each(routes)('opens and closes %s with the screens’ fade or the platform’s own', (name) => {
    expect([fade, platformDefault]).toContain(screens[name].options);
  });

  it('fades the screens’ own way: 200 ms each way, the opacity following it linearly', () => {
    for (const timing of [fade.transitionSpec?.open, fade.transitionSpec?.close]) {
      expect(timing).toMatchObject({ animation: 'timing', config: { duration: 200 } });
      const easing = timing?.animation === 'timing' ? timing.config.easing : undefined;
      expect([0.25, 0.5, 0.75].map((t) => easing?.(t))).toEqual([0.25, 0.5, 0.75]);
    }
    const progress = new Animated.Value(0.3);
    const style = fade.cardStyleInterpolator?.({ current: { progress } } as never);
    expect(style?.cardStyle).toEqual({ opacity: progress });
  });
});
