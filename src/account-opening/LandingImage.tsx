import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { useServices } from '../frame/AppServices';
import { landingImageAddress } from './landing';

/**
 * A picture of the partner's image store in a box of fixed size. A picture that does not load
 * leaves the box empty; the texts around it stay.
 */
export function LandingImage({
  imageName,
  style,
  resizeMode = 'cover',
}: {
  imageName: string;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}) {
  const { settings } = useServices();
  return (
    <Image
      source={{ uri: landingImageAddress(settings, imageName) }}
      style={style}
      resizeMode={resizeMode}
      testID={`landing-image-${imageName}`}
    />
  );
}
