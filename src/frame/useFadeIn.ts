/**
 * A view's fade from transparent to opaque, started before its first frame. On the phones the
 * fade runs on the UI thread through Animated's native driver; `useFadeIn.web.ts` is the
 * browser's.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { Animated, type EasingFunction } from 'react-native';

export interface FadeIn {
  /** For the fading Animated.View. */
  style: { opacity: Animated.Value | number };
  ref?: (node: unknown) => void;
  /** Ends the fade where it is; the view keeps the opacity it has reached. */
  stop(): void;
}

export function useFadeIn(durationMs: number, easing: EasingFunction): FadeIn {
  const opacity = useRef(new Animated.Value(0)).current;
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  const stop = useCallback(() => fade.current?.stop(), []);

  // A layout effect, so the fade has started when the first frame is drawn.
  useLayoutEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: true,
    });
    fade.current = animation;
    animation.start();
    return () => animation.stop();
  }, [opacity, durationMs, easing]);

  return { style: { opacity }, stop };
}
