/**
 * A view's fade from transparent to opaque, started before its first frame. On the phones the
 * fade runs on the UI thread through Animated's native driver; `useFadeIn.web.ts` is the
 * browser's.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode, Ref } from 'react';
import { Animated, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';

export interface FadingViewProps {
  style: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  ref?: Ref<unknown> | ((node: unknown) => void);
  children: ReactNode;
}

export interface FadeIn {
  /** The view that fades: Animated's on the phones, a plain one in the browser. */
  View: ComponentType<FadingViewProps>;
  /** For that view. */
  style: { opacity: Animated.Value | number };
  ref?: (node: unknown) => void;
  /** Ends the fade where it is; the view keeps the opacity it has reached. */
  stop(): void;
}

/**
 * `startedAt` (on `performance.now()`'s clock): when the fade began, if before this view. The
 * phones draw one splash from the start, so the fade has not gone far; a fade already over
 * stays over.
 */
export function useFadeIn(durationMs: number, easing: EasingFunction, startedAt?: number): FadeIn {
  const [over] = useState(
    () => startedAt !== undefined && performance.now() - startedAt >= durationMs,
  );
  const opacity = useRef(new Animated.Value(over ? 1 : 0)).current;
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

  return { View: Animated.View as ComponentType<FadingViewProps>, style: { opacity }, stop };
}
