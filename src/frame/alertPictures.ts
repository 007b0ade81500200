import { StyleSheet } from 'react-native';
import type { AlertType } from '../calls/ui';

/** Each alert kind's colour and the mark drawn inside its ring, on a 48 × 48 grid. */
export const alertPictures: Record<AlertType, { color: string; mark: string }> = {
  success: { color: '#4CAF50', mark: 'M14 24.5l6.5 6.5L34 17.5' },
  warning: { color: '#FF9800', mark: 'M24 13v14M24 34v1' },
  error: { color: '#F44336', mark: 'M16 16l16 16M32 16L16 32' },
  confirm: { color: '#2196F3', mark: 'M18.5 18a5.5 5.5 0 1 1 8 5c-1.8 1-2.5 2-2.5 4M24 34v1' },
};

export const ALERT_PICTURE_SIZE = 64;

/** The ring and the mark as both platforms' SVG elements take them (stroke colour apart). */
export const pictureShapes = {
  ring: { cx: 24, cy: 24, r: 21, fill: 'none', strokeWidth: 3 },
  mark: { fill: 'none', strokeWidth: 4, strokeLinecap: 'round', strokeLinejoin: 'round' },
} as const;

/** The box both platforms draw the picture in. */
export const pictureStyles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: 8 },
});
