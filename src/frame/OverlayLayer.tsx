/**
 * The overlay's layer on the phones: a dark box with a spinner in the middle of the screen,
 * faded in and out over 200 ms by Animated's native driver. The browser's twin is
 * OverlayLayer.web.tsx.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, View } from 'react-native';
import type { OverlayController } from './overlayController';
import { OVERLAY_FADE_MS, overlayStyles } from './overlayLook';
import { shellTexts } from '../ui/texts';

export function OverlayLayer({ controller }: { controller: OverlayController }) {
  const opacity = useRef(new Animated.Value(0)).current;
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let running: Animated.CompositeAnimation | undefined;
    const unsubscribe = controller.subscribe((shown) => {
      running?.stop();
      if (shown) {
        // A show while one is up replaces it: the new overlay fades in from nothing.
        opacity.setValue(0);
        setDrawn(true);
        running = fade(opacity, 1);
        running.start();
      } else {
        running = fade(opacity, 0);
        running.start(({ finished }) => {
          if (finished) setDrawn(false);
        });
      }
    });
    return () => {
      running?.stop();
      unsubscribe();
    };
  }, [controller, opacity]);

  if (!drawn) return null;
  return (
    <Animated.View pointerEvents="none" style={[overlayStyles.layer, { opacity }]}>
      <View style={overlayStyles.box} testID="loading-overlay">
        <ActivityIndicator
          size="large"
          color="#FFFFFF"
          accessibilityLabel={shellTexts.loadingLabel}
        />
      </View>
    </Animated.View>
  );
}

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: OVERLAY_FADE_MS,
    easing: Easing.linear,
    useNativeDriver: true,
  });
}
