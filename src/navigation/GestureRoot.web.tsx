/** The browser's gesture root: a plain view (see GestureRoot.tsx). */
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
