/**
 * The alert's picture in the browser, drawn by the browser's own SVG elements, as the icons are
 * (ui/svg.web.ts): no drawing library comes with the scripts.
 */
import { View } from 'react-native';
import { ALERT_PICTURE_SIZE, alertPictures, pictureShapes, pictureStyles } from './alertPictures';
import type { AlertType } from '../calls/ui';

export function AlertPicture({ type }: { type: AlertType }) {
  const { color, mark } = alertPictures[type];
  return (
    <View style={pictureStyles.box} testID={`alert-picture-${type}`}>
      <svg
        width={ALERT_PICTURE_SIZE}
        height={ALERT_PICTURE_SIZE}
        viewBox="0 0 48 48"
        aria-hidden="true"
        focusable="false"
      >
        <circle {...pictureShapes.ring} stroke={color} />
        <path d={mark} {...pictureShapes.mark} stroke={color} />
      </svg>
    </View>
  );
}
