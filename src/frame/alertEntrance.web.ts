/**
 * The alert's entrance in the browser: the same fade and growth as a CSS animation, which the
 * browser runs by itself, without stepping Animated through the page's main thread at every
 * frame (the frames in which the alert is first drawn).
 */
import { StyleSheet, View } from 'react-native';
import { ALERT_ENTRANCE_MS, type AlertEntrance } from './alertEntrance';

// Easing.out(Easing.quad) as a curve the browser knows.
const EASE_OUT_QUAD = 'cubic-bezier(0.5, 1, 0.89, 1)';

const entrance = StyleSheet.create({
  layer: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${ALERT_ENTRANCE_MS}ms`,
    animationTimingFunction: EASE_OUT_QUAD,
    animationFillMode: 'both',
  },
  dialog: {
    animationKeyframes: [{ from: { transform: 'scale(0.6)' }, to: { transform: 'scale(1)' } }],
    animationDuration: `${ALERT_ENTRANCE_MS}ms`,
    animationTimingFunction: EASE_OUT_QUAD,
    animationFillMode: 'both',
  },
} as never) as { layer: object; dialog: object };

const ENTRANCE: AlertEntrance = {
  View: View as AlertEntrance['View'],
  layer: entrance.layer,
  dialog: entrance.dialog,
};

export function useAlertEntrance(): AlertEntrance {
  return ENTRANCE;
}
