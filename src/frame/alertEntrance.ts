/**
 * How an alert comes: its layer fades in while the dialog grows from 60 % to its size, over
 * 200 ms, easing out. On the phones Animated's native driver runs it; the browser's twin
 * (alertEntrance.web.ts) leaves it to the page's own animations.
 */
import { useEffect, useRef, type ComponentType, type Ref } from 'react';
import { Animated, Easing, type View, type ViewProps } from 'react-native';

export const ALERT_ENTRANCE_MS = 200;

export interface AlertEntrance {
  /** The views that carry the entrance, the layer's and the dialog's. */
  View: ComponentType<ViewProps & Animated.AnimatedProps<ViewProps> & { ref?: Ref<View> }>;
  layer: object;
  dialog: object;
}

export function useAlertEntrance(): AlertEntrance {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ALERT_ENTRANCE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  return {
    View: Animated.View as AlertEntrance['View'],
    layer: { opacity: progress },
    dialog: {
      transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
    },
  };
}
