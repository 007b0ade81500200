/** The alert's picture on the phones; `AlertPicture.web.tsx` is the browser's. */
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { ALERT_PICTURE_SIZE, alertPictures, pictureShapes, pictureStyles } from './alertPictures';
import type { AlertType } from '../calls/ui';

/**
 * The type selects a colour and a mark path from the shared table. Ring and mark both take that
 * colour, and `stroke` follows the spread so it wins over a stroke set in the shape.
 */
export function AlertPicture({ type }: { type: AlertType }) {
  const { color, mark } = alertPictures[type];
  return (
    <View style={pictureStyles.box} testID={`alert-picture-${type}`}>
      <Svg width={ALERT_PICTURE_SIZE} height={ALERT_PICTURE_SIZE} viewBox="0 0 48 48">
        <Circle {...pictureShapes.ring} stroke={color} />
        <Path d={mark} {...pictureShapes.mark} stroke={color} />
      </Svg>
    </View>
  );
}
