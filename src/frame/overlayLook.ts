/** What the loading overlay looks like, on every platform (OverlayLayer.tsx and its twin). */
import { StyleSheet } from 'react-native';

export const OVERLAY_FADE_MS = 200;

export const overlayStyles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 72,
    height: 72,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
